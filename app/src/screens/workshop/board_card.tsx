import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { WORKSHOP_TRANSITIONS, type StaffBoardCard } from '@ruedalta/contract';
import { useState } from 'react';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { useAction } from '../../widgets/use_action';
import { refreshBoard } from './board_stream';

/** The button of each move, by the status it leads to. */
const MOVE_LABELS: Readonly<Record<string, string>> = {
  confirmed: 'Confirmar',
  in_progress: 'Iniciar',
  ready_for_pickup: 'Lista para entrega',
  completed: 'Entregada',
  cancelled: 'Cancelar',
};

const MOVE_SUCCESS: Readonly<Record<string, string>> = {
  confirmed: 'Cita confirmada',
  in_progress: 'Servicio iniciado',
  ready_for_pickup: 'Moto lista para entrega',
  completed: 'Servicio entregado',
  cancelled: 'Cita cancelada',
};

function movesOf(status: string): readonly string[] {
  return Object.hasOwn(WORKSHOP_TRANSITIONS, status) ? WORKSHOP_TRANSITIONS[status] : [];
}

function CancelDialog({
  open,
  busy,
  onClose,
  onConfirm,
}: {
  open: boolean;
  busy: boolean;
  onClose(): void;
  onConfirm(reason: string): void;
}) {
  const [reason, setReason] = useState('');
  return (
    <Dialog open={open} onClose={onClose} fullWidth>
      <DialogTitle>Cancelar la cita</DialogTitle>
      <DialogContent>
        <TextField
          label="Motivo de la cancelación"
          helperText="El cliente lo verá en su notificación"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          multiline
          minRows={2}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Volver</Button>
        <Button
          color="error"
          variant="contained"
          disabled={busy || reason.trim() === ''}
          onClick={() => onConfirm(reason.trim())}
        >
          Cancelar cita
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One appointment of the day, with the moves its status allows. */
export function BoardCard({ card }: { card: StaffBoardCard }) {
  const move = useAction();
  const [cancelling, setCancelling] = useState(false);
  const run = (status: string, reason?: string) =>
    move.run(
      async () => {
        await new ApiClient().moveStaffAppointment(card.id, status, reason);
        refreshBoard();
        return true;
      },
      { errorPrefix: 'No se pudo cambiar la cita: ', success: MOVE_SUCCESS[status] },
    );
  const title = `${card.time || 'Sin hora'} · ${card.serviceName || 'Servicio'}`;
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
            <a href={`tel:${card.customerPhone}`}>{card.customerPhone}</a>
          </>
        )}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textMutedReadable }}>
        {card.motorcycle || 'Moto sin datos'}
      </Typography>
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
      {movesOf(card.status).length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          {movesOf(card.status).map((next) => (
            <Button
              key={next}
              size="small"
              variant={next === 'cancelled' ? 'text' : 'contained'}
              color={next === 'cancelled' ? 'error' : 'primary'}
              disabled={move.busy}
              onClick={() => (next === 'cancelled' ? setCancelling(true) : void run(next))}
              sx={{ minHeight: 40 }}
            >
              {MOVE_LABELS[next] ?? next}
            </Button>
          ))}
        </Box>
      )}
      <CancelDialog
        open={cancelling}
        busy={move.busy}
        onClose={() => setCancelling(false)}
        onConfirm={(reason) => {
          setCancelling(false);
          void run('cancelled', reason);
        }}
      />
    </Paper>
  );
}
