import type { Appointment } from '../../models/appointment';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function RateServiceScreen(_props: { appointment: Appointment | null }) {
  return <PlaceholderPage title="Calificar servicio" />;
}
