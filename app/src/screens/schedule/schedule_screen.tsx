/*
 * Runs the booking wizard: one state object holds the customer's choices, and each choice goes
 * through a pure-looking updater such as chooseTime before the current step is drawn again.
 * Picking a time also asks for a hold on that slot, and changing the day, city or workshop
 * releases it. Every touched state is saved as a draft for the signed-in customer and can be
 * restored when the screen opens again. At the last step the submission hook takes over and
 * reports back through callbacks, which reset the wizard, reopen the service choice or show the
 * dialog for a taken slot.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { zonedDay, type CalendarDay } from '@ruedalta/contract';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { appConfig } from '../../config';
import type { ServiceItem } from '../../models/service_item';
import type { Workshop } from '../../models/workshop';
import { useBackSteps, useCloseOnBack } from '../../navigation/navigation_context';
import type { ScheduleParams } from '../../navigation/route_params';
import { ApiException } from '../../services/api_client';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { Swatches, Tones } from '../../theme/tones';
import { useIsMounted } from '../../utils/use_is_mounted';
import { usePrefersReducedMotion } from '../../utils/use_reduced_motion';
import { useMessageBar } from '../../widgets/message_bar';
import { BookedDialog, SlotTakenDialog } from './booking_dialogs';
import { ProfileCheckingFace, ProfileIncompleteFace, useProfileGate } from './profile_gate';
import { readDisplacement, readWorkshop } from './schedule_queries';
import { bookedPrice } from './schedule_utils';
import { StepIndicators, STEPS } from './step_indicators';
import { holdText, WizardStepView } from './wizard_step_view';
import { MESSAGE_SECONDS, useBookingSubmission } from './use_booking_submission';
import { useRecommendedService } from './use_recommended_service';
import { useSlotHold } from './use_slot_hold';
import { WizardDrafts, type DraftContext } from './wizard_draft';
import {
  back,
  canContinue,
  chooseCity,
  chooseDate,
  chooseMotorcycle,
  chooseService,
  chooseServiceAgain,
  chooseTime,
  chooseWorkshop,
  CONFIRM_STEP,
  initialWizardState,
  isUntouched,
  MOTO_STEP,
  next,
  resetAfterBooking,
  stepsBack,
  TIME_STEP,
  type WizardState,
} from './wizard_state';

/**
 * Length of the fade between steps; with reduced motion preferred, no animation is set at all.
 */
const FADE_MS = 250;
/**
 * Both header sides keep this width even when their button is absent, so the title stays centred.
 */
const HEADER_SIDE_PX = 88;
const SLOT_GONE_MESSAGE = 'El horario que tenías separado ya no está disponible. Elige otro horario.';
/**
 * The context after "Cancelar" and after a booking, when nothing from the route parameters should
 * carry over.
 */
const FRESH_CONTEXT: DraftContext = { prefilled: false, aiSymptomSummary: null };

