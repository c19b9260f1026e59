/*
 * Lets a customer move an existing appointment to another day and time. Picking a day gives back
 * any held slot and clears the time; picking a time asks for a hold on it at once. Confirming
 * makes sure of the hold first, then sends the new instant to the server, and on success closes
 * the page with the moved appointment as its result. A 409 from either the hold or the move goes
 * through one path that shows the message, drops the refused time and changes the refresh key.
 * Days and labels are worked out in the workshop's time zone, not the device's.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  type CalendarDay,
  dateKeyOf,
  isAppointmentStatus,
  type RescheduleResponse,
  scheduledInstant,
  slotLabel,
  zonedDay,
  zonedParts,
} from '@ruedalta/contract';
import { useState } from 'react';
import { appConfig } from '../../config';
import type { Appointment } from '../../models/appointment';
import { useClosePage, useNavigation } from '../../navigation/navigation_context';
import { ApiClient, ApiException } from '../../services/api_client';
import { AppColors, headerGradient } from '../../theme/app_colors';
import { isMap } from '../../utils/is_map';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useMessageBar } from '../../widgets/message_bar';
import { useAction } from '../../widgets/use_action';
import { compareDays, isDayOpen } from './calendar';
import { DateStepWidget } from './steps/date_step';
import { TimeStepWidget } from './steps/time_step';
import { useBookingCalendar } from '../../widgets/use_booking_calendar';
import { useWorkshop } from '../../widgets/use_workshop';
import { useSlotHold } from './use_slot_hold';
import { scheduledAtOf, tomorrow } from './wizard_state';
import { Tones } from '../../theme/tones';

/** The moved appointment in the server's answer; an answer without it counts as a failure. */
function movedAppointment(answer: Record<string, unknown>): RescheduleResponse['appointment'] {
  const moved = answer.appointment;
  // A missing or non-text field reads as '', so the checks below treat absent and empty alike.
  // `id`, `scheduledDate` and `time` may stay empty; `scheduledAt` and `status` may not.
  const text = (key: string) =>
    isMap(moved) && typeof moved[key] === 'string' ? (moved[key] as string) : '';
  const status = text('status');
  // This error is no `ApiException`, so `refused` passes it over and it reaches `save.run` as an
  // ordinary failure.
  if (!text('scheduledAt') || !isAppointmentStatus(status))
    throw new TypeError('La respuesta no trae el nuevo horario');
  return {
    id: text('id'),
    status,
    scheduledAt: text('scheduledAt'),
    scheduledDate: text('scheduledDate'),
    time: text('time'),
  };
}

/** The appointment's own day when it is still ahead, else tomorrow: the calendar opens where it stands. */
function firstDay(a: Appointment, nowMs: number, timeZone: string): CalendarDay {
  const start = scheduledInstant(a.scheduledAt, timeZone);
  const next = tomorrow(nowMs, timeZone);
  if (start === null) return next;
  const own = zonedDay(start, timeZone);
  // On 10 March, an appointment on the 15th opens the 15th, while one later on the 10th itself
  // opens the 11th, because a day has to be tomorrow or later to count as ahead.
  return compareDays(own, next) >= 0 ? own : next;
}

/** The slot label the appointment holds on `day`, or null on any other day. */
function ownTimeOn(a: Appointment, day: CalendarDay, timeZone: string): string | null {
  const start = scheduledInstant(a.scheduledAt, timeZone);
  if (start === null) return null;
  // Day and hour are both read in the workshop's zone. An appointment at 9:00 there gives '09:00
  // AM' on its own date, the same form as the labels of the slots, so the two can be matched.
  const at = zonedParts(start, timeZone);
  return at.dateKey === dateKeyOf(day) ? slotLabel(at.hour, at.minute) : null;
}

