// The booking wizard's state and its rules, free of React so that every rule can be tested as a table.
import { slotTime, zonedDay, zonedToInstant, type CalendarDay } from '@ruedalta/contract';
import type { Workshop } from '../../models/workshop';

export const MOTO_STEP = 0;
export const CITY_STEP = 1;
export const WORKSHOP_STEP = 2;
export const SERVICE_STEP = 3;
export const DATE_STEP = 4;
export const TIME_STEP = 5;
export const CONFIRM_STEP = 6;
const DAY_MS = 86_400_000;

export const NOTE_PREFIX = 'Recomendación de IA: ';
export const MISSING_NOTE_OR_MILEAGE = 'La observación y el km actual son obligatorios.';
export const MISSING_DEPOSIT_PROOF = 'Debes adjuntar el comprobante del anticipo.';

export interface WizardState {
  currentStep: number;
  selectedMotorcycleId: string | null;
  selectedCity: string | null;
  selectedWorkshopId: string | null;
  selectedWorkshopName: string;
  selectedWorkshop: Workshop | null;
  selectedServiceId: string | null;
  selectedServiceName: string;
  selectedServicePrice: number;
  /** the service's length, which sets how many slots it takes; 0 when unknown (one slot) */
  selectedServiceMinutes: number;
  /** a day of the workshop's calendar */
  selectedDate: CalendarDay;
  selectedTime: string | null;
  engineDisplacementCC: number | null;
  notes: string;
  mileage: string;
  referencePhotos: readonly File[];
  depositProof: File | null;
}

/** Tomorrow in the workshop's zone: the day of now plus 24 hours. */
export function tomorrow(nowMs: number, timeZone: string): CalendarDay {
  return zonedDay(nowMs + DAY_MS, timeZone);
}

export function initialWizardState(nowMs: number, timeZone: string, recommendation = ''): WizardState {
  return {
    currentStep: MOTO_STEP,
    selectedMotorcycleId: null,
    selectedCity: null,
    selectedWorkshopId: null,
    selectedWorkshopName: '',
    selectedWorkshop: null,
    selectedServiceId: null,
    selectedServiceName: '',
    selectedServicePrice: 0,
    selectedServiceMinutes: 0,
    selectedDate: tomorrow(nowMs, timeZone),
    selectedTime: null,
    engineDisplacementCC: null,
    notes: recommendation ? NOTE_PREFIX + recommendation : '',
    mileage: '',
    referencePhotos: [],
    depositProof: null,
  };
}

/** The whole number typed as mileage, or null unless it is digits only. */
export function parseMileage(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** Why the booking cannot be sent yet, in the customer's words, or null. */
export function confirmationProblem(s: WizardState): string | null {
  if (!s.notes.trim() || parseMileage(s.mileage) === null) return MISSING_NOTE_OR_MILEAGE;
  if (s.selectedWorkshop?.depositEnabled && !s.depositProof) return MISSING_DEPOSIT_PROOF;
  return null;
}

export function canContinue(s: WizardState): boolean {
  switch (s.currentStep) {
    case MOTO_STEP:
      return s.selectedMotorcycleId !== null;
    case CITY_STEP:
      return s.selectedCity !== null;
    case WORKSHOP_STEP:
      return s.selectedWorkshopId !== null;
    case SERVICE_STEP:
      return s.selectedServiceId !== null;
    case DATE_STEP:
      return true;
    case TIME_STEP:
      return s.selectedTime !== null;
    default:
      return confirmationProblem(s) === null;
  }
}

/** `prefilled`: the wizard was opened for a recommended workshop, so city, workshop and service are
 * skipped. */
export function next(s: WizardState, prefilled: boolean): WizardState {
  if (s.currentStep >= CONFIRM_STEP || !canContinue(s)) return s;
  const step = s.currentStep === MOTO_STEP && prefilled ? DATE_STEP : s.currentStep + 1;
  return { ...s, currentStep: step };
}

export function back(s: WizardState, prefilled: boolean): WizardState {
  switch (s.currentStep) {
    case MOTO_STEP:
      return s;
    case DATE_STEP:
      return { ...s, currentStep: prefilled ? MOTO_STEP : SERVICE_STEP };
    case CITY_STEP:
      return {
        ...s,
        currentStep: MOTO_STEP,
        selectedCity: null,
        selectedWorkshopId: null,
        selectedWorkshop: null,
        selectedServiceId: null,
      };
    case WORKSHOP_STEP:
      return {
        ...s,
        currentStep: CITY_STEP,
        selectedWorkshopId: null,
        selectedWorkshop: null,
        selectedServiceId: null,
      };
    case SERVICE_STEP:
      return { ...s, currentStep: WORKSHOP_STEP, selectedServiceId: null };
    default:
      return { ...s, currentStep: s.currentStep - 1 };
  }
}

/** How many times back takes the wizard to its first step: the back steps it adds to the history. */
export function stepsBack(s: WizardState, prefilled: boolean): number {
  let count = 0;
  for (let at = s; at.currentStep > MOTO_STEP; at = back(at, prefilled)) count++;
  return count;
}

/** Nothing chosen yet: there is no draft to keep. */
export const isUntouched = (s: WizardState) => s.currentStep === MOTO_STEP && s.selectedMotorcycleId === null;

export const chooseMotorcycle = (s: WizardState, id: string): WizardState => ({
  ...s,
  selectedMotorcycleId: id,
});

export const chooseCity = (s: WizardState, city: string): WizardState => ({
  ...s,
  selectedCity: city,
  selectedWorkshopId: null,
  selectedServiceId: null,
});

export const chooseWorkshop = (s: WizardState, workshop: Workshop): WizardState => ({
  ...s,
  selectedWorkshopId: workshop.id,
  selectedWorkshopName: workshop.name,
  selectedWorkshop: workshop,
  selectedServiceId: null,
});

export const chooseService = (
  s: WizardState,
  id: string,
  name: string,
  price: number,
  minutes: number,
): WizardState => ({
  ...s,
  selectedServiceId: id,
  selectedServiceName: name,
  selectedServicePrice: price,
  selectedServiceMinutes: minutes,
});

/** The service's price changed since it was shown: back to the services, the day and time kept. */
export const chooseServiceAgain = (s: WizardState): WizardState => ({
  ...s,
  selectedServiceId: null,
  currentStep: SERVICE_STEP,
});

export const chooseDate = (s: WizardState, day: CalendarDay): WizardState => ({
  ...s,
  selectedDate: day,
  selectedTime: null,
});

export const chooseTime = (s: WizardState, label: string): WizardState => ({ ...s, selectedTime: label });

/** A clean wizard after a booking; the recommendation is not put back into the note. */
export function resetAfterBooking(nowMs: number, timeZone: string): WizardState {
  return initialWizardState(nowMs, timeZone);
}

/** The visit's instant as ISO-8601 UTC text: the slot's wall-clock time on the chosen day, read in the
 * workshop's zone (02:30 PM on 5 March 2026 in Bogota gives 2026-03-05T19:30:00.000Z). */
export function scheduledAtOf(day: CalendarDay, label: string, timeZone: string): string {
  const time = slotTime(label);
  if (!time) throw new RangeError(`Horario no válido: ${label}`);
  return new Date(zonedToInstant(day, time.hour, time.minute, timeZone)).toISOString();
}
