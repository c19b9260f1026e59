import { PlaceholderPage } from '../../widgets/placeholder_page';

export function AppointmentDetailScreen(_props: { extra: unknown }) {
  return <PlaceholderPage title="Detalle de Cita" />;
}
