/*
 * Renders the shared placeholder page with the title "Inicio".
 */
import { PlaceholderPage } from '../app/placeholder_page';

export function HomeScreen() {
  return <PlaceholderPage title="Inicio" />;
}
