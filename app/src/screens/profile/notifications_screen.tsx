import { PlaceholderPage } from '../../widgets/placeholder_page';

export function NotificationsScreen() {
  return <PlaceholderPage title="Notificaciones" />;
}
