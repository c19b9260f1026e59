import { PlaceholderPage } from '../../app/placeholder_page';

export function AiChatScreen() {
  return <PlaceholderPage title="Asistente Ruedalta" />;
}
