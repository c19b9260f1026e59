/*
 * Shows one motorcycle with its details, document expiries, latest appointments and maintenance
 * plan, and lets the owner edit it, book a visit or delete it. The screen starts from the
 * motorcycle it was opened with and swaps in the stored copy as the stream delivers it, so the
 * sections below it all receive the same live object. Appointments and the plan subscribe to their
 * own data, keyed by owner, motorcycle or workshop id, so a mileage edit re-renders them without a
 * new subscription. Deleting runs in a fixed order: ask, close the dialog, delete, and leave the
 * page only if the delete succeeded.
 */
import { COLLECTIONS, type MotorcycleDocument } from '@ruedalta/contract';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Build from '@mui/icons-material/Build';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import EventBusy from '@mui/icons-material/EventBusy';
import FactCheck from '@mui/icons-material/FactCheck';
import Pin from '@mui/icons-material/Pin';
import Settings from '@mui/icons-material/Settings';
import Shield from '@mui/icons-material/Shield';
import Speed from '@mui/icons-material/Speed';
import Tune from '@mui/icons-material/Tune';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appConfig } from '../../config';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { useStream } from '../../datos/use_stream';
import type { Motorcycle } from '../../models/motorcycle';
import { useNavigation } from '../../navigation/navigation_context';
import { workshopDayOf } from '../../services/firestore_service';
import { ServiceLocator } from '../../services/service_locator';
import { AppColors, headerGradient, shadow, withOpacity } from '../../theme/app_colors';
import { formatMileage } from '../../utils/formatters';
import { StatusUtils } from '../../utils/status_utils';
import { MotorcycleFormSheet } from '../../widgets/motorcycle_form_sheet_host';
import { useAction } from '../../widgets/use_action';
import { documentStandings, dueLabel, expiryLine, workshopToday } from './document_expiry';
import { planWorkshopId } from './home_blocks';
import { MaintenanceTimelineWidget } from './maintenance_timeline_widget';
import { useCloseOnBack } from '../../navigation/navigation_context';
import { Tones } from '../../theme/tones';

/**
 * Upper bound on the rows in the appointments section. It is passed to the query as its limit, so
 * older appointments are not fetched and then cut off here.
 */
export const RECENT_APPOINTMENTS = 5;

/** the white card every row of the detail sits on */
const tileLook = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.25,
  p: 1.5,
  borderRadius: '14px',
  bgcolor: AppColors.white,
  boxShadow: shadow('0 1px 4px', 0.06),
} as const;

/**
 * One tile of the two-column information grid. Both the card and its text box set minWidth to 0,
 * because grid and flex children otherwise refuse to shrink below their content; without it a long
 * brand or model would widen the column instead of being cut by noWrap.
 */
