import Build from '@mui/icons-material/Build';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import EditCalendar from '@mui/icons-material/EditCalendar';
import EventAvailable from '@mui/icons-material/EventAvailable';
import HourglassTop from '@mui/icons-material/HourglassTop';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Notes from '@mui/icons-material/Notes';
import Payments from '@mui/icons-material/Payments';
import Schedule from '@mui/icons-material/Schedule';
import Speed from '@mui/icons-material/Speed';
import Star from '@mui/icons-material/Star';
import Store from '@mui/icons-material/Store';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Verified from '@mui/icons-material/Verified';
import Check from '@mui/icons-material/Check';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import {
  CALENDAR_CONTENT_TYPE,
  DEPOSIT_STATUS_LABELS,
  depositAmount,
  QUOTABLE_STATUSES,
} from '@ruedalta/contract';
import { useEffect, useState } from 'react';
import { FieldValue, FirebaseFirestore } from '../../datos/firestore_compat';
import { useStream } from '../../datos/use_stream';
import { Appointment } from '../../models/appointment';
import { useNavigation } from '../../navigation/navigation_context';
import type { RouteResult } from '../../navigation/route_types';
import { saveTextFile } from '../../platform/file_saver';
import { ApiClient } from '../../services/api_client';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors } from '../../theme/app_colors';
import { textOn } from '../../theme/readable_color';
import { formatMileage, formatPrice } from '../../utils/formatters';
import { StatusUtils } from '../../utils/status_utils';
import { useIsMounted } from '../../utils/use_is_mounted';
import { appConfig } from '../../config';
import { useAction } from '../../widgets/use_action';
import { useMessageBar } from '../../widgets/message_bar';
import { SectionLabel } from '../../widgets/section_label';
import { scheduleText } from './appointment_dates';
import { detailSections, headerGradient, motorcycleText } from './appointment_rules';
import { InfoCard, InProgressPanel, PickupPanel, RatingPanel, ServiceNotice } from './appointment_panels';
import { ConfirmDialog, type ConfirmRequest } from './confirm_dialog';
import { HeaderBand } from './header_band';
import { PhotoCard } from './photo_card';
import { QuoteCard } from './quote_card';
import { TimelineCard } from './timeline_card';
import { answerQuote, type QuoteAnswer } from './quote_rules';

const GREEN = '#00C853';
const RED = '#D32F2F';
const PURPLE = '#7928CA';

const HEADER_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  pending: Schedule,
  confirmed: CheckCircleOutlined,
  in_progress: Build,
  waiting_list: HourglassTop,
  ready_for_pickup: LocalShipping,
  completed: Verified,
  cancelled: Cancel,
};

const appointmentRef = (id: string) => FirebaseFirestore.instance.collection('appointments').doc(id);

/** The motorcycle card's text: read once per motorcycle id. */
function useMotorcycleText(motorcycleId: string): string {
  const [read, setRead] = useState<{ id: string; text: string } | null>(null);
  const mounted = useIsMounted();
  useEffect(() => {
    if (motorcycleId === '') return;
    FirebaseFirestore.instance
      .collection('motorcycles')
      .doc(motorcycleId)
      .get()
      .then((doc) => doc.data())
      .catch(() => null)
      .then((data) => {
        if (mounted()) setRead({ id: motorcycleId, text: motorcycleText(motorcycleId, data ?? null) });
      });
  }, [motorcycleId, mounted]);
  if (motorcycleId === '') return 'Sin asignar';
  return read?.id === motorcycleId ? read.text : 'Cargando...';
}

/** The appointment live, with the customer's answers to the workshop. */
export function AppointmentDetailScreen({ appointment }: { appointment: Appointment }) {
  return <LiveDetail id={appointment.id} initial={appointment} />;
}

