import type { Motorcycle } from '../../models/motorcycle';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function MotorcycleDetailScreen(_props: { motorcycle: Motorcycle }) {
  return <PlaceholderPage title="Detalle de la moto" />;
}
