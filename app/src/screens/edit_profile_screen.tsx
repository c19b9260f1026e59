/*
 * Renders the shared placeholder page with a fixed title, without state.
 */
import { PlaceholderPage } from '../app/placeholder_page';

export function EditProfileScreen() {
  return <PlaceholderPage title="Editar Perfil" />;
}