/** The booking wizard of the "/schedule" tab: seven steps from the motorcycle to the confirmation. */
export function ScheduleScreen({ params }: { params: ScheduleParams }) {
  // Days are worked out in the workshops' zone, so a customer whose device is set elsewhere still
  // sees the workshop's calendar day.
  const timeZone = appConfig.workshopTimeZone;
  // Empty when nobody is signed in; drafts are then neither loaded, saved nor dropped.
  const uid = ServiceLocator.auth.currentUser?.uid ?? '';
  const [drafts] = useState(() => new WizardDrafts());
  // Opened for a recommendation, the wizard starts over; otherwise it comes back as it was left.
  const [restored] = useState(() =>
    uid && !params.recommendation && !params.workshopId ? drafts.load(uid, Date.now(), timeZone) : null,
  );
  // A restored draft brings its own prefilled flag and symptom summary. The parameters count only
  // when no draft was restored, and only on the first render, as this is a state initialiser.
  const [context, setContext] = useState<DraftContext>(
    () => restored ?? { prefilled: params.workshopId !== '', aiSymptomSummary: params.aiSymptomSummary },
  );
  const { prefilled } = context;
  const [s, setS] = useState<WizardState>(
    () => restored?.state ?? initialWizardState(Date.now(), timeZone, params.recommendation),
  );
  const [success, setSuccess] = useState(false);
  // The refusal text of a taken slot; null keeps its dialog closed.
  const [conflict, setConflict] = useState<string | null>(null);
  // A counter handed to the step view, raised whenever a slot turns out to be taken or another
  // time is to be chosen.
  const [refreshKey, setRefreshKey] = useState(0);
  // Read once, so "today" does not change between renders while the wizard is open.
  const [openedAt] = useState(() => Date.now());
  const mounted = useIsMounted();
  const reducedMotion = usePrefersReducedMotion();
  const { showMessage } = useMessageBar();
  const slotHold = useSlotHold();
  const profile = useProfileGate();
  // A recommended service is filled in from the inside out: city, then workshop, then service,
  // each updater working on the result of the one before.
  const recommended = useRecommendedService(
    params.workshopId,
    params.serviceCategory,
    ({ workshop, service }) =>
      setS((prev) =>
        chooseService(
          chooseWorkshop(chooseCity(prev, workshop.city), workshop),
          service.id,
          service.name,
          service.price,
          service.durationMinutes,
        ),
      ),
  );

  // Back undoes a step, as the arrow does; the dialogs close first.
  useBackSteps(stepsBack(s, prefilled), () => setS((prev) => back(prev, prefilled)));
  useCloseOnBack(success, () => setSuccess(false));
  // Shared by the dialog's button and the back gesture, so both ways out of the conflict lead to
  // the times.
  const chooseAnotherTime = () => {
    setConflict(null);
    setRefreshKey((k) => k + 1);
    setS((prev) => ({ ...prev, currentStep: TIME_STEP }));
  };
  useCloseOnBack(conflict !== null, chooseAnotherTime);

  // Runs after each change of the choices or the context. An untouched wizard is skipped, so
  // merely opening the screen stores nothing.
  useEffect(() => {
    // A restored context is the whole draft with its old state inside, so the current state must
    // come after the spread to win.
    if (uid && !isUntouched(s)) void drafts.save(uid, { ...context, state: s });
  }, [drafts, uid, context, s]);

  const onMotorcycle = useCallback(
    (id: string) => {
      // The choice is shown at once; the displacement is merged in later, when its read ends.
      setS((prev) => chooseMotorcycle(prev, id));
      readDisplacement(id).then(
        (found) => {
          if (found && mounted()) setS((prev) => ({ ...prev, engineDisplacementCC: found.cc }));
        },
        // the service step then asks for the displacement
        () => undefined,
      );
    },
    [mounted],
  );

  // The pick is applied before the hold is answered, so the list responds at once, and is undone
  // only if the server answers 409.
  const onTime = (label: string) => {
    setS((prev) => chooseTime(prev, label));
    if (!s.selectedWorkshopId) return;
    void slotHold.hold(s.selectedWorkshopId, s.selectedDate, label).catch((error: unknown) => {
      if (!mounted()) return;
      if (error instanceof ApiException && error.statusCode === 409) {
        showMessage(error.userMessage, { color: AppColors.error });
        // Only the refused label is cleared. If 09:00 AM is refused after the customer has moved
        // on to 09:30 AM, the newer pick stays.
        setS((prev) => (prev.selectedTime === label ? { ...prev, selectedTime: null } : prev));
        setRefreshKey((k) => k + 1);
      }
      // Without a connection the pick stays; the booking check still guards the slot.
    });
  };

  // The hold belongs to the old day, so it is released before the day changes. The city and
  // workshop handlers below do the same.
  const onDate = (day: CalendarDay) => {
    slotHold.release();
    setS((prev) => chooseDate(prev, day));
  };
  const onCity = (city: string) => {
    slotHold.release();
    setS((prev) => chooseCity(prev, city));
  };
  const onWorkshop = (workshop: Workshop) => {
    slotHold.release();
    setS((prev) => chooseWorkshop(prev, workshop));
  };

  /** "Cancelar": the wizard starts over, its held slot and draft given up. */
  const cancel = () => {
    slotHold.release();
    if (uid) drafts.drop(uid);
    // Without this, a wizard opened for a given workshop would still count as prefilled after
    // starting over, which changes how its steps move back and forward.
    setContext(FRESH_CONTEXT);
    setS(initialWizardState(Date.now(), timeZone));
  };

  /** After a refusal, the workshop as it is now (its days may have changed); on a failed read the
   * record at hand stays. */
  const reloadWorkshop = (workshopId: string) =>
    readWorkshop(workshopId).then(
      (fresh) => {
        // Nothing is replaced when the read finds no workshop or the screen has gone.
        if (!fresh || !mounted()) return;
        // The customer may have chosen another workshop while the read ran; a late answer for the
        // first must not overwrite the second.
        setS((prev) =>
          prev.selectedWorkshopId === workshopId ? { ...prev, selectedWorkshop: fresh } : prev,
        );
      },
      () => undefined,
    );

  /** A draft comes back with its workshop read again and its slot held again; a slot taken meanwhile
   * sends the customer back to the times. */
  const resumeDraft = useEffectEvent(async (draft: WizardState) => {
    const { selectedWorkshopId: workshopId, selectedDate: day, selectedTime: label } = draft;
    if (!workshopId) return;
    // Not awaited: the hold below does not depend on the fresh record.
    void reloadWorkshop(workshopId);
    // A draft left before the time step, or without a time, has no slot to ask for.
    if (!label || draft.currentStep < TIME_STEP) return;
    await slotHold.hold(workshopId, day, label).catch((error: unknown) => {
      // Other failures, such as a lost connection, leave the draft as it was restored.
      if (!mounted() || !(error instanceof ApiException) || error.statusCode !== 409) return;
      showMessage(SLOT_GONE_MESSAGE, { color: AppColors.error, seconds: MESSAGE_SECONDS });
      // Clearing the time and moving the step go in one update, and only while the refused time is
      // still the chosen one.
      setS((prev) =>
        prev.selectedTime === label ? { ...prev, selectedTime: null, currentStep: TIME_STEP } : prev,
      );
      setRefreshKey((k) => k + 1);
    });
  });
  // The restored draft never changes after the first render, so later edits do not ask for the
  // hold again. The effect event lets the handler read current values without being a dependency.
  useEffect(() => {
    if (restored) void resumeDraft(restored.state);
  }, [restored]);

  // The hook gets the choices, the context and the same hold object that the time step uses; the
  // callbacks below keep all changes of wizard state in this component.
  const submission = useBookingSubmission({
    state: s,
    context,
    slotHold,
    // A function, so the price is worked out when it is asked for, from the choices of this
    // render.
    price: () => priceToSend(s, recommended.service()),
    onStored: (customerId) => drafts.drop(customerId),
    // Choices and context are reset together, so the wizard behind the success dialog is already a
    // new one.
    onBooked: () => {
      setContext(FRESH_CONTEXT);
      setS(resetAfterBooking(Date.now(), timeZone));
      setSuccess(true);
    },
    onPriceChanged: () => {
      // The slot is still ours: only the service needs choosing again, at today's price.
      recommended.forget();
      // Passed as an updater, so it works on the latest state rather than on the one captured
      // here.
      setS(chooseServiceAgain);
    },
    // The refusal opens the dialog at once, while the workshop is read again behind it.
    onSlotTaken: (message, workshopId) => {
      setConflict(message);
      void reloadWorkshop(workshopId);
    },
  });

  // These returns must stay below every hook call, since React needs the same hooks on each
  // render. The effects above therefore run while the profile is still being checked.
  if (profile.checking) return <ProfileCheckingFace />;
  if (profile.incomplete) return <ProfileIncompleteFace gate={profile} />;

  const step = s.currentStep;

  // The box around the step view is keyed by the step number, so React mounts it afresh on each
  // move. That replays the fade and discards the local state of the step just left.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Tones.pageBackground }}>
      <WizardHeader
        onBack={step > MOTO_STEP ? () => setS((prev) => back(prev, prefilled)) : null}
        onCancel={isUntouched(s) ? null : cancel}
      />
      <StepIndicators current={step} />
      <Box
        component="section"
        aria-label={STEPS[step].title}
        sx={{ flex: 1, overflowY: 'auto', px: '16px', py: '16px' }}
      >
        <Box
          key={step}
          sx={
            reducedMotion
              ? undefined
              : {
                  animation: `wizardFade ${FADE_MS}ms ease-out`,
                  '@keyframes wizardFade': { from: { opacity: 0 }, to: { opacity: 1 } },
                }
          }
        >
          <WizardStepView
            s={s}
            uid={uid}
            today={zonedDay(openedAt, timeZone)}
            refreshKey={refreshKey}
            holdText={holdText(slotHold.expiresAt, slotHold.now)}
            on={{ motorcycle: onMotorcycle, city: onCity, workshop: onWorkshop, date: onDate, time: onTime }}
            update={setS}
          />
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', bgcolor: AppColors.white, borderTop: `1px solid ${Swatches.blueGrey50}` }}>
        {step < CONFIRM_STEP ? (
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={!canContinue(s)}
            onClick={() => setS((prev) => next(prev, prefilled))}
          >
            Continuar
          </Button>
        ) : (
          <ConfirmButton submitting={submission.isSubmitting} onConfirm={() => void submission.submit()} />
        )}
      </Box>
      <BookedDialog open={success} onClose={() => setSuccess(false)} />
      <SlotTakenDialog message={conflict} onChooseAnother={chooseAnotherTime} />
    </Box>
  );
}

