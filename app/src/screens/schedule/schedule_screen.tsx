import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BuildCircle from '@mui/icons-material/BuildCircle';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Edit from '@mui/icons-material/Edit';
import EventBusy from '@mui/icons-material/EventBusy';
import LocationCity from '@mui/icons-material/LocationCity';
import PersonOff from '@mui/icons-material/PersonOff';
import Schedule from '@mui/icons-material/Schedule';
import Store from '@mui/icons-material/Store';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { dateKeyOf, ERROR_CODES, zonedDay, type CalendarDay } from '@ruedalta/contract';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { appConfig } from '../../config';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { FirebaseStorage } from '../../datos/storage_compat';
import { ServiceItem } from '../../models/service_item';
import { Workshop } from '../../models/workshop';
import { useBackSteps, useCloseOnBack, useNavigation } from '../../navigation/navigation_context';
import type { ScheduleParams } from '../../navigation/route_params';
import { ApiClient, ApiException } from '../../services/api_client';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { useIsMounted } from '../../utils/use_is_mounted';
import { usePrefersReducedMotion } from '../../utils/use_reduced_motion';
import { useMessageBar } from '../../widgets/message_bar';
import { BookingAttempt } from './booking_submission';
import { isDayOpen } from './calendar';
import { bookedPrice, formatTimeLeft } from './schedule_utils';
import { CityStepWidget } from './steps/city_step';
import { ConfirmStepWidget } from './steps/confirm_step';
import { DateStepWidget } from './steps/date_step';
import { MotoStepWidget } from './steps/moto_step';
import { ServiceStepWidget } from './steps/service_step';
import { TimeStepWidget } from './steps/time_step';
import { WorkshopStepWidget } from './steps/workshop_step';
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
  confirmationProblem,
  CONFIRM_STEP,
  initialWizardState,
  next,
  parseMileage,
  resetAfterBooking,
  isUntouched,
  scheduledAtOf,
  stepsBack,
  TIME_STEP,
  type WizardState,
} from './wizard_state';

const STEPS: { title: string; icon: SvgIconComponent }[] = [
  { title: 'Moto', icon: TwoWheeler },
  { title: 'Ciudad', icon: LocationCity },
  { title: 'Taller', icon: Store },
  { title: 'Servicio', icon: BuildCircle },
  { title: 'Fecha', icon: CalendarMonth },
  { title: 'Horario', icon: Schedule },
  { title: 'Confirmar', icon: CheckCircle },
];
const FADE_MS = 250;
const HEADER_SIDE_PX = 88;
const SLOT_GONE_MESSAGE = 'El horario que tenías separado ya no está disponible. Elige otro horario.';
const FRESH_CONTEXT: DraftContext = { prefilled: false, aiSymptomSummary: null };
const MESSAGE_SECONDS = 4;
const SUCCESS_GREEN = '#00C853';

const bookingUploads = {
  newAppointmentId: () => FirebaseFirestore.instance.collection('appointments').doc().id,
  async upload(path: string, file: File) {
    const ref = FirebaseStorage.instance.ref().child(path);
    await ref.putFile(file);
    return ref.getDownloadURL();
  },
};

