/*
 * Shows a workshop's technicians as radio buttons in a dialog and hands the chosen id to the
 * caller; nothing is saved here. The outer dialog handles opening, closing and the back action,
 * while the form inside it owns the fetched list and the current pick. The list is requested when
 * the form mounts and again if the workshop changes. Until it arrives a spinner stands in, and a
 * failure or an empty list replaces the radios.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { StaffTechnician } from '@ruedalta/contract';
import { useEffect, useState } from 'react';
import { ApiClient } from '../../services/api_client';
import { AppColors } from '../../theme/app_colors';
import { errorText } from '../../utils/error_text';
import { DialogFooter } from './dialog_footer';
import { useCloseOnBack } from '../../navigation/navigation_context';

/**
 * Stays null until the request settles. The `'error' in loaded` check then separates the outcomes,
 * so the success shape must not gain an `error` key.
 */
type Loaded = { technicians: StaffTechnician[] } | { error: unknown } | null;

function TechnicianForm({
  workshopId,
  currentId,
  busy,
  onClose,
  onPick,
}: {
  workshopId: string;
  currentId: string;
  busy: boolean;
  onClose(): void;
  onPick(technicianId: string): void;
}) {
  const [loaded, setLoaded] = useState<Loaded>(null);
  // Starts on the technician already assigned. With '' no radio is selected, and the action stays
  // disabled until the pick is non-empty and differs from currentId.
  const [picked, setPicked] = useState(currentId);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after unmounting or a workshop
    // change is dropped instead of replacing the newer list.
    let live = true;
    new ApiClient().getStaffTechnicians(workshopId).then(
      (technicians) => live && setLoaded({ technicians }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [workshopId]);
  let body;
  if (!loaded) body = <CircularProgress aria-label="Cargando técnicos" />;
  else if ('error' in loaded) {
    body = (
      <Typography role="alert" sx={{ color: AppColors.errorText }}>
        No se pudieron cargar los técnicos: {errorText(loaded.error)}
      </Typography>
    );
  } else if (loaded.technicians.length === 0) {
    body = <Typography>Este taller aún no tiene técnicos registrados.</Typography>;
  } else {
    body = (
      <RadioGroup aria-label="Técnicos del taller" value={picked} onChange={(e) => setPicked(e.target.value)}>
        {loaded.technicians.map((t) => (
          <FormControlLabel
            key={t.id}
            value={t.id}
            control={<Radio />}
            label={t.name}
            sx={{ minHeight: 44 }}
          />
        ))}
      </RadioGroup>
    );
  }
  return (
    <>
      <DialogTitle>Asignar técnico</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogFooter
        onBack={onClose}
        action="Asignar"
        disabled={busy || !picked || picked === currentId}
        onAction={() => onPick(picked)}
      />
    </>
  );
}

/** Picks one of the workshop's technicians for the appointment. */
export function TechnicianDialog(props: {
  open: boolean;
  workshopId: string;
  currentId: string;
  busy: boolean;
  onClose(): void;
  onPick(technicianId: string): void;
}) {
  const { open, ...form } = props;
  useCloseOnBack(open, props.onClose);
  // MUI unmounts a closed dialog's content, so each opening mounts a new form with a new request
  // and a pick reset to currentId.
  return (
    <Dialog open={open} onClose={props.onClose} fullWidth>
      <TechnicianForm {...form} />
    </Dialog>
  );
}
