/*
 * Asks for a free-text note and hands it, trimmed, to the caller's `onSend`. The dialog shell
 * deals with opening and closing, while the form inside owns the text; sending and closing
 * afterwards are left to the caller through `busy` and `open`.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { DialogFooter } from './dialog_footer';
import { useCloseOnBack } from '../../navigation/navigation_context';

/** Longest observation the server keeps. */
const MAX_OBSERVATION_LENGTH = 2000;

/**
 * Kept apart from the shell so that its state lives inside `Dialog`, which unmounts its content
 * once closed: the next opening starts with an empty note.
 */
function ObservationForm({
  busy,
  onClose,
  onSend,
}: {
  busy: boolean;
  onClose(): void;
  onSend(text: string): void;
}) {
  const [text, setText] = useState('');
  // Set by the first press of send, so an untouched field isn't marked as wrong.
  const [tried, setTried] = useState(false);
  const blank = text.trim() === '';
  return (
    <>
      <DialogTitle>Agregar observación</DialogTitle>
      <DialogContent>
        <TextField
          label="Observación"
          helperText={
            tried && blank ? 'Escribe la observación' : 'El cliente la verá en el detalle de su cita'
          }
          error={tried && blank}
          value={text}
          onChange={(e) => setText(e.target.value)}
          multiline
          minRows={3}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { maxLength: MAX_OBSERVATION_LENGTH } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogFooter
        onBack={onClose}
        action="Enviar observación"
        disabled={busy}
        sending={busy}
        onAction={() => {
          setTried(true);
          // A note of only spaces counts as blank and is never sent.
          if (!blank) onSend(text.trim());
        }}
      />
    </>
  );
}

/** A technician's note for the customer; the text is kept while the dialog is open, also after a failure. */
export function ObservationDialog(props: {
  open: boolean;
  busy: boolean;
  onClose(): void;
  onSend(text: string): void;
}) {
  // The shell stays rendered while closed, so the hook is given the real `open` flag.
  useCloseOnBack(props.open, props.onClose);
  return (
    <Dialog open={props.open} onClose={props.onClose} fullWidth>
      <ObservationForm busy={props.busy} onClose={props.onClose} onSend={props.onSend} />
    </Dialog>
  );
}
