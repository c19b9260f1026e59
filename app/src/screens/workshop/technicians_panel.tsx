/*
 * Lists a workshop's technicians from a stream and lets staff add, rename or deactivate them. The
 * three writes share `change`, which runs the API call as an action with its own messages and then
 * asks for a fresh read, so the list on screen comes from the stream and is not edited locally.
 * The result of `change` tells adding and renaming whether to clear the field or close the dialog.
 * One busy flag disables the buttons of all three writes while one is running.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MAX_TECHNICIAN_NAME_LENGTH, type StaffTechnician } from '@ruedalta/contract';
import { useState } from 'react';
import { useStream } from '../../datos/use_stream';
import { useCloseOnBack } from '../../navigation/navigation_context';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { useAction } from '../../widgets/use_action';
import { refreshTechnicians, streamTechnicians } from './counter_streams';
import { DialogFooter } from './dialog_footer';

/**
 * Shared by the add and rename fields. The limit applies to the text as typed, so outer spaces
 * count towards it even though they are trimmed before sending.
 */
const nameInput = { htmlInput: { maxLength: MAX_TECHNICIAN_NAME_LENGTH } };

/**
 * Edits a draft of the name and hands it over trimmed. Saving needs a non-blank name that differs
 * from the current one after trimming: for "Luis", typing " Luis " leaves the button disabled.
 */
function RenameDialog({
  technician,
  busy,
  onClose,
  onSave,
}: {
  technician: StaffTechnician | null;
  busy: boolean;
  onClose(): void;
  onSave(name: string): void;
}) {
  // The initial value is read only on mount. The panel keys this dialog by technician id, so
  // renaming someone else starts from their name and not from the previous draft.
  const [name, setName] = useState(technician?.name ?? '');
  useCloseOnBack(technician !== null, onClose);
  return (
    <Dialog open={technician !== null} onClose={onClose} fullWidth>
      <DialogTitle>Renombrar técnico</DialogTitle>
      <DialogContent>
        <TextField
          label="Nombre del técnico"
          value={name}
          onChange={(e) => setName(e.target.value)}
          fullWidth
          autoFocus
          slotProps={nameInput}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogFooter
        onBack={onClose}
        action="Guardar"
        disabled={busy || name.trim() === '' || name.trim() === technician?.name}
        sending={busy}
        onAction={() => onSave(name.trim())}
      />
    </Dialog>
  );
}

/** The workshop's technicians: add one, rename one, or deactivate one who no longer works there. */
export function TechniciansPanel({ workshopId }: { workshopId: string }) {
  // The factory closes over workshopId, so the id is listed as a dependency; otherwise a change of
  // workshop could leave the first one's technicians on screen.
  const technicians = useStream(() => streamTechnicians(workshopId), [workshopId]);
  const act = useAction();
  const [name, setName] = useState('');
  // Keeps the technician as listed when the rename button was tapped; null means no dialog is
  // rendered. A later read of the list does not replace this object.
  const [renaming, setRenaming] = useState<StaffTechnician | null>(null);
  // Common path for adding, renaming and deactivating. `work` makes the API call, and the two
  // texts become the action's failure prefix and success message.
  const change = async (work: (api: ApiClient) => Promise<void>, errorPrefix: string, success: string) =>
    act.run(
      async () => {
        // The write is awaited before the refresh, so the new read cannot overtake it. If it
        // throws, the refresh and the `return true` are both skipped.
        await work(new ApiClient());
        refreshTechnicians();
        return true;
      },
      { errorPrefix, success },
    );
  const add = async () => {
    const done = await change(
      (api) => api.addStaffTechnician(workshopId, name.trim()),
      'No se pudo agregar el técnico: ',
      'Técnico agregado',
    );
    // The field is cleared only on success, so a name that failed to save is still there to send
    // again.
    if (done) setName('');
  };
  let list;
  // The order of these checks matters: loaded without data is the error case, and it must be ruled
  // out before `length` is read. An empty array is a successful read and gets its own text.
  if (!technicians.loaded) list = <CircularProgress aria-label="Cargando técnicos" />;
  else if (!technicians.data) {
    list = (
      <Typography role="alert" sx={{ color: AppColors.errorText }}>
        No se pudieron cargar los técnicos: {errorText(technicians.error)}
      </Typography>
    );
  } else if (technicians.data.length === 0) {
    list = <Typography>Este taller aún no tiene técnicos registrados.</Typography>;
  } else {
    list = (
      <Box component="ul" aria-label="Técnicos del taller" sx={{ display: 'grid', gap: 1, p: 0, m: 0 }}>
        {technicians.data.map((t) => (
          <Paper
            key={t.id}
            component="li"
            variant="outlined"
            sx={{
              listStyle: 'none',
              p: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              flexWrap: 'wrap',
            }}
          >
            <Typography sx={{ flex: 1, fontWeight: 700, color: AppColors.textDark }}>{t.name}</Typography>
            <Button
              size="small"
              disabled={act.busy}
              aria-label={`Renombrar a ${t.name}`}
              onClick={() => setRenaming(t)}
              sx={{ minHeight: 44 }}
            >
              Renombrar
            </Button>
            <Button
              size="small"
              color="error"
              disabled={act.busy}
              aria-label={`Desactivar a ${t.name}`}
              onClick={() =>
                void change(
                  (api) => api.changeStaffTechnician(workshopId, t.id, { active: false }),
                  'No se pudo desactivar el técnico: ',
                  'Técnico desactivado',
                )
              }
              sx={{ minHeight: 44 }}
            >
              Desactivar
            </Button>
          </Paper>
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Box
        component="form"
        aria-label="Agregar técnico"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          // Repeats the button's blank check, because a submit event need not come from a click on
          // that button.
          if (name.trim()) void add();
        }}
        sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', flexWrap: 'wrap' }}
      >
        <TextField
          label="Nombre del técnico"
          value={name}
          onChange={(e) => setName(e.target.value)}
          size="small"
          slotProps={nameInput}
          sx={{ flex: 1, minWidth: 200 }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={act.busy || name.trim() === ''}
          sx={{ minHeight: 40 }}
        >
          Agregar técnico
        </Button>
      </Box>
      {list}
      {renaming && (
        <RenameDialog
          key={renaming.id}
          technician={renaming}
          busy={act.busy}
          onClose={() => setRenaming(null)}
          onSave={(newName) =>
            void change(
              (api) => api.changeStaffTechnician(workshopId, renaming.id, { name: newName }),
              'No se pudo renombrar el técnico: ',
              'Técnico renombrado',
            ).then((done) => done && setRenaming(null))
          }
        />
      )}
    </Box>
  );
}
