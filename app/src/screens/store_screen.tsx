/*
 * Renders the shared placeholder page titled "Tienda", without state or data.
 */
import { PlaceholderPage } from '../app/placeholder_page';

export function StoreScreen() {
  return <PlaceholderPage title="Tienda" />;
}
