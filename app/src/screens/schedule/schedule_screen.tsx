import type { ScheduleParams } from '../../app/route_params';
import { PlaceholderPage } from '../../app/placeholder_page';

export function ScheduleScreen(_props: { params: ScheduleParams }) {
  return <PlaceholderPage title="Agendar cita" />;
}
