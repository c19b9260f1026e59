// The status chips of the appointment list.
import type { AppointmentStatus } from '@ruedalta/contract';
import type { Appointment } from '../../models/appointment';
import { AppColors } from '../../theme/app_colors';
import { Swatches } from '../../theme/tones';

export interface StatusFilter {
  label: string;
  /** empty: every appointment */
  status: AppointmentStatus | '';
  color: string;
}

export const STATUS_FILTERS: readonly StatusFilter[] = [
  { label: 'Todas', status: '', color: AppColors.textMuted },
  { label: 'Pendiente', status: 'pending', color: AppColors.warning },
  { label: 'Confirmada', status: 'confirmed', color: Swatches.blue400 },
  { label: 'En Proceso', status: 'in_progress', color: Swatches.deepPurple400 },
  { label: 'Lista de Espera', status: 'waiting_list', color: Swatches.amber600 },
  { label: 'Completada', status: 'completed', color: Swatches.green400 },
  { label: 'Cancelada', status: 'cancelled', color: Swatches.red400 },
];

/** The appointments of a chip, in the stream's order; exact, case-sensitive codes. */
export function applyFilter(appointments: readonly Appointment[], index: number): Appointment[] {
  const code = STATUS_FILTERS[index]?.status ?? '';
  return code === '' ? [...appointments] : appointments.filter((a) => a.status === code);
}

/** The empty face: a customer without appointments, or none under the chosen chip. */
export function emptyTexts(hasAny: boolean): { title: string; hint: string } {
  return hasAny
    ? { title: 'No hay citas con este filtro', hint: 'Prueba con otro filtro o agenda una nueva cita' }
    : { title: 'No tienes citas registradas', hint: 'Agenda tu primera cita para mantener tu moto al día' };
}