function StatCard({
  icon: Icon,
  label,
  value,
  color,
}: {
  icon: SvgIconComponent;
  label: string;
  /**
   * Shown as given, so units and the text for a missing value have to be in place already, such as
   * "150 cc".
   */
  value: string;
  /**
   * Used twice: at full strength for the icon and at 12% opacity for the square behind it.
   */
  color: string;
}) {
  return (
    <Box sx={{ ...tileLook, minWidth: 0 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: withOpacity(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>{label}</Typography>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: AppColors.textDark }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * What a row of the list needs, with the fallbacks already applied, so the rendering code can
 * print each field without checking for missing data.
 */
interface RecentAppointment {
  id: string;
  serviceName: string;
  workshopName: string;
  /**
   * The day of the visit taken from scheduledAt, not the day the booking was made, although the
   * query sorts by createdAt.
   */
  date: string;
  /**
   * Still the stored code, such as "pending"; StatusPill turns it into a colour and a label.
   */
  status: string;
}

/**
 * Gives null for anything that is not a string so that the ?? fallbacks below take over. An empty
 * string is still a string and passes through, so a stored serviceName of '' stays empty and does
 * not become "Servicio".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** A row read straight from the stored document, with its fallbacks. */
export function recentAppointment(
  id: string,
  data: Record<string, unknown>,
  timeZone: string,
): RecentAppointment {
  // Stored data is untyped, so each field is checked by itself and one bad value does not spoil
  // the row. For example, { serviceName: 7, workshopName: 'Norte' } gives "Servicio", "Norte" and
  // the status "pending", while the missing scheduledAt reaches workshopDayOf as an empty string.
  return {
    id,
    serviceName: text(data.serviceName) ?? 'Servicio',
    workshopName: text(data.workshopName) ?? 'Taller',
    date: workshopDayOf(text(data.scheduledAt) ?? '', timeZone),
    status: text(data.status) ?? 'pending',
  };
}

/**
 * Streams the newest bookings of this motorcycle and draws one of four states under a fixed
 * heading, so the section keeps its place on the page while it loads, fails or is empty.
 */
function RecentAppointments({ motorcycle }: { motorcycle: Motorcycle }) {
  // Filters by owner as well as by motorcycle and sorts by creation time, so "recent" means
  // recently booked: a visit booked today for next month comes before one booked last week for
  // tomorrow. Both ids used in the filters are also in the dependency list; a value used in the
  // query but left out of that list would keep the old subscription running after it changed.
  const { data, error, loaded } = useStream(
    () =>
      FirebaseFirestore.instance
        .collection(COLLECTIONS.appointments)
        .where('customerId', { isEqualTo: motorcycle.ownerId })
        .where('motorcycleId', { isEqualTo: motorcycle.id })
        .orderBy('createdAt', { descending: true })
        .limit(RECENT_APPOINTMENTS)
        .snapshots()
        .map((snap) =>
          snap.docs.map((doc) => recentAppointment(doc.id, doc.data(), appConfig.workshopTimeZone)),
        ),
    [motorcycle.ownerId, motorcycle.id],
  );
  let body;
  // The order of these checks matters. Before the first result there is no data yet, so testing
  // for an empty list first would flash "No hay citas para esta moto" while loading. The error is
  // tested before emptiness for the same reason: a failed read must not look like a motorcycle
  // without visits.
  if (!loaded)
    body = (
      <CircularProgress size={24} aria-label="Cargando citas" sx={{ display: 'block', mx: 'auto', my: 2 }} />
    );
  else if (error)
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.errorText, py: 2 }}>
        <ErrorOutline />
        <Typography>Error al cargar citas</Typography>
      </Box>
    );
  else if (!data || data.length === 0)
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          py: 2,
          color: AppColors.greyReadable,
        }}
      >
        <EventBusy sx={{ fontSize: 36, color: AppColors.grey }} />
        <Typography sx={{ color: AppColors.greyReadable }}>No hay citas para esta moto</Typography>
      </Box>
    );
  else
    body = (
      <Box component="ul" sx={{ p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {data.map((row) => (
          <Box
            component="li"
            key={row.id}
            sx={{
              listStyle: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              p: 1.25,
              borderRadius: '12px',
              bgcolor: AppColors.white,
            }}
          >
            <Build sx={{ color: AppColors.primary, fontSize: 20 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
                {row.serviceName}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMutedReadable }}>
                {`${row.workshopName} · ${row.date}`}
              </Typography>
            </Box>
            <StatusPill status={row.status} />
          </Box>
        ))}
      </Box>
    );
  return (
    <Box component="section" aria-labelledby="recent-appointments" sx={{ mt: 3 }}>
      <Typography
        id="recent-appointments"
        component="h2"
        sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark, mb: 1.5 }}
      >
        Citas recientes
      </Typography>
      {body}
    </Box>
  );
}

/**
 * Draws a status as a small pill. The status colour is used only for the border and a 15% tint,
 * while the text stays dark, so the label remains legible whichever colour StatusUtils returns.
 * flexShrink 0 makes the service name beside it give way first in a narrow row.
 */
function StatusPill({ status }: { status: string }) {
  const color = StatusUtils.color(status);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        fontSize: 11,
        fontWeight: 700,
        bgcolor: withOpacity(color, 0.15),
        color: AppColors.textDark,
        border: `1px solid ${color}`,
        flexShrink: 0,
      }}
    >
      {StatusUtils.label(status)}
    </Box>
  );
}

/**
 * Typed as a Record over the document keys of the contract, so a key added there fails to compile
 * until it gets an icon here.
 */
const DOCUMENT_ICONS: Record<MotorcycleDocument['key'], SvgIconComponent> = {
  soat: Shield,
  technicalReview: FactCheck,
};