/** The arrow back and "Cancelar" beside the title, each shown only where it does something. */
function WizardHeader({ onBack, onCancel }: { onBack: (() => void) | null; onCancel: (() => void) | null }) {
  // A null handler removes its button, while the fixed-width box around it remains.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: '8px',
        pt: '12px',
        pb: '4px',
        bgcolor: AppColors.white,
      }}
    >
      <Box sx={{ width: HEADER_SIDE_PX }}>
        {onBack && (
          <IconButton aria-label="Paso anterior" onClick={onBack}>
            <ArrowBack />
          </IconButton>
        )}
      </Box>
      <Typography
        component="h1"
        sx={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 20, color: AppColors.primaryDark }}
      >
        Agendar cita
      </Typography>
      <Box sx={{ width: HEADER_SIDE_PX, textAlign: 'right' }}>
        {onCancel && <Button onClick={onCancel}>Cancelar</Button>}
      </Box>
    </Box>
  );
}

/**
 * Disabled while sending, so a second tap cannot submit again. The spinner is hidden from screen
 * readers, so the aria-label says what is happening in its place.
 */
function ConfirmButton({ submitting, onConfirm }: { submitting: boolean; onConfirm: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      size="large"
      disabled={submitting}
      aria-busy={submitting}
      aria-label={submitting ? 'Enviando cita' : undefined}
      onClick={onConfirm}
      sx={{
        bgcolor: AppColors.accent,
        color: AppColors.textDark,
        '&:hover': { bgcolor: Tones.accentHover },
        '&.Mui-disabled': { bgcolor: withOpacity(AppColors.accent, 0.6), color: AppColors.textDark },
      }}
    >
      {submitting ? (
        <CircularProgress size={22} sx={{ color: AppColors.white }} aria-hidden />
      ) : (
        'Confirmar cita'
      )}
    </Button>
  );
}

/** The chosen service's price; a recommended service is priced for the motorcycle here, as its step was
 * skipped (the server refuses any other price). */
function priceToSend(s: WizardState, recommended: ServiceItem | null): number {
  // The ids are compared because the customer may have switched to another service; that one
  // carries its own price in the state. For a preventive service with no known displacement,
  // bookedPrice falls back to the base price.
  if (recommended && recommended.id === s.selectedServiceId)
    return bookedPrice(recommended, s.engineDisplacementCC);
  return s.selectedServicePrice;
}
