import Box from '@mui/material/Box';
import { appConfig } from '../../config';
import type { Appointment } from '../../models/appointment';
import type { Workshop } from '../../models/workshop';
import { SectionLabel } from '../../widgets/section_label';
import { useBookingCalendar } from '../../widgets/use_booking_calendar';
import { WorkshopReach } from '../../widgets/workshop_reach';
import { appointmentChatMessage } from './appointment_chat';

/** The appointment's workshop, its hours today and how to reach it, the chat about this visit: on the
 * page under its own title, or inside a coloured panel. */
export function AppointmentReach({
  appointment,
  workshop,
  inPanel = false,
}: {
  appointment: Appointment;
  workshop: Workshop;
  inPanel?: boolean;
}) {
  const { holidaysClose } = useBookingCalendar();
  const reach = (
    <WorkshopReach
      workshop={workshop}
      message={appointmentChatMessage(appointment, appConfig.workshopTimeZone)}
      holidaysClose={holidaysClose}
      onColour={inPanel}
    />
  );
  if (inPanel) return <Box sx={{ mt: 2 }}>{reach}</Box>;
  return (
    <Box component="section" aria-label="Contacta al taller" sx={{ display: 'grid', gap: 1 }}>
      <SectionLabel text="Contacta al taller" />
      {reach}
    </Box>
  );
}
