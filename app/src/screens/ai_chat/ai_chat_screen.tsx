import { PlaceholderPage } from '../../widgets/placeholder_page';

export function AiChatScreen() {
  return <PlaceholderPage title="Asistente Ruedalta" />;
}
