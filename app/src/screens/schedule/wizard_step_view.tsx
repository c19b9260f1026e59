// The step the wizard stands on, with the choices it hands back.
import { dateKeyOf, type CalendarDay } from '@ruedalta/contract';
import { appConfig } from '../../config';
import type { Workshop } from '../../models/workshop';
import { isDayOpen } from './calendar';
import { formatTimeLeft } from './schedule_utils';
import { CityStepWidget } from './steps/city_step';
import { ConfirmStepWidget } from './steps/confirm_step';
import { DateStepWidget } from './steps/date_step';
import { MotoStepWidget } from './steps/moto_step';
import { ServiceStepWidget } from './steps/service_step';
import { TimeStepWidget } from './steps/time_step';
import { WorkshopStepWidget } from './steps/workshop_step';
import { useBookingCalendar } from '../../widgets/use_booking_calendar';
import {
  chooseService,
  CITY_STEP,
  DATE_STEP,
  MOTO_STEP,
  SERVICE_STEP,
  TIME_STEP,
  WORKSHOP_STEP,
  type WizardState,
} from './wizard_state';

/**
 * The service is missing here because choosing it is a plain edit of the state, which goes through
 * update.
 */
export interface StepChoices {
  motorcycle: (id: string) => void;
  city: (city: string) => void;
  workshop: (workshop: Workshop) => void;
  date: (day: CalendarDay) => void;
  time: (label: string) => void;
}

export interface WizardStepViewProps {
  s: WizardState;
  uid: string;
  /** the first day the calendar offers from: today in the workshop's zone when the wizard opened */
  today: CalendarDay;
  /** a change that makes the time step read its slots again */
  refreshKey: number;
  /**
   * Only the confirm step shows it; null when no slot is held.
   */
  holdText: string | null;
  /** the choices that also hold or give back a slot, or read more */
  on: StepChoices;
  /** the plain edits: the service, the notes, the mileage and the files */
  update: (change: (prev: WizardState) => WizardState) => void;
}

export function WizardStepView({ s, uid, today, refreshKey, holdText, on, update }: WizardStepViewProps) {
  // Called before the switch, since React needs the same hooks in the same order on every render,
  // whichever step is shown.
  const calendar = useBookingCalendar();
  // Only the current step is mounted, so anything a step keeps in its own state is lost when the
  // wizard moves on. What must last belongs in s.
  switch (s.currentStep) {
    case MOTO_STEP:
      return (
        <MotoStepWidget uid={uid} selectedMotorcycleId={s.selectedMotorcycleId} onSelected={on.motorcycle} />
      );
    // A prefilled wizard goes from the motorcycle straight to the date, so this step and the next
    // two are then passed over in both directions.
    case CITY_STEP:
      return <CityStepWidget selectedCity={s.selectedCity} onSelected={on.city} />;
    case WORKSHOP_STEP:
      return (
        <WorkshopStepWidget
          selectedCity={s.selectedCity}
          selectedWorkshopId={s.selectedWorkshopId}
          holidaysClose={calendar.holidaysClose}
          onSelected={on.workshop}
        />
      );
    // The key is the workshop's id: another workshop mounts a new step, so nothing the old one
    // held in its own state carries over. The choice is applied to prev, the latest state, and not
    // to the s of this render, which may be out of date by the time the callback runs.
    case SERVICE_STEP:
      return (
        <ServiceStepWidget
          key={s.selectedWorkshopId ?? ''}
          workshopId={s.selectedWorkshopId}
          workshopName={s.selectedWorkshopName}
          selectedServiceId={s.selectedServiceId}
          engineDisplacementCC={s.engineDisplacementCC}
          onSelected={(id, name, price, minutes) =>
            update((prev) => chooseService(prev, id, name, price, minutes))
          }
        />
      );
    // The selected day is never null, as the wizard starts on tomorrow, so this step can be left
    // without touching the calendar.
    case DATE_STEP:
      return (
        <DateStepWidget
          selectedDate={s.selectedDate}
          today={today}
          workshop={s.selectedWorkshop}
          calendar={calendar}
          onSelected={on.date}
        />
      );
    // The key joins workshop and day, so changing either one mounts a fresh step. refreshKey stays
    // out of the key: raising it reaches the mounted step as a prop and does not throw its state
    // away. The workshop can be null while its id is set, as after a draft is loaded, and
    // isDayOpen is then asked with null.
    case TIME_STEP:
      return (
        <TimeStepWidget
          key={`step_time_${s.selectedWorkshopId ?? ''}_${dateKeyOf(s.selectedDate)}`}
          workshopId={s.selectedWorkshopId}
          selectedDate={s.selectedDate}
          selectedTime={s.selectedTime}
          workshop={s.selectedWorkshop}
          isDayOpen={isDayOpen(s.selectedWorkshop, s.selectedDate, calendar.holidaysClose)}
          timeZone={appConfig.workshopTimeZone}
          serviceMinutes={s.selectedServiceMinutes}
          refreshKey={refreshKey}
          onSelected={on.time}
        />
      );
    // Takes the confirm step and any number without a case of its own, just as canContinue does.
    // Each edit replaces one field of prev, so a file that arrives late does not undo a note typed
    // in the meantime.
    default:
      return (
        <ConfirmStepWidget
          uid={uid}
          motorcycleId={s.selectedMotorcycleId}
          workshopId={s.selectedWorkshopId}
          workshopName={s.selectedWorkshopName}
          city={s.selectedCity}
          serviceId={s.selectedServiceId}
          selectedDate={s.selectedDate}
          selectedTime={s.selectedTime}
          workshop={s.selectedWorkshop}
          holidaysClose={calendar.holidaysClose}
          notes={s.notes}
          onNotesChange={(notes) => update((prev) => ({ ...prev, notes }))}
          mileage={s.mileage}
          onMileageChange={(mileage) => update((prev) => ({ ...prev, mileage }))}
          referencePhotos={s.referencePhotos}
          depositProof={s.depositProof}
          onPhotosChange={(referencePhotos) => update((prev) => ({ ...prev, referencePhotos }))}
          onProofChange={(depositProof) => update((prev) => ({ ...prev, depositProof }))}
          holdText={holdText}
        />
      );
  }
}

/** The countdown of the held slot, or what happens once it has run out. */
export function holdText(expiresAt: number | null, now: number): string | null {
  // No hold means no text. A hold that has run out is different: useSlotHold leaves its expiresAt
  // in place, so the difference below turns negative and the second message shows.
  if (expiresAt === null) return null;
  const left = expiresAt - now;
  // With expiresAt 60000 ms ahead of now, the time left is formatted from 60000; at exactly 0 the
  // hold already counts as over. The new hold that the second message promises is what ensure in
  // useSlotHold requests once the old one is gone or has 15 seconds or less to run.
  return left > 0
    ? `Te guardamos este horario por ${formatTimeLeft(left)}`
    : 'El tiempo para confirmar este horario terminó; al confirmar lo separamos de nuevo si sigue libre.';
}
