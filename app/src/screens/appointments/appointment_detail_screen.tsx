/*
 * Shows one appointment in detail and keeps it current while it is open. The appointment passed in
 * fills the first render, then snapshots from streamAppointment take its place, and a finished
 * reschedule is laid over both through the moved state. From the resulting appointment,
 * detailSections chooses which panels and buttons appear, and the buttons hand that same object to
 * the handlers of useAppointmentActions. The busy flags of those actions come back as disabled
 * buttons and spinners. The motorcycle text, the workshop and the notice are loaded separately, so
 * the page renders before they arrive.
 */
import Build from '@mui/icons-material/Build';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import EditCalendar from '@mui/icons-material/EditCalendar';
import EventAvailable from '@mui/icons-material/EventAvailable';
import HourglassTop from '@mui/icons-material/HourglassTop';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Notes from '@mui/icons-material/Notes';
import Schedule from '@mui/icons-material/Schedule';
import Speed from '@mui/icons-material/Speed';
import Star from '@mui/icons-material/Star';
import Store from '@mui/icons-material/Store';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Verified from '@mui/icons-material/Verified';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { customerMayAnswerQuotes } from '@ruedalta/contract';
import { useEffect, useState } from 'react';
import { useStream } from '../../datos/use_stream';
import { Appointment } from '../../models/appointment';
import { useNavigation } from '../../navigation/navigation_context';
import type { RouteResult } from '../../navigation/route_types';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { textOn } from '../../theme/readable_color';
import { formatMileage } from '../../utils/formatters';
import { StatusUtils } from '../../utils/status_utils';
import { useIsMounted } from '../../utils/use_is_mounted';
import { appConfig } from '../../config';
import { SectionLabel } from '../../widgets/section_label';
import { useWorkshop } from '../../widgets/use_workshop';
import { scheduleText } from './appointment_dates';
import { readMotorcycleText, streamAppointment } from './appointment_queries';
import { detailSections, headerGradient } from './appointment_rules';
import { InfoCard, InProgressPanel, PickupPanel, RatingPanel, ServiceNotice } from './appointment_panels';
import { AppointmentReach } from './appointment_reach';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { MoneyCard } from './money_card';
import { HeaderBand } from './header_band';
import { PhotoCard } from './photo_card';
import { QuoteCard } from './quote_card';
import { TimelineCard } from './timeline_card';
import { useAppointmentActions } from './use_appointment_actions';
import { Tones } from '../../theme/tones';

/**
 * Keys are the exact status codes, so 'in_progress' gives the Build icon. A code without an entry
 * gets the InfoOutlined fallback in StatusHeader, which means a new status still renders before it
 * is added here.
 */
const HEADER_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  pending: Schedule,
  confirmed: CheckCircleOutlined,
  in_progress: Build,
  waiting_list: HourglassTop,
  ready_for_pickup: LocalShipping,
  completed: Verified,
  cancelled: Cancel,
};

/** The motorcycle card's text: read once per motorcycle id. */
function useMotorcycleText(motorcycleId: string): string {
  // The text is stored together with the id it was read for. Comparing that id during render keeps
  // the text of one motorcycle from showing under another after the appointment's motorcycle
  // changes.
  const [read, setRead] = useState<{ id: string; text: string } | null>(null);
  const mounted = useIsMounted();
  useEffect(() => {
    // Without an id there is nothing to look up; the return below answers 'Sin asignar' for that
    // case.
    if (motorcycleId === '') return;
    // No rejection handler is needed for a failed read, because readMotorcycleText turns it into a
    // text of its own.
    void readMotorcycleText(motorcycleId).then((text) => {
      // The read may finish after the screen has closed, so the state is set only while the
      // component is still mounted.
      if (mounted()) setRead({ id: motorcycleId, text });
    });
  }, [motorcycleId, mounted]);
  // The empty id is tested first, otherwise an appointment without a motorcycle would stay on
  // 'Cargando...', since no read is started for it.
  if (motorcycleId === '') return 'Sin asignar';
  return read?.id === motorcycleId ? read.text : 'Cargando...';
}

