import Button from '@mui/material/Button';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MotorcycleFormSheet } from '../../widgets/motorcycle_form_sheet';

export function HomeScreen() {
  return (
    <PlaceholderPage title="Inicio">
      <Button variant="contained" onClick={() => void MotorcycleFormSheet.show()}>
        Agregar moto
      </Button>
    </PlaceholderPage>
  );
}