/** The booking wizard of the "/schedule" tab: seven steps from the motorcycle to the confirmation. */
export function ScheduleScreen({ params }: { params: ScheduleParams }) {
  const timeZone = appConfig.workshopTimeZone;
  const uid = ServiceLocator.auth.currentUser?.uid ?? '';
  const [drafts] = useState(() => new WizardDrafts());
  // Opened for a recommendation, the wizard starts over; otherwise it comes back as it was left.
  const [restored] = useState(() =>
    uid && !params.recommendation && !params.workshopId ? drafts.load(uid, Date.now(), timeZone) : null,
  );
  const [context, setContext] = useState<DraftContext>(
    () => restored ?? { prefilled: params.workshopId !== '', aiSymptomSummary: params.aiSymptomSummary },
  );
  const { prefilled } = context;
  const [s, setS] = useState<WizardState>(
    () => restored?.state ?? initialWizardState(Date.now(), timeZone, params.recommendation),
  );
  const [isCheckingProfile, setCheckingProfile] = useState(true);
  const [profileIncomplete, setProfileIncomplete] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  const [success, setSuccess] = useState(false);
  const [conflict, setConflict] = useState<string | null>(null);
  const [refreshKey, setRefreshKey] = useState(0);
  const [openedAt] = useState(() => Date.now());
  const attempt = useRef<BookingAttempt | null>(null);
  const recommended = useRef<ServiceItem | null>(null);
  const mounted = useIsMounted();
  const reducedMotion = usePrefersReducedMotion();
  const { showMessage } = useMessageBar();
  const { push, go, pop, canPop } = useNavigation();
  const slotHold = useSlotHold();

  // Back undoes a step, as the arrow does; the dialogs close first.
  useBackSteps(stepsBack(s, prefilled), () => setS((prev) => back(prev, prefilled)));
  useCloseOnBack(success, () => setSuccess(false));
  const chooseAnotherTime = () => {
    setConflict(null);
    setRefreshKey((k) => k + 1);
    setS((prev) => ({ ...prev, currentStep: TIME_STEP }));
  };
  useCloseOnBack(conflict !== null, chooseAnotherTime);

  useEffect(() => {
    if (uid && !isUntouched(s)) void drafts.save(uid, { ...context, state: s });
  }, [drafts, uid, context, s]);

  const applyProfileCheck = useCallback(
    (incomplete: boolean) => {
      if (!mounted()) return;
      setProfileIncomplete(incomplete);
      setCheckingProfile(false);
    },
    [mounted],
  );

  useEffect(() => {
    void isProfileIncomplete().then(applyProfileCheck);
    if (!params.workshopId || !params.serviceCategory) return;
    void (async () => {
      try {
        const db = FirebaseFirestore.instance;
        const doc = await db.collection('workshops').doc(params.workshopId).get();
        if (!doc.exists) return;
        const workshop = Workshop.fromFirestore(doc);
        const found = await db
          .collection('workshops')
          .doc(params.workshopId)
          .collection('services')
          .where('category', { isEqualTo: params.serviceCategory })
          .where('active', { isEqualTo: true })
          .limit(1)
          .get();
        if (found.docs.length === 0 || !mounted()) return;
        const service = ServiceItem.fromFirestore(found.docs[0]);
        recommended.current = service;
        setS((prev) => ({
          ...chooseService(
            chooseWorkshop(chooseCity(prev, workshop.city), workshop),
            service.id,
            service.name,
            service.price,
            service.durationMinutes,
          ),
        }));
      } catch {
        // a recommendation that cannot be read leaves the wizard as it was
      }
    })();
  }, [applyProfileCheck, mounted, params.workshopId, params.serviceCategory]);

  const loadMotorcycleDisplacement = useCallback(
    async (motorcycleId: string) => {
      try {
        const doc = await FirebaseFirestore.instance.collection('motorcycles').doc(motorcycleId).get();
        if (!doc.exists || !mounted()) return;
        const cc = doc.data()?.engineDisplacementCC;
        setS((prev) => ({ ...prev, engineDisplacementCC: typeof cc === 'number' ? Math.trunc(cc) : null }));
      } catch {
        // the service step then asks for the displacement
      }
    },
    [mounted],
  );

  const onMotorcycle = useCallback(
    (id: string) => {
      setS((prev) => chooseMotorcycle(prev, id));
      void loadMotorcycleDisplacement(id);
    },
    [loadMotorcycleDisplacement],
  );

  const onTime = (label: string) => {
    setS((prev) => chooseTime(prev, label));
    if (!s.selectedWorkshopId) return;
    void slotHold.hold(s.selectedWorkshopId, s.selectedDate, label).catch((error: unknown) => {
      if (!mounted()) return;
      if (error instanceof ApiException && error.statusCode === 409) {
        showMessage(error.userMessage, { color: AppColors.error });
        setS((prev) => (prev.selectedTime === label ? { ...prev, selectedTime: null } : prev));
        setRefreshKey((k) => k + 1);
      }
      // Without a connection the pick stays; the booking check still guards the slot.
    });
  };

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
    setContext(FRESH_CONTEXT);
    setS(initialWizardState(Date.now(), timeZone));
  };

  /** After a refusal, the workshop as it is now (its days may have changed). */
  const reloadWorkshop = async (workshopId: string) => {
    try {
      const doc = await FirebaseFirestore.instance.collection('workshops').doc(workshopId).get();
      if (doc.exists && mounted()) {
        const fresh = Workshop.fromFirestore(doc);
        setS((prev) =>
          prev.selectedWorkshopId === workshopId ? { ...prev, selectedWorkshop: fresh } : prev,
        );
      }
    } catch {
      // the record at hand stays
    }
  };

  /** A draft comes back with its workshop read again and its slot held again; a slot taken meanwhile
   * sends the customer back to the times. */
  const resumeDraft = useEffectEvent(async (draft: WizardState) => {
    const { selectedWorkshopId: workshopId, selectedDate: day, selectedTime: label } = draft;
    if (!workshopId) return;
    void reloadWorkshop(workshopId);
    if (!label || draft.currentStep < TIME_STEP) return;
    await slotHold.hold(workshopId, day, label).catch((error: unknown) => {
      if (!mounted() || !(error instanceof ApiException) || error.statusCode !== 409) return;
      showMessage(SLOT_GONE_MESSAGE, { color: AppColors.error, seconds: MESSAGE_SECONDS });
      setS((prev) =>
        prev.selectedTime === label ? { ...prev, selectedTime: null, currentStep: TIME_STEP } : prev,
      );
      setRefreshKey((k) => k + 1);
    });
  });
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- it changes state only once its reads answer
    if (restored) void resumeDraft(restored.state);
  }, [restored]);

  const confirmAppointment = async () => {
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
          scheduledAt: new Date(scheduledAtOf(s.selectedDate, selectedTime, timeZone)),
          currentMileageKm: parseMileage(s.mileage)!,
          notes: s.notes.trim(),
          time: selectedTime,
          totalPrice: priceToSend(s, recommended.current),
          aiSymptomSummary: context.aiSymptomSummary,
        },
        s.referencePhotos,
        s.depositProof,
      );
      await new ApiClient().createAppointment(request);
      attempt.current = null;
      slotHold.forget();
      drafts.drop(user.uid);
      if (!mounted()) return;
      setContext(FRESH_CONTEXT);
      setS(resetAfterBooking(Date.now(), timeZone));
      setSuccess(true);
    } catch (error) {
      if (!mounted()) return;
      if (error instanceof ApiException && error.codigo === ERROR_CODES.priceChanged) {
        // The slot is still ours: only the service needs choosing again, at today's price.
        recommended.current = null;
        showMessage(error.userMessage, { color: AppColors.error, seconds: MESSAGE_SECONDS });
        setS(chooseServiceAgain);
      } else if (error instanceof ApiException && error.codigo === ERROR_CODES.displacementNeeded) {
        showMessage(error.userMessage, { color: AppColors.error, seconds: MESSAGE_SECONDS });
      } else if (error instanceof ApiException && error.statusCode === 409) {
        slotHold.release();
        setConflict(error.userMessage);
        void reloadWorkshop(selectedWorkshopId);
      } else if (error instanceof ApiException) {
        showMessage(error.userMessage, { color: AppColors.error });
      } else {
        showMessage(`Error al agendar: ${errorText(error)}`, { color: AppColors.error });
      }
    } finally {
      if (mounted()) setSubmitting(false);
    }
  };

  if (isCheckingProfile) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: AppColors.white }}>
        <CircularProgress aria-label="Revisando tu perfil" />
      </Box>
    );
  }
  if (profileIncomplete) {
    return (
      <Box
        sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: '24px', bgcolor: AppColors.white }}
      >
        <Box sx={{ textAlign: 'center', maxWidth: 360 }}>
          <Box
            sx={{
              width: 88,
              height: 88,
              mx: 'auto',
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(AppColors.warning, 0.15),
            }}
          >
            <PersonOff sx={{ fontSize: 44, color: '#B45F00' }} aria-hidden />
          </Box>
          <Typography
            component="h1"
            sx={{ fontSize: 22, fontWeight: 800, color: AppColors.textDark, mt: '16px' }}
          >
            Perfil incompleto
          </Typography>
          <Typography sx={{ color: AppColors.textMutedReadable, mt: '8px', mb: '24px' }}>
            Para agendar una cita necesitas tener tu nombre y número de teléfono registrados en tu perfil.
          </Typography>
          <Button
            fullWidth
            variant="contained"
            size="large"
            startIcon={<Edit />}
            onClick={async () => {
              await push('/edit-profile');
              applyProfileCheck(await isProfileIncomplete());
            }}
          >
            Completar perfil
          </Button>
          <Button sx={{ mt: '8px' }} onClick={() => (canPop ? pop() : go('/'))}>
            Volver
          </Button>
        </Box>
      </Box>
    );
  }

  const step = s.currentStep;
  const dayOpen = isDayOpen(s.selectedWorkshop, s.selectedDate);
  const today = zonedDay(openedAt, timeZone);
  const stepView = (() => {
    switch (step) {
      case 0:
        return (
          <MotoStepWidget uid={uid} selectedMotorcycleId={s.selectedMotorcycleId} onSelected={onMotorcycle} />
        );
      case 1:
        return <CityStepWidget selectedCity={s.selectedCity} onSelected={onCity} />;
      case 2:
        return (
          <WorkshopStepWidget
            selectedCity={s.selectedCity}
            selectedWorkshopId={s.selectedWorkshopId}
            onSelected={onWorkshop}
          />
        );
      case 3:
        return (
          <ServiceStepWidget
            key={s.selectedWorkshopId ?? ''}
            workshopId={s.selectedWorkshopId}
            workshopName={s.selectedWorkshopName}
            selectedServiceId={s.selectedServiceId}
            engineDisplacementCC={s.engineDisplacementCC}
            onSelected={(id, name, price, minutes) =>
              setS((prev) => chooseService(prev, id, name, price, minutes))
            }
          />
        );
      case 4:
        return (
          <DateStepWidget
            selectedDate={s.selectedDate}
            today={today}
            workshop={s.selectedWorkshop}
            onSelected={onDate}
          />
        );
      case TIME_STEP:
        return (
          <TimeStepWidget
            key={`step_time_${s.selectedWorkshopId ?? ''}_${dateKeyOf(s.selectedDate)}`}
            workshopId={s.selectedWorkshopId}
            selectedDate={s.selectedDate}
            selectedTime={s.selectedTime}
            workshop={s.selectedWorkshop}
            isDayOpen={dayOpen}
            serviceMinutes={s.selectedServiceMinutes}
            timeZone={timeZone}
            refreshKey={refreshKey}
            onSelected={onTime}
          />
        );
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
            notes={s.notes}
            onNotesChange={(notes) => setS((prev) => ({ ...prev, notes }))}
            mileage={s.mileage}
            onMileageChange={(mileage) => setS((prev) => ({ ...prev, mileage }))}
            referencePhotos={s.referencePhotos}
            depositProof={s.depositProof}
            onPhotosChange={(referencePhotos) => setS((prev) => ({ ...prev, referencePhotos }))}
            onProofChange={(depositProof) => setS((prev) => ({ ...prev, depositProof }))}
            holdText={holdText(slotHold.expiresAt, slotHold.now)}
          />
        );
    }
  })();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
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
          {step > 0 && (
            <IconButton aria-label="Paso anterior" onClick={() => setS((prev) => back(prev, prefilled))}>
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
          {!isUntouched(s) && <Button onClick={cancel}>Cancelar</Button>}
        </Box>
      </Box>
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
          {stepView}
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', bgcolor: AppColors.white, borderTop: '1px solid #ECEFF1' }}>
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
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={isSubmitting}
            aria-busy={isSubmitting}
            aria-label={isSubmitting ? 'Enviando cita' : undefined}
            onClick={() => void confirmAppointment()}
            sx={{
              bgcolor: SUCCESS_GREEN,
              color: AppColors.textDark,
              '&:hover': { bgcolor: '#00B34A' },
              '&.Mui-disabled': { bgcolor: withOpacity(SUCCESS_GREEN, 0.6), color: AppColors.textDark },
            }}
          >
            {isSubmitting ? (
              <CircularProgress size={22} sx={{ color: AppColors.white }} aria-hidden />
            ) : (
              'Confirmar cita'
            )}
          </Button>
        )}
      </Box>

      <Dialog open={success} onClose={() => setSuccess(false)} aria-labelledby="cita-agendada">
        <DialogContent sx={{ textAlign: 'center', pt: '24px' }}>
          <CheckCircleOutline sx={{ fontSize: 64, color: '#00A344' }} aria-hidden />
          <Typography id="cita-agendada" component="h2" sx={{ fontSize: 20, fontWeight: 800, mt: '8px' }}>
            ¡Cita agendada!
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-line', color: AppColors.textMutedReadable, mt: '8px' }}>
            {'Tu cita fue registrada exitosamente.\nTe notificaremos cuando sea confirmada.'}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: '24px', pb: '20px' }}>
          <Button fullWidth variant="contained" onClick={() => setSuccess(false)}>
            Aceptar
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog open={conflict !== null} aria-labelledby="horario-no-disponible">
        <DialogContent sx={{ textAlign: 'center', pt: '24px' }}>
          <EventBusy sx={{ fontSize: 56, color: '#B45F00' }} aria-hidden />
          <Typography
            id="horario-no-disponible"
            component="h2"
            sx={{ fontSize: 20, fontWeight: 800, mt: '8px' }}
          >
            Horario no disponible
          </Typography>
          <Typography sx={{ color: AppColors.textDark, mt: '8px' }}>{conflict}</Typography>
          <Typography sx={{ color: AppColors.textMutedReadable, mt: '4px' }}>
            Por favor selecciona otro horario.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={chooseAnotherTime}>Cambiar horario</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The chosen service's price; a recommended service is priced for the motorcycle here, as its step was
 * skipped (the server refuses any other price). */
