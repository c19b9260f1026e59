// What the appointment detail shows for each status: the stage timeline, the header, the live banner and
// the sections with their actions.
import {
  customerMayChangeStatus,
  customerMayRate,
  RESCHEDULABLE_STATUSES,
  type AppointmentStatus,
} from '@ruedalta/contract';
import { Timestamp } from '../../datos/firestore_compat';
import type { Appointment } from '../../models/appointment';
import { Swatches, Tones } from '../../theme/tones';
import { AppColors } from '../../theme/app_colors';

export interface TimelineStage {
  status: AppointmentStatus;
  label: string;
}

/** The six stages in order; "cancelled" is drawn after them, apart. */
export const STAGES: readonly TimelineStage[] = [
  { status: 'pending', label: 'Pendiente' },
  { status: 'confirmed', label: 'Confirmada' },
  { status: 'in_progress', label: 'En Proceso' },
  { status: 'waiting_list', label: 'Lista de Espera' },
  { status: 'ready_for_pickup', label: 'Lista para entrega' },
  { status: 'completed', label: 'Completada' },
];

export interface TimelineRow {
  label: string;
  reached: boolean;
  current: boolean;
  /** no connector below it */
  last: boolean;
  /** drawn grey without fill: a cancelled appointment's stages */
  dimmed: boolean;
  /** the red "Cancelada" stage */
  cancelled: boolean;
}

export function buildTimeline(status: string): TimelineRow[] {
  if (status === 'cancelled') {
    return [
      ...STAGES.map((s) => ({
        label: s.label,
        reached: false,
        current: false,
        last: false,
        dimmed: true,
        cancelled: false,
      })),
      { label: 'Cancelada', reached: true, current: true, last: true, dimmed: false, cancelled: true },
    ];
  }
  const k = STAGES.findIndex((s) => s.status === status);
  return STAGES.map((s, i) => ({
    label: s.label,
    reached: k >= 0 && i <= k,
    current: k >= 0 && i === k,
    last: i === STAGES.length - 1,
    dimmed: false,
    cancelled: false,
  }));
}

/** Top and bottom colours of the header band. */
export function headerGradient(status: string): readonly [string, string] {
  switch (status) {
    case 'in_progress':
      return [Swatches.indigo900, Swatches.indigo800];
    case 'completed':
      return [Swatches.green900, Swatches.green800];
    case 'cancelled':
      return [Tones.cancelledHeaderTop, Swatches.red900];
    case 'waiting_list':
      return [Swatches.brown900, Swatches.brown600];
    default:
      return [AppColors.primaryDark, AppColors.primary];
  }
}

/** The technician is on the one lunch pause: the pause was taken and the clock is stopped. */
export function isPaused(a: Pick<Appointment, 'lunchBreakUsed' | 'serviceStartTime'>): boolean {
  return a.lunchBreakUsed && a.serviceStartTime === 0;
}

export interface LiveBanner {
  paused: boolean;
  title: string;
  text: string;
  /** the small dot's colour */
  dot: string;
}

export function liveBanner(a: Pick<Appointment, 'lunchBreakUsed' | 'serviceStartTime'>): LiveBanner {
  return isPaused(a)
    ? {
        paused: true,
        title: 'Servicio en pausa',
        text: 'El técnico se encuentra en hora de almuerzo',
        dot: Swatches.orangeA200,
      }
    : {
        paused: false,
        title: 'Tu servicio está en proceso',
        text: 'El técnico está trabajando en tu moto',
        dot: Swatches.greenA200,
      };
}

export interface DetailSections {
  inProgressPanel: boolean;
  rateButton: boolean;
  pickupPanel: boolean;
  ratingPanel: boolean;
  cancelButton: boolean;
  /** "Agregar al calendario" and "Cambiar horario" */
  planActions: boolean;
}

export function detailSections(a: Pick<Appointment, 'status' | 'rating'>): DetailSections {
  return {
    inProgressPanel: a.status === 'in_progress',
    rateButton: customerMayRate(a.status, a.rating),
    pickupPanel: customerMayChangeStatus(a.status, 'completed'),
    ratingPanel: a.status === 'completed' && a.rating !== null,
    cancelButton: customerMayChangeStatus(a.status, 'cancelled'),
    planActions: (RESCHEDULABLE_STATUSES as readonly string[]).includes(a.status),
  };
}

/** Photo count beside a photo card's title: "1 foto", "3 fotos". */
export function photoCount(n: number): string {
  return `${n} foto${n === 1 ? '' : 's'}`;
}

/** The motorcycle line of the detail from its document: brand and model, and the year when known. */
export function motorcycleText(
  motorcycleId: string,
  doc: { brand?: unknown; model?: unknown; year?: unknown } | null,
): string {
  if (!doc) return motorcycleId;
  const brand = typeof doc.brand === 'string' ? doc.brand : '';
  const model = typeof doc.model === 'string' ? doc.model : '';
  if (brand === '' && model === '') return motorcycleId;
  const year = typeof doc.year === 'number' ? Math.trunc(doc.year) : 0;
  return `${brand} ${model}${year >= 1 ? ` · ${year}` : ''}`.trim();
}

/** The rating map of the detail: stars per side (0 = not rated), the comment and when it was given. */
export interface RatingView {
  technicianRating: number;
  workshopRating: number;
  comment: string;
  ratedAt: Date | null;
}

export function ratingView(rating: Readonly<Record<string, unknown>>): RatingView {
  const stars = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return {
    technicianRating: stars(rating.technicianRating),
    workshopRating: stars(rating.workshopRating),
    comment: typeof rating.comment === 'string' ? rating.comment : '',
    ratedAt: rating.ratedAt instanceof Timestamp ? rating.ratedAt.toDate() : null,
  };
}
