/*
 * Draws one appointment and turns its buttons into calls to the staff API. The status and the
 * pause flags decide which buttons appear; a button either sends its request at once or opens a
 * dialog whose confirmation sends it. Requests go through a shared runner that asks for a board
 * refresh after success and then closes the dialog, except for photos, which have their own path
 * because picking nothing must end quietly. The component keeps no copy of the appointment in its
 * state, so what it shows follows the card it is given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import {
  QUOTABLE_STATUSES,
  TECHNICIAN_STATUSES,
  WORKING_STATUSES,
  WORKSHOP_TRANSITIONS,
  type StaffBoardCard,
  type StaffBoardRating,
  type StaffQuoteLine,
} from '@ruedalta/contract';
import { useState } from 'react';
import { webImagePicker } from '../../platform/image_picker';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { telUrl, whatsAppUrl } from '../../utils/contact_links';
import { formatMileage, formatPrice } from '../../utils/formatters';
import { useMessageBar } from '../../widgets/message_bar';
import { useAction } from '../../widgets/use_action';
import { refreshBoard } from './board_stream';
import { noteOwnMove } from './console_alerts';
import { CardDeposit } from './card_deposit';
import { CardWork } from './card_work';
import { ObservationDialog } from './observation_dialog';
import { QuoteDialog } from './quote_dialog';
import { ReasonDialog } from './reason_dialog';
import { TechnicianDialog } from './technician_dialog';
import { pickAndUploadTechnicianPhoto } from './technician_photo';

/** The button of each move, by the status it leads to. */
const MOVE_LABELS: Readonly<Record<string, string>> = {
  confirmed: 'Confirmar',
  in_progress: 'Iniciar',
  ready_for_pickup: 'Lista para entrega',
  completed: 'Entregada',
  cancelled: 'Cancelar',
};

/**
 * Keyed by the target status, like the labels above. A status added to the transitions needs an
 * entry in both: the button falls back to the raw status, but this lookup has no fallback.
 */
const MOVE_SUCCESS: Readonly<Record<string, string>> = {
  confirmed: 'Cita confirmada',
  in_progress: 'Servicio iniciado',
  ready_for_pickup: 'Moto lista para entrega',
  completed: 'Servicio entregado',
  cancelled: 'Cita cancelada',
};

/**
 * The own-property check keeps a status such as "constructor" from picking up something inherited
 * from Object. An unknown status yields an empty list, and the card then leaves out the row of
 * moves.
 */
function movesOf(status: string): readonly string[] {
  return Object.hasOwn(WORKSHOP_TRANSITIONS, status) ? WORKSHOP_TRANSITIONS[status] : [];
}

/**
 * A single value instead of one flag per dialog, so two dialogs cannot be open at once; null means
 * none is.
 */
type OpenDialog = 'cancel' | 'deposit' | 'observation' | 'quote' | 'technician' | null;

/** The work the card offers in the appointment's status and pause state. */
function workOf(card: StaffBoardCard) {
  // Pause and resume exclude each other as long as a paused card also has its lunch break marked
  // as used. In progress with neither flag offers the pause, both flags offer the resume, and a
  // used break that is over offers neither.
  const running = card.status === 'in_progress';
  // The card shows the row of work buttons when some value of this object is true, so each
  // property must stay a flag for one button. Anything else truthy added here would draw an empty
  // row.
  return {
    technician: TECHNICIAN_STATUSES.includes(card.status),
    observation: WORKING_STATUSES.includes(card.status),
    photo: WORKING_STATUSES.includes(card.status),
    quote: QUOTABLE_STATUSES.includes(card.status),
    pause: running && !card.lunchBreakUsed,
    resume: running && card.paused,
  };
}

/** "Calificación: taller 4/5 · técnico 5/5", leaving out what the customer did not rate. */
function ratingLine(rating: StaffBoardRating): string {
  // A rating of 0 becomes an empty string, which the filter drops so that no stray separator is
  // left by the join.
  const parts = [
    rating.workshop > 0 ? `taller ${rating.workshop}/5` : '',
    rating.technician > 0 ? `técnico ${rating.technician}/5` : '',
  ].filter(Boolean);
  // Workshop 4 and technician 0 give "Calificación: taller 4/5"; with both at 0 the joined text is
  // empty and "sin estrellas" takes its place.
  return `Calificación: ${parts.join(' · ') || 'sin estrellas'}`;
}

