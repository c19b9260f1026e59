import { PlaceholderPage } from '../../widgets/placeholder_page';

export function MyOrdersScreen() {
  return <PlaceholderPage title="Mis Pedidos" />;
}
