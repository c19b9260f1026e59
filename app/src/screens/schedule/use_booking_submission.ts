// Sending the booking: the slot held again if needed, the files uploaded once per attempt, the request
// sent, and each refusal told the way the customer can act on it.
import { ERROR_CODES } from '@ruedalta/contract';
import { useRef, useState } from 'react';
import { appConfig } from '../../config';
import { ApiClient, ApiException } from '../../services/api_client';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useMessageBar } from '../../widgets/message_bar';
import { BookingAttempt } from './booking_submission';
import { bookingUploads } from './schedule_queries';
import type { SlotHold } from './use_slot_hold';
import type { DraftContext } from './wizard_draft';
import { confirmationProblem, parseMileage, scheduledAtOf, type WizardState } from './wizard_state';

export const MESSAGE_SECONDS = 4;

/** Why a booking was not taken, as the wizard answers it. */
export type BookingFailure =
  /** the service's price changed: the service is chosen again, the slot kept */
  | { kind: 'priceChanged'; message: string }
  /** the service is priced by displacement and the motorcycle has none */
  | { kind: 'displacementNeeded'; message: string }
  /** the slot was taken meanwhile */
  | { kind: 'slotTaken'; message: string }
  /** any other refusal, in the server's words */
  | { kind: 'refused'; message: string }
  /** no answer from the server */
  | { kind: 'failed'; message: string };

export function bookingFailure(error: unknown): BookingFailure {
  if (!(error instanceof ApiException))
    return { kind: 'failed', message: `Error al agendar: ${errorText(error)}` };
  const message = error.userMessage;
  if (error.codigo === ERROR_CODES.priceChanged) return { kind: 'priceChanged', message };
  if (error.codigo === ERROR_CODES.displacementNeeded) return { kind: 'displacementNeeded', message };
  if (error.statusCode === 409) return { kind: 'slotTaken', message };
  return { kind: 'refused', message };
}

export interface BookingSubmissionOptions {
  state: WizardState;
  context: DraftContext;
  slotHold: SlotHold;
  /** the price to send for the chosen service */
  price: () => number;
  /** the booking is stored, whether or not the wizard is still shown */
  onStored: (uid: string) => void;
  /** the booking is stored and the wizard is still shown */
  onBooked: () => void;
  onPriceChanged: () => void;
  /** the slot was taken: the hold is already given back */
  onSlotTaken: (message: string, workshopId: string) => void;
}

export function useBookingSubmission(options: BookingSubmissionOptions) {
  const [isSubmitting, setSubmitting] = useState(false);
  const attempt = useRef<BookingAttempt | null>(null);
  const mounted = useIsMounted();
  const { showMessage } = useMessageBar();

  const failed = (failure: BookingFailure, workshopId: string) => {
    switch (failure.kind) {
      case 'priceChanged':
        showMessage(failure.message, { color: AppColors.error, seconds: MESSAGE_SECONDS });
        options.onPriceChanged();
        return;
      case 'displacementNeeded':
        showMessage(failure.message, { color: AppColors.error, seconds: MESSAGE_SECONDS });
        return;
      case 'slotTaken':
        options.slotHold.release();
        options.onSlotTaken(failure.message, workshopId);
        return;
      default:
        showMessage(failure.message, { color: AppColors.error });
    }
  };

  const submit = async () => {
    const { state: s, slotHold } = options;
    const user = ServiceLocator.auth.currentUser;
    const { selectedServiceId, selectedMotorcycleId, selectedWorkshopId, selectedTime } = s;
    if (!user || !selectedServiceId || !selectedMotorcycleId || !selectedWorkshopId || !selectedTime) return;
    const problem = confirmationProblem(s);
    if (problem) return showMessage(problem, { color: AppColors.error, seconds: MESSAGE_SECONDS });
    setSubmitting(true);
    try {
      await slotHold.ensure(selectedWorkshopId, s.selectedDate, selectedTime);
      attempt.current ??= new BookingAttempt(bookingUploads);
      const request = await attempt.current.prepare(
        {
          customerId: user.uid,
          motorcycleId: selectedMotorcycleId,
          workshopId: selectedWorkshopId,
          workshopName: s.selectedWorkshopName,
          serviceId: selectedServiceId,
          serviceName: s.selectedServiceName,
          scheduledAt: new Date(scheduledAtOf(s.selectedDate, selectedTime, appConfig.workshopTimeZone)),
          currentMileageKm: parseMileage(s.mileage)!,
          notes: s.notes.trim(),
          time: selectedTime,
          totalPrice: options.price(),
          aiSymptomSummary: options.context.aiSymptomSummary,
        },
        s.referencePhotos,
        s.depositProof,
      );
      await new ApiClient().createAppointment(request);
      attempt.current = null;
      slotHold.forget();
      options.onStored(user.uid);
      if (!mounted()) return;
      options.onBooked();
    } catch (error) {
      if (mounted()) failed(bookingFailure(error), selectedWorkshopId);
    } finally {
      if (mounted()) setSubmitting(false);
    }
  };

  return { isSubmitting, submit };
}