/** The workshop's notice above the details, read once. */
function useServiceNotice(): string | null {
  // Null means not read yet. LiveDetail shows neither null nor a blank text, so the notice takes
  // no space until there is something to say.
  const [notice, setNotice] = useState<string | null>(null);
  const mounted = useIsMounted();
  useEffect(() => {
    // Runs after the first render and again only if useIsMounted returned a different function, so
    // new snapshots of the appointment do not repeat the read.
    void ServiceLocator.firestore.getServiceDetailsMessage().then((text) => {
      if (mounted()) setNotice(text);
    });
  }, [mounted]);
  return notice;
}

/** The appointment live, with the customer's answers to the workshop. */
export function AppointmentDetailScreen({ appointment }: { appointment: Appointment }) {
  // Hands over the id for the live stream and the whole object as the starting value, so the
  // details can be drawn without waiting for the first snapshot.
  return <LiveDetail id={appointment.id} initial={appointment} />;
}

/**
 * Holds the live state of the screen. With a null initial it shows a loader until the stream
 * delivers; with an appointment it goes straight to the details.
 */
function LiveDetail({ id, initial }: { id: string; initial: Appointment | null }) {
  const nav = useNavigation();
  const timeZone = appConfig.workshopTimeZone;
  // Every snapshot of the existing document replaces what is shown; missing documents and errors keep it.
  const live = useStream(() => streamAppointment(id), [id]);
  // After a move, its answer until the document shows the new time.
  const [moved, setMoved] = useState<RouteResult<'/reschedule'> | null>(null);
  // The stream has priority as soon as it has data; until then the appointment received from the
  // caller is used.
  const latest = live.data ?? initial;
  const appointment =
    latest && moved && latest.scheduledAt !== moved.scheduledAt
      ? latest.copyWith({ scheduledAt: moved.scheduledAt, status: moved.status })
      : latest;
  // This hook and the three after it must stay above the early return below, because React needs
  // the same hooks in the same order on every render. That is why the ids fall back to an empty
  // string while there is no appointment.
  const notice = useServiceNotice();
  const motorcycle = useMotorcycleText(appointment?.motorcycleId ?? '');
  // Receiving setMoved lets the actions put a reschedule's answer into this component. Only the
  // time and status are then overlaid on the latest document, so its quotes, notes and photos
  // still come from the stream.
  const actions = useAppointmentActions(setMoved);
  const workshop = useWorkshop(appointment?.workshopId ?? '');

  // No status is known at this point, so the header borrows the gradient of 'pending'. Going back
  // works while loading.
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
  // Computed from the appointment as displayed, including an overlaid move, so the buttons on
  // offer match the status in the header.
  const sections = detailSections(a);
  // The index n is both the key and the way respondQuote is told which quote was answered, so
  // a.quotes must be mapped unsorted and unfiltered. One responding flag is shared by all quote
  // cards. The ways to reach the workshop appear in one place: inside PickupPanel when that panel
  // shows, otherwise on their own below the information, and nowhere while there is no workshop.
  // ConfirmDialog is driven by the request and answer of the actions' confirm object.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: Tones.pageBackground }}>
      <StatusHeader status={a.status} onBack={() => nav.pop()} />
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
            responding={actions.busy.responding}
            answerable={customerMayAnswerQuotes(a.status)}
            onAnswer={(choice) => void actions.respondQuote(a, n, choice)}
          />
        ))}
        {sections.rateButton && <RateButton onRate={() => void nav.push('/rate-service', a)} />}
        <AppointmentInfo appointment={a} motorcycle={motorcycle} timeZone={timeZone} />
        {workshop && !sections.pickupPanel && <AppointmentReach appointment={a} workshop={workshop} />}
        {sections.pickupPanel && (
          <PickupPanel
            confirming={actions.busy.confirming}
            onConfirm={() => void actions.confirmDelivery(a)}
            reach={workshop && <AppointmentReach appointment={a} workshop={workshop} inPanel />}
          />
        )}
        {sections.ratingPanel && a.rating && <RatingPanel rating={a.rating} timeZone={timeZone} />}
        {sections.planActions && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              startIcon={actions.busy.calendar ? <CircularProgress size={18} /> : <EventAvailable />}
              disabled={actions.busy.calendar}
              onClick={() => void actions.addToCalendar(a)}
              sx={{ flex: 1 }}
            >
              Agregar al calendario
            </Button>
            <Button
              variant="outlined"
              startIcon={<EditCalendar />}
              onClick={() => void actions.reschedule(a)}
              sx={{ flex: 1 }}
            >
              Cambiar horario
            </Button>
          </Box>
        )}
        {sections.cancelButton && (
          <CancelButton
            cancelling={actions.busy.cancelling}
            onCancel={() => void actions.cancelAppointment(a)}
          />
        )}
      </Box>
      <ConfirmDialog request={actions.confirm.request} onAnswer={actions.confirm.answer} />
    </Box>
  );
}

