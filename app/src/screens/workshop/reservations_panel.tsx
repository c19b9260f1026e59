/*
 * Shows a workshop's product reservations grouped by status and lets staff move each one on.
 * `ReservationsPanel` streams either the open or the closed list and sorts it into sections. Each
 * `ReservationCard` offers the moves that `reservationMoves` gives for its status, sends the
 * chosen one through the API and then calls `refreshReservations`, so the card's own status is
 * never changed locally. Cancelling takes an extra step through `CancelDialog`; the other moves
 * run at once.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import {
  OPEN_RESERVATION_STATUSES,
  RESERVATION_STATUSES,
  reservationMoves,
  slotLabel,
  zonedParts,
  type StaffReservation,
  type StaffReservationScope,
} from '@ruedalta/contract';
import { useState } from 'react';
import { appConfig } from '../../config';
import { useStream } from '../../datos/use_stream';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { telUrl } from '../../utils/contact_links';
import { errorText } from '../../utils/error_text';
import { formatPrice } from '../../utils/formatters';
import { OfflineFace, offlineWithoutData } from '../../widgets/offline_face';
import { styleOf } from '../../widgets/reservation_status';
import { useAction } from '../../widgets/use_action';
import { refreshReservations, streamReservations } from './counter_streams';
import { useCloseOnBack } from '../../navigation/navigation_context';

/**
 * Typed as plain strings so that `includes` accepts whatever status a reservation carries. The
 * closed sections are derived from it: every known status that is not open.
 */
const OPEN: readonly string[] = OPEN_RESERVATION_STATUSES;
/** The states each list shows, in the order a reservation goes through them. */
const SECTIONS: Record<StaffReservationScope, readonly string[]> = {
  open: OPEN,
  closed: RESERVATION_STATUSES.filter((s) => !OPEN.includes(s)),
};

/**
 * Button texts, keyed by the status a move leads to and not by the current one. A new target
 * status needs an entry here and in `MOVE_SUCCESS`, or its button has no text.
 */
const MOVE_LABELS: Readonly<Record<string, string>> = {
  contacted: 'Contactado',
  payment_confirmed: 'Pago confirmado',
  completed: 'Completar',
  cancelled: 'Cancelar',
};
/**
 * Messages shown after a move, under the same keys as `MOVE_LABELS`.
 */
const MOVE_SUCCESS: Readonly<Record<string, string>> = {
  contacted: 'Reserva marcada como contactada',
  payment_confirmed: 'Pago confirmado',
  completed: 'Reserva completada',
  cancelled: 'Reserva cancelada',
};

/** "02/03 · 10:05 AM" in the workshop's zone; "" for an unknown instant. */
function counterTime(iso: string): string {
  const ms = Date.parse(iso);
  // An unreadable date gives an empty string, which the card uses to leave out that piece of text.
  if (Number.isNaN(ms)) return '';
  // Converted to the workshop's zone, so the time shown doesn't depend on where the device is.
  const t = zonedParts(ms, appConfig.workshopTimeZone);
  // The year is skipped and the day goes first: month "03" and day "02" become "02/03".
  const [, month, day] = t.dateKey.split('-');
  return `${day}/${month} · ${slotLabel(t.hour, t.minute)}`;
}

/**
 * Asks for confirmation before a cancellation. `reservation` doubles as the open flag: null means
 * closed, which is why the text below reads it with `?.`.
 */
function CancelDialog({
  reservation,
  busy,
  onClose,
  onConfirm,
}: {
  reservation: StaffReservation | null;
  busy: boolean;
  onClose(): void;
  onConfirm(): void;
}) {
  useCloseOnBack(reservation !== null, onClose);
  return (
    <Dialog open={reservation !== null} onClose={onClose} fullWidth>
      <DialogTitle>¿Cancelar la reserva?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {reservation?.productName} de {reservation?.customerName || 'el cliente'}: la unidad vuelve al
          inventario y el cliente recibe un aviso.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 44 }}>
          Volver
        </Button>
        <Button color="error" variant="contained" disabled={busy} onClick={onConfirm} sx={{ minHeight: 44 }}>
          Cancelar reserva
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One reservation with its moves. Each card has its own action and confirmation state, so a move
 * in progress disables the buttons of this card and not those of its neighbours.
 */