/** "Cambiar horario": the wizard's date and time steps for the appointment's workshop and service. */
export function RescheduleScreen({ appointment: a }: { appointment: Appointment }) {
  const nav = useNavigation();
  const close = useClosePage<'/reschedule'>();
  const timeZone = appConfig.workshopTimeZone;
  const { showMessage } = useMessageBar();
  const mounted = useIsMounted();
  const workshop = useWorkshop(a.workshopId);
  const slotHold = useSlotHold();
  const save = useAction();
  // Read once, so the first day and `today` come from the same instant and stay put across
  // renders, even past midnight.
  const [openedAt] = useState(() => Date.now());
  const [day, setDay] = useState<CalendarDay>(() => firstDay(a, openedAt, timeZone));
  const [time, setTime] = useState<string | null>(null);
  // Goes up by one on each refusal; the changed number tells the time step that its slots are out
  // of date.
  const [refreshKey, setRefreshKey] = useState(0);
  const today = zonedDay(openedAt, timeZone);
  const calendar = useBookingCalendar();

  // The hold belongs to the day being left, so it is given back before the day changes, and a time
  // picked for one day never carries over to another.
  const onDate = (picked: CalendarDay) => {
    slotHold.release();
    setDay(picked);
    setTime(null);
  };

  // Returns true when the error was a 409 and has been dealt with here; false leaves it to the
  // caller. After the screen is gone it does nothing, as there is no pick left to clear.
  const refused = (error: unknown, label: string) => {
    if (!mounted() || !(error instanceof ApiException) || error.statusCode !== 409) return false;
    showMessage(error.userMessage, { color: AppColors.error });
    // The refusal can arrive late. If 09:00 AM is refused after the customer has moved on to 10:00
    // AM, the labels differ and the newer pick stays.
    setTime((current) => (current === label ? null : current));
    setRefreshKey((k) => k + 1);
    return true;
  };

  // The time shows as picked before the hold is answered. A 409 takes the pick back; after another
  // failure it stays, and `confirm` goes through `ensure` before moving anything.
  const onTime = (label: string) => {
    setTime(label);
    void slotHold.hold(a.workshopId, day, label).catch((error: unknown) => refused(error, label));
  };

  const confirm = async () => {
    if (!time) return;
    const label = time;
    try {
      // The move is not sent unless this resolves, so an appointment is never moved on a hold that
      // was refused.
      await slotHold.ensure(a.workshopId, day, label);
    } catch (error) {
      refused(error, label);
      return;
    }
    const moved = await save.run(
      async () => {
        try {
          const answer = await new ApiClient().rescheduleAppointment(
            a.id,
            new Date(scheduledAtOf(day, label, timeZone)),
          );
          return movedAppointment(answer);
        } catch (error) {
          // A 409 has already been shown by `refused`, so undefined ends the action without a
          // second message; other errors go on to `save.run`, which has the prefix for them.
          if (refused(error, label)) return undefined;
          throw error;
        }
      },
      { errorPrefix: 'No se pudo cambiar el horario: ' },
    );
    // Undefined means the move did not go through: the page stays open with its day, ready for
    // another try.
    if (!moved) return;
    // The place now belongs to the moved appointment, so the hold is forgotten here rather than
    // released as on a change of day.
    slotHold.forget();
    showMessage('Horario actualizado', { color: AppColors.accent });
    close(moved);
  };

  // The time step's `key` joins workshop and day, so another day mounts a fresh step instead of
  // reusing the state of the previous one. The confirm button is disabled while the move is
  // running, which keeps a second click from sending it twice.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: Tones.pageBackground }}>
      <Box
        component="header"
        sx={{
          background: headerGradient,
          color: AppColors.white,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          px: 1,
          pt: 1.5,
          pb: 2.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <IconButton aria-label="Volver" onClick={() => nav.pop()} sx={{ color: AppColors.white }}>
            <ArrowBack />
          </IconButton>
          <Box>
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
              Cambiar horario
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.headerSubtitle }}>
              {`${a.workshopName || 'Taller'} · ${a.serviceName || 'Servicio'}`}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box component="main" sx={{ p: 2, display: 'grid', gap: 2, pb: 4 }}>
        <DateStepWidget
          selectedDate={day}
          today={today}
          workshop={workshop}
          calendar={calendar}
          onSelected={onDate}
        />
        <TimeStepWidget
          key={`${a.workshopId}_${dateKeyOf(day)}`}
          workshopId={a.workshopId}
          selectedDate={day}
          selectedTime={time}
          workshop={workshop}
          isDayOpen={isDayOpen(workshop, day, calendar.holidaysClose)}
          timeZone={timeZone}
          refreshKey={refreshKey}
          ownTime={ownTimeOn(a, day, timeZone)}
          onSelected={onTime}
        />
        <Button
          fullWidth
          variant="contained"
          disabled={!time || save.busy}
          startIcon={save.busy ? <CircularProgress size={18} /> : <EventAvailable />}
          onClick={() => void confirm()}
          sx={{ py: 1.5, fontWeight: 800 }}
        >
          Confirmar nuevo horario
        </Button>
      </Box>
    </Box>
  );
}
