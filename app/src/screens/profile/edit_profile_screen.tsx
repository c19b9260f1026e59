import { PlaceholderPage } from '../../widgets/placeholder_page';

export function EditProfileScreen() {
  return <PlaceholderPage title="Editar Perfil" />;
}
