/*
 * Renders the shared placeholder page with the title "Notificaciones".
 */
import { PlaceholderPage } from '../app/placeholder_page';

export function NotificationsScreen() {
  return <PlaceholderPage title="Notificaciones" />;
}
