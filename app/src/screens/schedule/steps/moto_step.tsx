/*
 * Lists a customer's motorcycles from a live stream and reports the chosen one by its id. The
 * selection belongs to the parent: this step only reads it, and fills it with the first motorcycle
 * when it is null. While the stream has not loaded it shows placeholders, and with no motorcycles
 * it offers a button that opens the form to add one.
 */
import Add from '@mui/icons-material/Add';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useStream } from '../../../datos/use_stream';
import { ServiceLocator } from '../../../services/service_locator';
import { AppColors } from '../../../theme/app_colors';
import { formatMileage } from '../../../utils/formatters';
import { MotorcycleFormSheet } from '../../../widgets/motorcycle_form_sheet_host';
import { ShimmerList } from '../../../widgets/shimmer_loading';
import { SelectionTile, StepHeading } from './selection_tile';

export interface MotoStepProps {
  uid: string;
  selectedMotorcycleId: string | null;
  /**
   * Called from the effect as well as from a tap, so it can fire without any action by the
   * customer.
   */
  onSelected: (motorcycleId: string) => void;
}

/** Step 0: one of the customer's motorcycles; the first is chosen by itself while none is. */
export function MotoStepWidget({ uid, selectedMotorcycleId, onSelected }: MotoStepProps) {
  // The uid is the dependency of the subscription, so another customer gets another stream.
  const { data: motorcycles, loaded } = useStream(
    () => ServiceLocator.firestore.streamMotorcycles(uid),
    [uid],
  );
  // Undefined while loading and for an empty list, which keeps the effect below from choosing
  // anything.
  const first = motorcycles?.[0]?.id;

  // Runs after rendering because it changes the parent's state. The null test keeps later stream
  // events from replacing a choice already made.
  useEffect(() => {
    if (selectedMotorcycleId === null && first !== undefined) onSelected(first);
  }, [selectedMotorcycleId, first, onSelected]);

  // Tested before the empty case; otherwise a customer with motorcycles would briefly be told
  // there are none.
  if (!loaded) return <ShimmerList itemCount={2} itemHeight={80} />;
  if (!motorcycles || motorcycles.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: '40px', px: '20px' }}>
        <TwoWheeler sx={{ fontSize: 72, color: AppColors.grey }} aria-hidden />
        <Typography
          component="h2"
          sx={{ fontWeight: 800, fontSize: 18, color: AppColors.textDark, mt: '12px' }}
        >
          No tienes motos registradas
        </Typography>
        <Typography sx={{ color: AppColors.greyReadable, mt: '6px', mb: '20px' }}>
          Agrega tu moto para agendar una cita
        </Typography>
        <Button variant="contained" startIcon={<Add />} onClick={() => void MotorcycleFormSheet.show()}>
          Agregar moto
        </Button>
      </Box>
    );
  }
  return (
    <Box>
      <StepHeading text="Selecciona tu moto" />
      {motorcycles.map((m) => (
        <SelectionTile
          key={m.id}
          icon={TwoWheeler}
          title={`${m.brand} ${m.model}`}
          subtitle={`${m.year} · ${formatMileage(m.mileageKm)} km`}
          selected={m.id === selectedMotorcycleId}
          onTap={() => onSelected(m.id)}
        />
      ))}
    </Box>
  );
}
