import { PlaceholderPage } from '../../widgets/placeholder_page';

export function StoreScreen() {
  return <PlaceholderPage title="Tienda" />;
}