function ReservationCard({ reservation }: { reservation: StaffReservation }) {
  const move = useAction();
  const [confirmCancel, setConfirmCancel] = useState(false);
  const style = styleOf(reservation.status);
  // Shared by the move buttons and the cancel confirmation; `status` is the target status, which
  // also picks the success message.
  const run = (status: string) =>
    move.run(
      async () => {
        // Awaited first, so a failed request skips the two steps below: the list isn't refreshed
        // and an open confirmation stays open for another attempt.
        await new ApiClient().moveStaffReservation(reservation.id, status);
        refreshReservations();
        // Closes the confirmation after a cancellation; for other moves it is already closed and
        // this changes nothing.
        setConfirmCancel(false);
      },
      { errorPrefix: 'Error al actualizar la reserva: ', success: MOVE_SUCCESS[status] },
    );
  const created = counterTime(reservation.createdAt);
  // Expiry is shown only while the reservation is open; for a closed one the empty string drops
  // the "Vence" text.
  const expires = OPEN.includes(reservation.status) ? counterTime(reservation.expiresAt) : '';
  // `||` rather than `??`, so an empty name also gets the fallback.
  const who = reservation.customerName || 'Cliente sin nombre';
  // When no link comes back, the phone number is still shown, as plain text.
  const call = telUrl(reservation.customerPhone);
  // In the buttons below, "cancelled" only opens the confirmation, while the other targets call
  // `run` directly.
  return (
    <Paper
      component="article"
      aria-label={`${reservation.productName} · ${who}`}
      variant="outlined"
      sx={{ p: 1.5, borderRadius: '12px', borderColor: style.foreground }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: AppColors.textDark }}>
          {reservation.productName}
        </Typography>
        <Typography
          sx={{
            px: 1,
            borderRadius: '10px',
            fontSize: 12,
            fontWeight: 700,
            color: style.text,
            bgcolor: style.background,
          }}
        >
          {style.label}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14 }}>
        {who}
        {reservation.customerPhone && (
          <>
            {' · '}
            {call ? (
              <a href={call} style={{ color: AppColors.primary }}>
                {reservation.customerPhone}
              </a>
            ) : (
              reservation.customerPhone
            )}
          </>
        )}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable }}>
        {reservation.quantity} × ${formatPrice(reservation.price)}
        {created && ` · Separado ${created}`}
        {expires && ` · Vence ${expires}`}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1 }}>
        {reservationMoves(reservation.status).map((next) => (
          <Button
            key={next}
            size="small"
            variant={next === 'cancelled' ? 'outlined' : 'contained'}
            color={next === 'cancelled' ? 'error' : 'primary'}
            disabled={move.busy}
            onClick={() => (next === 'cancelled' ? setConfirmCancel(true) : void run(next))}
            sx={{ minHeight: 40 }}
          >
            {MOVE_LABELS[next]}
          </Button>
        ))}
      </Box>
      <CancelDialog
        reservation={confirmCancel ? reservation : null}
        busy={move.busy}
        onClose={() => setConfirmCancel(false)}
        onConfirm={() => void run('cancelled')}
      />
    </Paper>
  );
}

/** The workshop's product reservations by state, open or closed, with the moves each allows. */
export function ReservationsPanel({ workshopId }: { workshopId: string }) {
  const [scope, setScope] = useState<StaffReservationScope>('open');
  // The scope is a dependency too, so switching between open and closed streams the other list.
  const list = useStream(() => streamReservations(workshopId, scope), [workshopId, scope]);
  // Only the body varies with the state of the list. The toggle is rendered outside it, so staff
  // can still switch lists while one is loading, empty or failed.
  let body;
  if (!list.loaded) body = <CircularProgress aria-label="Cargando reservas" sx={{ m: 1 }} />;
  else if (offlineWithoutData([list])) body = <OfflineFace />;
  else if (!list.data) {
    body = (
      <Typography role="alert" sx={{ color: AppColors.errorText }}>
        No se pudieron cargar las reservas: {errorText(list.error)}
      </Typography>
    );
  } else if (list.data.length === 0) {
    body = (
      <Typography>{scope === 'open' ? 'No hay reservas abiertas.' : 'No hay reservas cerradas.'}</Typography>
    );
  } else {
    // A const keeps the non-null type inside the callbacks below.
    const reservations = list.data;
    // Anything outside the known states is shown with the first section rather than lost.
    const sectionOf = (r: StaffReservation) =>
      SECTIONS[scope].includes(r.status) ? r.status : SECTIONS[scope][0];
    // Sections follow the order in `SECTIONS`, whatever order the reservations arrive in; within a
    // section the arrival order is kept.
    body = (
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 2 }}>
        {SECTIONS[scope].map((status) => {
          // Compared through `sectionOf`, not by raw status, so a reservation with a status
          // outside this scope is still counted and shown, in the first section. Its card keeps
          // its own status label.
          const cards = reservations.filter((r) => sectionOf(r) === status);
          // Statuses without reservations get no heading.
          if (cards.length === 0) return null;
          const title = styleOf(status).label;
          return (
            <Box component="section" key={status} aria-label={title}>
              <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
                {title} ({cards.length})
              </Typography>
              <Box sx={{ display: 'grid', gap: 1 }}>
                {cards.map((r) => (
                  <ReservationCard key={r.id} reservation={r} />
                ))}
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  }
  // Pressing the toggle that is already selected makes the exclusive group report null; the `next
  // &&` guard ignores it, so one of the two lists is always selected.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <ToggleButtonGroup
        exclusive
        value={scope}
        onChange={(_e, next: StaffReservationScope | null) => next && setScope(next)}
        aria-label="Reservas que se muestran"
        size="small"
      >
        <ToggleButton value="open" sx={{ minHeight: 40, px: 2 }}>
          Abiertas
        </ToggleButton>
        <ToggleButton value="closed" sx={{ minHeight: 40, px: 2 }}>
          Cerradas
        </ToggleButton>
      </ToggleButtonGroup>
      {body}
    </Box>
  );
}