function LiveDetail({ id, initial }: { id: string; initial: Appointment | null }) {
  const nav = useNavigation();
  const timeZone = appConfig.workshopTimeZone;
  const { showMessage } = useMessageBar();
  const mounted = useIsMounted();
  const [notice, setNotice] = useState<string | null>(null);
  const [confirm, setConfirm] = useState<{ request: ConfirmRequest; resolve: (yes: boolean) => void } | null>(
    null,
  );
  const responding = useAction();
  const confirming = useAction();
  const cancelling = useAction();
  const calendar = useAction();

  // Every snapshot of the existing document replaces what is shown; missing documents and errors keep it.
  const live = useStream(
    () =>
      appointmentRef(id)
        .snapshots()
        .where((doc) => doc.exists)
        .map((doc) => Appointment.fromFirestore(doc)),
    [id],
  );
  // After a move, its answer until the document shows the new time.
  const [moved, setMoved] = useState<RouteResult<'/reschedule'> | null>(null);
  const latest = live.data ?? initial;
  const appointment =
    latest && moved && latest.scheduledAt !== moved.scheduledAt
      ? latest.copyWith({ scheduledAt: moved.scheduledAt, status: moved.status })
      : latest;

  useEffect(() => {
    void ServiceLocator.firestore.getServiceDetailsMessage().then((text) => {
      if (mounted()) setNotice(text);
    });
  }, [mounted]);

  const motorcycle = useMotorcycleText(appointment?.motorcycleId ?? '');

  const ask = (request: ConfirmRequest) =>
    new Promise<boolean>((resolve) => setConfirm({ request, resolve }));
  const answer = (yes: boolean) => {
    confirm?.resolve(yes);
    setConfirm(null);
  };

  if (!appointment) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <HeaderBand gradient={headerGradient('pending')} title="Detalle de Cita" onBack={() => nav.pop()} />
        <Box role="status" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Cargando cita" />
        </Box>
      </Box>
    );
  }

  const a = appointment;
  const sections = detailSections(a);
  const HeaderIcon = HEADER_ICONS[a.status] ?? InfoOutlined;

  const respondQuote = async (n: number, choice: QuoteAnswer) => {
    const approve = choice === 'approved';
    const yes = await ask({
      title: `¿${approve ? 'Aprobar' : 'Rechazar'} cotización?`,
      text: `Vas a ${approve ? 'aprobar' : 'rechazar'} la cotización de repuestos enviada por el técnico.`,
      cancelLabel: 'Cancelar',
      confirmLabel: approve ? 'Aprobar' : 'Rechazar',
      confirmColor: approve ? GREEN : RED,
      dismissible: true,
    });
    if (!yes || !mounted()) return;
    const done = await responding.run(async () => {
      await appointmentRef(a.id).update({
        quotes: answerQuote(a.quotes, n, choice, new Date()),
        status: 'waiting_list',
        updatedAt: FieldValue.serverTimestamp(),
      });
      return true;
    });
    if (done) {
      showMessage(approve ? 'Cotización aprobada ✓' : 'Cotización rechazada', {
        color: approve ? GREEN : RED,
      });
    }
  };

  const confirmDelivery = async () => {
    const yes = await ask({
      title: '¿Confirmar recepción?',
      text: '¿Confirmas que ya recogiste tu moto del taller? Esto marcará el servicio como completado.',
      cancelLabel: 'Aún no',
      confirmLabel: 'Sí, la recogí',
      confirmColor: PURPLE,
      confirmIcon: <Check />,
      dismissible: true,
    });
    if (!yes || !mounted()) return;
    const done = await confirming.run(async () => {
      await appointmentRef(a.id).update({ status: 'completed', updatedAt: FieldValue.serverTimestamp() });
      return true;
    });
    if (done && mounted()) void nav.push('/rate-service', a.copyWith({ status: 'completed' }));
  };

  const cancelAppointment = async () => {
    const yes = await ask({
      title: '¿Cancelar cita?',
      text: 'Esta acción no se puede deshacer. ¿Estás seguro de cancelar esta cita?',
      cancelLabel: 'Mantener',
      confirmLabel: 'Sí, cancelar',
      confirmColor: RED,
      dismissible: false,
    });
    if (!yes || !mounted()) return;
    const done = await cancelling.run(
      async () => {
        await appointmentRef(a.id).update({ status: 'cancelled', updatedAt: FieldValue.serverTimestamp() });
        return true;
      },
      { errorPrefix: 'Error al cancelar: ', success: 'Cita cancelada exitosamente' },
    );
    if (done && mounted()) nav.pop();
  };

  const addToCalendar = () =>
    calendar.run(async () => {
      const text = await new ApiClient().getAppointmentCalendar(a.id);
      saveTextFile(`cita-${a.id}.ics`, CALENDAR_CONTENT_TYPE, text);
    });

  const reschedule = async () => {
    const moved = await nav.push('/reschedule', a);
    // The new time shows at once; the next snapshot of the document confirms it.
    if (moved && mounted()) setMoved(moved);
  };

  const service = a.serviceName || a.serviceId || 'Sin asignar';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: '#F5F7FA' }}>
      <HeaderBand gradient={headerGradient(a.status)} title="Detalle de Cita" onBack={() => nav.pop()}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
          <Box
            role="status"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              py: 0.75,
              borderRadius: 20,
              bgcolor: 'rgba(255, 255, 255, 0.18)',
              border: '1px solid rgba(255, 255, 255, 0.35)',
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            <HeaderIcon sx={{ fontSize: 20 }} aria-hidden />
            {StatusUtils.label(a.status)}
          </Box>
        </Box>
      </HeaderBand>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 4, display: 'grid', gap: 2, alignContent: 'start' }}
      >
        <TimelineCard status={a.status} />
        {notice !== null && notice.trim() !== '' && <ServiceNotice text={notice} />}
        {sections.inProgressPanel && <InProgressPanel appointment={a} timeZone={timeZone} />}
        {a.quotes.map((quote, n) => (
          <QuoteCard
            key={n}
            quote={quote}
            responding={responding.busy}
            answerable={QUOTABLE_STATUSES.includes(a.status)}
            onAnswer={(choice) => void respondQuote(n, choice)}
          />
        ))}
        {sections.rateButton && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<Star />}
            onClick={() => void nav.push('/rate-service', a)}
            sx={{
              bgcolor: GREEN,
              color: textOn(GREEN),
              py: 1.5,
              fontWeight: 800,
              '&:hover': { bgcolor: GREEN },
            }}
          >
            Calificar Servicio
          </Button>
        )}
        <SectionLabel text="Información de la cita" />
        <InfoCard icon={Store} caption="Taller">
          {a.workshopName || 'Sin asignar'}
        </InfoCard>
        <InfoCard icon={Build} caption="Servicio">
          {service}
        </InfoCard>
        <InfoCard icon={CalendarMonth} caption="Fecha y hora">
          {scheduleText(a.scheduledAt, timeZone)}
        </InfoCard>
        <InfoCard icon={TwoWheeler} caption="Moto">
          {motorcycle}
        </InfoCard>
        {a.currentMileageKm > 0 && (
          <InfoCard icon={Speed} caption="Kilometraje actual">
            {`${formatMileage(a.currentMileageKm)} km`}
          </InfoCard>
        )}
        {a.depositRequired && (
          <InfoCard icon={Payments} caption="Anticipo">
            {`${DEPOSIT_STATUS_LABELS[a.depositStatus] ?? DEPOSIT_STATUS_LABELS.pending} · ${a.depositPercent}% · $${formatPrice(depositAmount(a.totalPrice, a.depositPercent))} COP`}
            {a.depositStatus === 'rejected' &&
              a.depositRejectionReason &&
              `\nMotivo: ${a.depositRejectionReason}`}
          </InfoCard>
        )}
        {a.notes !== '' && (
          <InfoCard icon={Notes} caption="Notas del cliente">
            {a.notes}
          </InfoCard>
        )}
        {a.photoUrls.length > 0 && <PhotoCard title="Fotos de referencia" urls={a.photoUrls} />}
        {sections.pickupPanel && (
          <PickupPanel confirming={confirming.busy} onConfirm={() => void confirmDelivery()} />
        )}
        {sections.ratingPanel && a.rating && <RatingPanel rating={a.rating} timeZone={timeZone} />}
        {sections.planActions && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              startIcon={calendar.busy ? <CircularProgress size={18} /> : <EventAvailable />}
              disabled={calendar.busy}
              onClick={() => void addToCalendar()}
              sx={{ flex: 1 }}
            >
              Agregar al calendario
            </Button>
            <Button
              variant="outlined"
              startIcon={<EditCalendar />}
              onClick={() => void reschedule()}
              sx={{ flex: 1 }}
            >
              Cambiar horario
            </Button>
          </Box>
        )}
        {sections.cancelButton && (
          <Button
            fullWidth
            variant="outlined"
            disabled={cancelling.busy}
            startIcon={cancelling.busy ? <CircularProgress size={18} sx={{ color: RED }} /> : <Cancel />}
            onClick={() => void cancelAppointment()}
            sx={{ color: AppColors.error, borderColor: AppColors.error, py: 1.25 }}
          >
            {cancelling.busy ? 'Cancelando...' : 'Cancelar cita'}
          </Button>
        )}
      </Box>
      <ConfirmDialog request={confirm?.request ?? null} onAnswer={answer} />
    </Box>
  );
}