/** One appointment of the day, with the moves and the work its status allows; each one tells the customer. */
export function BoardCard({ card }: { card: StaffBoardCard }) {
  // One runner serves the whole card. Its busy flag disables the move and work buttons and is
  // passed to the deposit and the dialogs, so they all reflect the same running action.
  const act = useAction();
  const { showMessage } = useMessageBar();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  /** Runs one action on the appointment, closes its dialog when it went through, reads the board again. */
  const run = async (work: (api: ApiClient) => Promise<unknown>, errorPrefix: string, success: string) => {
    // The callback ends in true so that a completed action can be told from one that failed,
    // whatever the API call itself returned.
    const done = await act.run(
      async () => {
        // The order matters: the refresh is requested after the server has accepted the change. If
        // the call throws, neither the refresh nor the true result is reached.
        await work(new ApiClient());
        refreshBoard();
        return true;
      },
      { errorPrefix, success },
    );
    // After a failure the dialog stays open, so the text or the lines already typed are there for
    // another attempt.
    if (done) setDialog(null);
  };
  const move = (status: string, reason?: string) =>
    run(
      async (api) => {
        await api.moveStaffAppointment(card.id, status, reason);
        // Noted after the server accepted the move, so a refused one leaves no note, and before
        // the refresh, which the runner requests once this callback has finished.
        noteOwnMove(card.id, status);
      },
      'No se pudo cambiar la cita: ',
      MOVE_SUCCESS[status],
    );
  const addPhoto = async () => {
    // No success text is given to the runner here, because a pick that was given up also ends
    // without an error. The message is shown below, when the result is true.
    const sent = await act.run(
      async () => {
        // The file is uploaded first, since the appointment is given the address of the photo and
        // not its content.
        const url = await pickAndUploadTechnicianPhoto(webImagePicker, card.id);
        // Without an address there is nothing to attach: the action ends with false, without a
        // request to the API or a refresh.
        if (!url) return false;
        await new ApiClient().addStaffPhotos(card.id, [url]);
        refreshBoard();
        return true;
      },
      { errorPrefix: 'No se pudo subir la foto: ' },
    );
    // Picking nothing is no news.
    if (sent) showMessage('Foto enviada al cliente', { color: AppColors.accent });
  };
  const work = workOf(card);
  // Without a telephone link the number is shown as plain text, and without a WhatsApp link that
  // entry is left out.
  const call = telUrl(card.customerPhone);
  const whatsApp = whatsAppUrl(card.customerPhone);
  // Serves as the heading and as the article's accessible name. An appointment with neither time
  // nor service reads "Sin hora · Servicio".
  const title = `${card.time || 'Sin hora'} · ${card.serviceName || 'Servicio'}`;
  // Shared by the work buttons through a spread. The const assertion keeps "small" and "outlined"
  // as literal types, which the Button's props require; as plain strings they would not
  // type-check.
  const button = { size: 'small', variant: 'outlined', disabled: act.busy, sx: { minHeight: 44 } } as const;
  // Mileage is compared with null so that 0 km is still printed. Among the moves, cancelling opens
  // a dialog for its reason, while the others are sent on the click. The deposit works the same
  // way: approval goes out at once and rejection asks for a reason first.
  return (
    <Paper component="article" aria-label={title} variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>
        {card.customerName || 'Cliente sin nombre'}
        {card.customerPhone && (
          <>
            {' · '}
            {call ? <a href={call}>{card.customerPhone}</a> : card.customerPhone}
            {whatsApp && (
              <>
                {' · '}
                <a href={whatsApp} target="_blank" rel="noreferrer">
                  WhatsApp
                </a>
              </>
            )}
          </>
        )}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable }}>
        {card.motorcycle || 'Moto sin datos'}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>
        {`Precio: $${formatPrice(card.totalPrice)} COP`}
        {card.mileageKm !== null && ` · Km al agendar: ${formatMileage(card.mileageKm)} km`}
      </Typography>
      {card.rating && (
        <Typography sx={{ fontSize: 14 }}>
          {ratingLine(card.rating)}
          {card.rating.comment && ` · “${card.rating.comment}”`}
        </Typography>
      )}
      {card.notes && (
        <Typography sx={{ fontSize: 14, mt: 0.5, whiteSpace: 'pre-wrap' }}>Notas: {card.notes}</Typography>
      )}
      {card.photoUrls.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          {card.photoUrls.map((url, i) => (
            <a key={url} href={url} target="_blank" rel="noreferrer">
              <Box
                component="img"
                src={url}
                alt={`Foto del cliente ${i + 1}`}
                sx={{ width: 56, height: 56, objectFit: 'cover', borderRadius: 1 }}
              />
            </a>
          ))}
        </Box>
      )}
      {card.deposit && (
        <CardDeposit
          deposit={card.deposit}
          busy={act.busy}
          onApprove={() =>
            void run(
              (api) => api.reviewStaffDeposit(card.id, 'approved'),
              'No se pudo aprobar el anticipo: ',
              'Anticipo aprobado',
            )
          }
          onReject={() => setDialog('deposit')}
        />
      )}
      <CardWork card={card} />
      {movesOf(card.status).length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          {movesOf(card.status).map((next) => (
            <Button
              key={next}
              size="small"
              variant={next === 'cancelled' ? 'text' : 'contained'}
              color={next === 'cancelled' ? 'error' : 'primary'}
              disabled={act.busy}
              onClick={() => (next === 'cancelled' ? setDialog('cancel') : void move(next))}
              sx={{ minHeight: 44 }}
            >
              {MOVE_LABELS[next] ?? next}
            </Button>
          ))}
        </Box>
      )}
      {Object.values(work).some(Boolean) && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          {work.pause && (
            <Button
              {...button}
              onClick={() =>
                void run(
                  (api) => api.setStaffLunchPause(card.id, true),
                  'No se pudo pausar: ',
                  'Servicio en pausa de almuerzo',
                )
              }
            >
              Pausa de almuerzo
            </Button>
          )}
          {work.resume && (
            <Button
              {...button}
              onClick={() =>
                void run(
                  (api) => api.setStaffLunchPause(card.id, false),
                  'No se pudo reanudar: ',
                  'Servicio reanudado',
                )
              }
            >
              Reanudar servicio
            </Button>
          )}
          {work.quote && (
            <Button {...button} onClick={() => setDialog('quote')}>
              Enviar cotización
            </Button>
          )}
          {work.observation && (
            <Button {...button} onClick={() => setDialog('observation')}>
              Agregar observación
            </Button>
          )}
          {work.photo && (
            <Button {...button} onClick={() => void addPhoto()}>
              Agregar foto
            </Button>
          )}
          {work.technician && (
            <Button {...button} onClick={() => setDialog('technician')}>
              {card.technicianId ? 'Cambiar técnico' : 'Asignar técnico'}
            </Button>
          )}
        </Box>
      )}
      <ReasonDialog
        open={dialog === 'cancel'}
        busy={act.busy}
        title="Cancelar la cita"
        label="Motivo de la cancelación"
        action="Cancelar cita"
        onClose={() => setDialog(null)}
        onConfirm={(reason) => {
          // This dialog closes before the request goes out, unlike the others, which wait for
          // success. The reason is already held by the argument, so closing does not take it away
          // from the move.
          setDialog(null);
          void move('cancelled', reason);
        }}
      />
      <ReasonDialog
        open={dialog === 'deposit'}
        busy={act.busy}
        title="Rechazar anticipo"
        label="Motivo del rechazo"
        action="Rechazar anticipo"
        onClose={() => setDialog(null)}
        onConfirm={(reason) =>
          void run(
            (api) => api.reviewStaffDeposit(card.id, 'rejected', reason),
            'No se pudo rechazar el anticipo: ',
            'Anticipo rechazado',
          )
        }
      />
      <ObservationDialog
        open={dialog === 'observation'}
        busy={act.busy}
        onClose={() => setDialog(null)}
        onSend={(text) =>
          void run(
            (api) => api.addStaffObservation(card.id, text),
            'No se pudo enviar la observación: ',
            'Observación enviada al cliente',
          )
        }
      />
      <QuoteDialog
        open={dialog === 'quote'}
        busy={act.busy}
        onClose={() => setDialog(null)}
        onSend={(parts: StaffQuoteLine[]) =>
          void run(
            (api) => api.sendStaffQuote(card.id, parts),
            'No se pudo enviar la cotización: ',
            'Cotización enviada al cliente',
          )
        }
      />
      <TechnicianDialog
        open={dialog === 'technician'}
        workshopId={card.workshopId}
        currentId={card.technicianId}
        busy={act.busy}
        onClose={() => setDialog(null)}
        onPick={(technicianId) =>
          void run(
            (api) => api.assignStaffTechnician(card.id, technicianId),
            'No se pudo asignar el técnico: ',
            'Técnico asignado',
          )
        }
      />
    </Paper>
  );
}
