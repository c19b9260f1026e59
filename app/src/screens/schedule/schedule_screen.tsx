import type { ScheduleParams } from '../../navigation/route_params';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ScheduleScreen(_props: { params: ScheduleParams }) {
  return <PlaceholderPage title="Agendar cita" />;
}
