import { PlaceholderPage } from '../../widgets/placeholder_page';

export function AppointmentsScreen() {
  return <PlaceholderPage title="Mis Citas" />;
}