/** The band on top, in the status's colours, with the status written in it. */
function StatusHeader({ status, onBack }: { status: string; onBack: () => void }) {
  // Kept in a capitalised variable because JSX treats a lowercase tag as an HTML element.
  const HeaderIcon = HEADER_ICONS[status] ?? InfoOutlined;
  // The status role makes the pill a live region, so a screen reader can announce a status that
  // changes while the page is open. The icon is hidden from it, as the label already says the
  // same.
  return (
    <HeaderBand gradient={headerGradient(status)} title="Detalle de Cita" onBack={onBack}>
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
            bgcolor: withOpacity(AppColors.white, 0.18),
            border: `1px solid ${withOpacity(AppColors.white, 0.35)}`,
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          <HeaderIcon sx={{ fontSize: 20 }} aria-hidden />
          {StatusUtils.label(status)}
        </Box>
      </Box>
    </HeaderBand>
  );
}

/**
 * Lists the facts of the appointment. The fallbacks use ||, so an empty string falls through like
 * a missing value: with an empty serviceName the service card shows serviceId, and with both empty
 * it shows 'Sin asignar'.
 */
function AppointmentInfo({
  appointment: a,
  motorcycle,
  timeZone,
}: {
  appointment: Appointment;
  /**
   * Text ready for display, which may also be 'Cargando...' or 'Sin asignar' from
   * useMotorcycleText.
   */
  motorcycle: string;
  /**
   * The workshop's zone from the configuration, so the hour does not depend on where the
   * customer's device is.
   */
  timeZone: string;
}) {
  // A fragment instead of a box makes each card a direct child of the main grid, which gives them
  // the same gap as the other panels. Mileage of 0, empty notes and an empty photo list leave
  // their cards out.
  return (
    <>
      <SectionLabel text="Información de la cita" />
      <InfoCard icon={Store} caption="Taller">
        {a.workshopName || 'Sin asignar'}
      </InfoCard>
      <InfoCard icon={Build} caption="Servicio">
        {a.serviceName || a.serviceId || 'Sin asignar'}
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
      <MoneyCard appointment={a} />
      {a.notes !== '' && (
        <InfoCard icon={Notes} caption="Notas del cliente">
          {a.notes}
        </InfoCard>
      )}
      {a.photoUrls.length > 0 && <PhotoCard title="Fotos de referencia" urls={a.photoUrls} />}
    </>
  );
}

function RateButton({ onRate }: { onRate: () => void }) {
  // The hover colour repeats the normal one, because a contained button would otherwise switch to
  // the theme's own hover colour. The text colour is derived from the accent by textOn, so
  // changing the accent needs no second edit here.
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={<Star />}
      onClick={onRate}
      sx={{
        bgcolor: AppColors.accent,
        color: textOn(AppColors.accent),
        py: 1.5,
        fontWeight: 800,
        '&:hover': { bgcolor: AppColors.accent },
      }}
    >
      Calificar Servicio
    </Button>
  );
}

/**
 * While cancelling is true the button is disabled, which stops a second press from starting
 * another cancellation, and both icon and text show the progress.
 */
function CancelButton({ cancelling, onCancel }: { cancelling: boolean; onCancel: () => void }) {
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={cancelling}
      startIcon={cancelling ? <CircularProgress size={18} sx={{ color: AppColors.error }} /> : <Cancel />}
      onClick={onCancel}
      sx={{ color: AppColors.error, borderColor: AppColors.error, py: 1.25 }}
    >
      {cancelling ? 'Cancelando...' : 'Cancelar cita'}
    </Button>
  );
}
