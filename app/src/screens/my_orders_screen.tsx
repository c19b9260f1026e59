/*
 * Renders the shared placeholder page with the title "Mis Pedidos".
 */
import { PlaceholderPage } from '../app/placeholder_page';

export function MyOrdersScreen() {
  return <PlaceholderPage title="Mis Pedidos" />;
}
