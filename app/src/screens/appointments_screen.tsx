/*
 * Shows a placeholder page titled "Mis Citas" and nothing else.
 */
import { PlaceholderPage } from '../app/placeholder_page';

export function AppointmentsScreen() {
  return <PlaceholderPage title="Mis Citas" />;
}