function priceToSend(s: WizardState, recommended: ServiceItem | null): number {
  if (recommended && recommended.id === s.selectedServiceId)
    return bookedPrice(recommended, s.engineDisplacementCC);
  return s.selectedServicePrice;
}

/** A profile without a name or a phone, a missing one, or one that cannot be read. */
async function isProfileIncomplete(): Promise<boolean> {
  const user = ServiceLocator.auth.currentUser;
  if (!user) return true;
  try {
    const doc = await FirebaseFirestore.instance.collection('users').doc(user.uid).get();
    const data = doc.data();
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    return !doc.exists || !text(data?.displayName) || !text(data?.phone);
  } catch {
    return true;
  }
}

function holdText(expiresAt: number | null, now: number): string | null {
  if (expiresAt === null) return null;
  const left = expiresAt - now;
  return left > 0
    ? `Te guardamos este horario por ${formatTimeLeft(left)}`
    : 'El tiempo para confirmar este horario terminó; al confirmar lo separamos de nuevo si sigue libre.';
}

function StepIndicators({ current }: { current: number }) {
  return (
    <Box
      component="ol"
      aria-label="Pasos"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        listStyle: 'none',
        m: 0,
        px: '8px',
        py: '10px',
        bgcolor: AppColors.white,
        borderBottom: '1px solid #ECEFF1',
      }}
    >
      {STEPS.map(({ title, icon: Icon }, i) => {
        const done = i < current;
        const active = i === current;
        return (
          <Box
            component="li"
            key={title}
            aria-current={active ? 'step' : undefined}
            aria-label={`${title}${done ? ', completado' : ''}`}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 46 }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: done || active ? AppColors.primary : '#ECEFF1',
                color: done || active ? AppColors.white : AppColors.textMuted,
              }}
            >
              {done ? <Check fontSize="small" aria-hidden /> : <Icon fontSize="small" aria-hidden />}
            </Box>
            <Typography
              aria-hidden
              sx={{
                fontSize: 10,
                mt: '4px',
                fontWeight: done || active ? 800 : 500,
                color: done || active ? AppColors.primary : AppColors.textMutedReadable,
              }}
            >
              {title}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