/** The SOAT and the técnico-mecánica: when each expires, marked while due. */
function Documents({ motorcycle }: { motorcycle: Motorcycle }) {
  // The rows come from documentStandings, computed against the workshop's current day on each
  // render. Nothing is fetched here: a new expiry date arrives with the motorcycle itself.
  return (
    <Box component="section" aria-labelledby="moto-documents" sx={{ mt: 3 }}>
      <Typography
        id="moto-documents"
        component="h2"
        sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark, mb: 1.5 }}
      >
        Documentos
      </Typography>
      <Box component="ul" sx={{ p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {documentStandings(motorcycle, workshopToday()).map((standing) => {
          const Icon = DOCUMENT_ICONS[standing.document.key];
          // The badge is drawn only when this is truthy, so a document without a due label shows
          // just its name and its expiry line.
          const mark = dueLabel(standing.expiry);
          // Chooses between the two badge looks: error colours once expired, the warning tint with
          // dark text otherwise. Comparing with true also covers a standing that has no expiry,
          // which counts as not expired.
          const expired = standing.expiry?.expired === true;
          return (
            <Box component="li" key={standing.document.key} sx={{ ...tileLook, listStyle: 'none' }}>
              <Icon aria-hidden sx={{ color: AppColors.primary, fontSize: 22 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
                  {standing.document.label}
                </Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.textMutedReadable }}>
                  {expiryLine(standing)}
                </Typography>
              </Box>
              {mark && (
                <Box
                  component="span"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: '10px',
                    fontSize: 12,
                    fontWeight: 700,
                    flexShrink: 0,
                    color: expired ? AppColors.errorText : AppColors.textDark,
                    bgcolor: withOpacity(expired ? AppColors.error : AppColors.warning, 0.15),
                  }}
                >
                  {mark}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Finds the maintenance plan in two steps: the owner's appointments decide the workshop, and that
 * workshop's preventive services fill the timeline. The second stream depends on the result of the
 * first, so a new booking that changes the chosen workshop also changes the plan.
 */
function MaintenancePlan({ motorcycle, onSchedule }: { motorcycle: Motorcycle; onSchedule: () => void }) {
  const appointments = useStream(
    () => ServiceLocator.firestore.streamAppointments(motorcycle.ownerId),
    [motorcycle.ownerId],
  );
  // Until the appointments arrive the choice is made from an empty list. After an error the id is
  // null whatever data is at hand, which also leaves the services stream without a source.
  const workshopId = appointments.error ? null : planWorkshopId(appointments.data ?? []);
  // The hook is called even without a workshop, since React needs the same hooks in the same order
  // on every render; the null returned by the callback stands for "nothing to subscribe to".
  const services = useStream(
    () => (workshopId ? ServiceLocator.firestore.streamPreventiveServices(workshopId) : null),
    [workshopId],
  );
  const list = services.error ? [] : (services.data ?? []);
  // The plan is an extra on this page, so loading, failure and a workshop without preventive
  // services all end the same way: the section is left out, with no spinner, message or empty gap.
  if (!workshopId || list.length === 0) return null;
  return (
    <Box sx={{ mt: 3 }}>
      <MaintenanceTimelineWidget
        services={list}
        mileageKm={motorcycle.mileageKm}
        engineDisplacementCC={motorcycle.engineDisplacementCC}
        onSchedule={onSchedule}
      />
    </Box>
  );
}

/**
 * Asks for confirmation and reports the answer; it deletes nothing itself. The parent owns the
 * open flag and must clear it in onAnswer, or the dialog stays on screen.
 */
function DeleteDialog({
  motorcycle,
  open,
  onAnswer,
}: {
  motorcycle: Motorcycle;
  open: boolean;
  /**
   * Receives true from the "Eliminar" button alone. Cancel, Escape, a tap on the backdrop and the
   * back handler all send false.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // Dismissing by going back gives the same answer as Cancel, so it can never be taken for
  // consent.
  useCloseOnBack(open, () => onAnswer(false));
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="delete-moto-title">
      <DialogTitle id="delete-moto-title">Eliminar moto</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: AppColors.textDark }}>
          {`¿Estás seguro de que deseas eliminar ${motorcycle.brand} ${motorcycle.model}? Esta acción no se puede deshacer.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancelar</Button>
        <Button onClick={() => onAnswer(true)} sx={{ color: AppColors.error, fontWeight: 700 }}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The motorcycle as stored now: an edit shows at once; until the first read, and once it is deleted,
 * the one the page was opened with. */
function useCurrentMotorcycle(opened: Motorcycle): Motorcycle {
  // Keyed by id alone: the opened object may be a new instance on each render without restarting
  // the stream.
  const stored = useStream(() => ServiceLocator.firestore.streamMotorcycle(opened.id), [opened.id]);
  // Whenever there is no stored data the opened copy is returned, so callers always have a
  // motorcycle to draw and the page needs no loading state of its own.
  return stored.data ?? opened;
}

/**
 * Shared by the plate and the displacement cards. An empty plate shows this text, and so does a
 * displacement that is null or below 1: 0 gives "Sin registrar", 150 gives "150 cc".
 */
const NOT_REGISTERED = 'Sin registrar';

/** The form stores an empty displacement as 0. */
const displacementText = (cc: number | null) => (cc !== null && cc >= 1 ? `${cc} cc` : NOT_REGISTERED);

/** One motorcycle: its data, recent visits, plan, and the edit, book and delete actions. */
export function MotorcycleDetailScreen({ motorcycle: opened }: { motorcycle: Motorcycle }) {
  // Everything below works on the live copy, so the edit form opens with the values now on screen
  // and not with those from when the page was opened.
  const motorcycle = useCurrentMotorcycle(opened);
  const { go, pop } = useNavigation();
  // Runs the delete; its busy flag drives the spinner and the text of the delete button.
  const remove = useAction();
  // Whether the confirmation dialog is open. It says nothing about a delete in progress, which is
  // tracked by remove.busy.
  const [asking, setAsking] = useState(false);
  // The result of the form is dropped on purpose: a saved change comes back through the motorcycle
  // stream, so there is nothing to copy into state here.
  const edit = () => void MotorcycleFormSheet.show(motorcycle);
  // Used by both the maintenance timeline and the "Agendar cita" button, so the two lead to the
  // same page.
  const schedule = () => go('/schedule');

  // Handles the dialog's answer. The dialog closes first in either case, which leaves the button
  // with its spinner visible while the delete runs.
  const answer = async (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    // The callback returns true only after the delete has been awaited, so a truthy result means
    // the motorcycle is gone. On failure the result is not truthy and the user stays on the page
    // and can try again.
    const deleted = await remove.run(
      async () => {
        await ServiceLocator.firestore.deleteMotorcycle(motorcycle.id);
        return true;
      },
      { errorPrefix: 'Error al eliminar: ' },
    );
    if (deleted) pop();
  };

  // The delete button near the end uses aria-disabled, which leaves it focusable and lets screen
  // readers announce "Eliminando...", but does not stop clicks. The check of remove.busy in its
  // onClick is what prevents a second dialog, and so a second delete, while one is running.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: Tones.pageBackground, pb: 4 }}>
      <Box
        component="header"
        sx={{
          background: headerGradient,
          color: AppColors.white,
          px: 1,
          pt: 1.5,
          pb: 3,
          textAlign: 'center',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <IconButton aria-label="Volver" onClick={() => pop()} sx={{ color: AppColors.white }}>
            <ArrowBack />
          </IconButton>
          <IconButton aria-label="Editar moto" onClick={edit} sx={{ color: AppColors.white }}>
            <Edit />
          </IconButton>
        </Box>
        <TwoWheeler aria-hidden sx={{ fontSize: 72 }} />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
          {`${motorcycle.brand} ${motorcycle.model}`}
        </Typography>
        <Typography sx={{ color: AppColors.headerSubtitle }}>{`Año ${motorcycle.year}`}</Typography>
      </Box>

      <Box sx={{ px: 2.5 }}>
        <Box component="section" aria-labelledby="moto-info" sx={{ mt: 3 }}>
          <Typography
            id="moto-info"
            component="h2"
            sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark, mb: 1.5 }}
          >
            Información
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <StatCard icon={TwoWheeler} label="Marca" value={motorcycle.brand} color={AppColors.primary} />
            <StatCard
              icon={Settings}
              label="Referencia"
              value={motorcycle.model}
              color={AppColors.secondary}
            />
            <StatCard
              icon={CalendarMonth}
              label="Año"
              value={String(motorcycle.year)}
              color={AppColors.accent}
            />
            <StatCard
              icon={Speed}
              label="Kilometraje"
              value={`${formatMileage(motorcycle.mileageKm)} km`}
              color={AppColors.warning}
            />
            <StatCard
              icon={Pin}
              label="Placa"
              value={motorcycle.plate || NOT_REGISTERED}
              color={AppColors.primaryDark}
            />
            <StatCard
              icon={Tune}
              label="Cilindraje"
              value={displacementText(motorcycle.engineDisplacementCC)}
              color={AppColors.textMuted}
            />
          </Box>
        </Box>

        <Documents motorcycle={motorcycle} />
        <RecentAppointments motorcycle={motorcycle} />
        <MaintenancePlan motorcycle={motorcycle} onSchedule={schedule} />

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<Edit />}
            onClick={edit}
            sx={{
              bgcolor: AppColors.accent,
              color: AppColors.textDark,
              py: 1.5,
              borderRadius: '12px',
              fontWeight: 700,
              '&:hover': { bgcolor: Tones.accentHover },
            }}
          >
            Editar moto
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<CalendarMonth />}
            onClick={schedule}
            sx={{ py: 1.5, borderRadius: '12px', fontWeight: 700 }}
          >
            Agendar cita
          </Button>
        </Box>

        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button
            onClick={() => !remove.busy && setAsking(true)}
            aria-disabled={remove.busy}
            startIcon={
              remove.busy ? (
                <CircularProgress size={16} sx={{ color: AppColors.error }} aria-label="Eliminando" />
              ) : (
                <DeleteOutline />
              )
            }
            sx={{ color: AppColors.error, fontWeight: 700 }}
          >
            {remove.busy ? 'Eliminando...' : 'Eliminar moto'}
          </Button>
        </Box>
      </Box>
      <DeleteDialog motorcycle={motorcycle} open={asking} onAnswer={(yes) => void answer(yes)} />
    </Box>
  );
}
