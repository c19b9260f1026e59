/*
 * Shows the time slots of one day and how full each is. The slots come from the workshop's hours
 * and are drawn at once; the booked counts are fetched separately and laid over them when they
 * arrive. Each pick changes the request key, which starts a new fetch while the earlier counts
 * remain visible. If the endpoint fails, counts are taken from the appointment stream, and if that
 * fails too the step goes on with an empty answer. The chosen label is held by the parent.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Block from '@mui/icons-material/Block';
import EventBusy from '@mui/icons-material/EventBusy';
import Groups from '@mui/icons-material/Groups';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { dateKeyOf, type CalendarDay } from '@ruedalta/contract';
import { useEffect, useState } from 'react';
import { firstEvent } from '../../../datos/stream';
import type { Workshop } from '../../../models/workshop';
import { ApiClient } from '../../../services/api_client';
import { ServiceLocator } from '../../../services/service_locator';
import { AppColors, withOpacity } from '../../../theme/app_colors';
import { useIsMounted } from '../../../utils/use_is_mounted';
import { dayAndMonth } from '../calendar';
import {
  anyFull,
  bookedOverSpan,
  chipState,
  generateSlotsFromSchedule,
  groupSlots,
  readAvailability,
  withoutOwnPlace,
  type SlotCounts,
} from '../time_slots';
import { Swatches, Tones } from '../../../theme/tones';

export interface TimeStepProps {
  /**
   * With null no request is made and the answer counts as empty.
   */
  workshopId: string | null;
  selectedDate: CalendarDay;
  /**
   * The label of the chosen slot, compared as text with the generated labels, so it must be
   * written in the same form.
   */
  selectedTime: string | null;
  workshop: Workshop | null;
  /**
   * Only picks the message shown when there are no slots: closed that day, or open with nothing
   * left to offer. It doesn't remove slots.
   */
  isDayOpen: boolean;
  /** the service's length: a longer one than a slot is offered where all the slots it takes are free */
  serviceMinutes?: number;
  /**
   * Used both to work out the slots and to count appointments in the fallback, so that the two
   * speak of the same hours.
   */
  timeZone: string;
  onSelected: (label: string) => void;
  /** changes whenever the counts must be asked for again (a tap, a refused booking) */
  refreshKey?: number;
  /** the slot of this day that the appointment being moved holds: its own, so neither full nor offered */
  ownTime?: string | null;
}

/** The availability answer, or the booked slots counted from the appointments when the endpoint fails;
 * null when both fail. */
async function fetchAvailability(
  workshopId: string | null,
  day: CalendarDay,
  workshop: Workshop | null,
  timeZone: string,
): Promise<unknown> {
  // An empty object still goes through the normal path, so the request is marked as answered and
  // the spinner goes away.
  if (!workshopId) return {};
  const dateKey = dateKeyOf(day);
  try {
    // The await is needed: returning the bare promise would let a rejection leave this function
    // without reaching the catch and its fallback.
    return await new ApiClient().getSlotAvailability(workshopId, dateKey);
  } catch {
    try {
      // Takes one event from the stream, as a single answer is wanted here and not a running
      // subscription.
      const counts = await firstEvent(
        ServiceLocator.firestore.streamBookedSlots(workshopId, dateKey, timeZone),
      );
      // Built with a capacity and a table of counts so that readAvailability can take it like any
      // other answer. Without a workshop the capacity is 1.
      return { maxConcurrent: workshop?.maxConcurrentAppointments ?? 1, slotCounts: counts };
    } catch {
      // Failure becomes a value, so the promise doesn't reject; the effect that calls this has no
      // error handler of its own.
      return null;
    }
  }
}

/** Step 5: the day's slots from the workshop's hours, with the places already taken. Give it a new key per
 * workshop and day so that an answer of another day is never shown. */
export function TimeStepWidget({
  workshopId,
  selectedDate,
  selectedTime,
  workshop,
  isDayOpen,
  serviceMinutes = 0,
  timeZone,
  onSelected,
  refreshKey = 0,
  ownTime = null,
}: TimeStepProps) {
  // Keeps the counts together with the request they answer and the time they arrived. One state
  // object means the three change in the same render.
  const [answered, setAnswered] = useState<{ key: string; counts: SlotCounts; at: number } | null>(null);
  const mounted = useIsMounted();
  // Asked again on every pick, as the counts move while the customer chooses; the previous counts stay
  // on screen meanwhile.
  const requestKey = `${workshopId ?? ''}|${dateKeyOf(selectedDate)}|${selectedTime ?? ''}|${refreshKey}`;
  useEffect(() => {
    void fetchAvailability(workshopId, selectedDate, workshop, timeZone).then((raw) => {
      // The request can outlast the step, for instance when the customer goes on to another one.
      if (!mounted()) return;
      // Null from a double failure is read like an empty answer. The appointment being moved is
      // then taken out of the counts, so its own booking doesn't use up a place against itself.
      const counts = withoutOwnPlace(readAvailability(raw ?? {}, workshop), ownTime);
      setAnswered({ key: requestKey, counts, at: Date.now() });
    });
  }, [requestKey, workshopId, selectedDate, workshop, timeZone, ownTime, mounted]);

  const answer = answered?.counts ?? null;
  // Derived by comparing keys instead of being stored: true before the first answer, and again as
  // soon as a pick or a new refreshKey changes the request.
  const loading = answered?.key !== requestKey;
  // Read once when the step mounts. Calling the clock on each render could change the slots for no
  // visible reason.
  const [openedAt] = useState(() => Date.now());
  // The time given is when the last answer arrived, or the opening time before that, so the list
  // moves on with each answer and stays steady between them.
  const labels = generateSlotsFromSchedule(
    workshop,
    selectedDate,
    answered?.at ?? openedAt,
    timeZone,
    serviceMinutes,
  );
  const { morning, afternoon } = groupSlots(labels);
  // The answer's capacity wins, then the workshop's own setting, then one place per slot.
  const capacity = answer?.capacity ?? workshop?.maxConcurrentAppointments ?? 1;
  // Until the first answer the chips are drawn from an empty table, so they can be seen and tapped
  // while the spinner shows.
  const counts = answer?.counts ?? {};

  // Draws one group of three-column chips, used for morning and afternoon alike. The booked number
  // covers the service's whole span and not just the first slot: 90 minutes over 30-minute slots
  // concerns three of them.
  const chips = (group: string[]) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px', mb: '16px' }}>
      {group.map((label) => (
        <TimeChip
          key={label}
          label={label}
          selected={label === selectedTime}
          booked={bookedOverSpan(counts, label, serviceMinutes, workshop?.slotDurationMinutes ?? 0)}
          capacity={capacity}
          own={label === ownTime}
          onTap={() => onSelected(label)}
        />
      ))}
    </Box>
  );

  // The capacity line appears only above one place per slot, and the note about grey slots only
  // once an answer has a full one.
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.primaryDark }}>
        Selecciona el horario
      </Typography>
      <Typography sx={{ color: AppColors.textMutedReadable, mb: '12px' }}>
        {dayAndMonth(selectedDate)}
      </Typography>
      <InfoBox icon={<AccessTime aria-hidden />} color={Swatches.green900} tint={AppColors.accent}>
        {`Horario: ${workshop ? workshop.schedule : 'No disponible'}`}
      </InfoBox>
      {capacity > 1 && (
        <InfoBox icon={<Groups aria-hidden />} color={AppColors.primary} tint={AppColors.primary}>
          {`Este taller atiende hasta ${capacity} motos por horario`}
        </InfoBox>
      )}
      {loading && (
        <CircularProgress size={20} aria-label="Cargando horarios" sx={{ display: 'block', my: '8px' }} />
      )}
      {answer && anyFull(answer) && (
        <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', mb: '10px' }}>
          <InfoOutlined sx={{ fontSize: 18, color: Tones.warningMark }} aria-hidden />
          <Typography sx={{ fontSize: 13, color: Tones.warningTextTimes }}>
            Los horarios en gris ya están llenos
          </Typography>
        </Box>
      )}
      {morning.length > 0 && (
        <>
          <Typography component="h3" sx={{ fontWeight: 800, color: AppColors.primaryDark, mb: '8px' }}>
            Mañana
          </Typography>
          {chips(morning)}
        </>
      )}
      {afternoon.length > 0 && (
        <>
          <Typography component="h3" sx={{ fontWeight: 800, color: AppColors.primaryDark, mb: '8px' }}>
            Tarde
          </Typography>
          {chips(afternoon)}
        </>
      )}
      {labels.length === 0 &&
        (isDayOpen ? (
          <Box sx={{ textAlign: 'center', py: '28px' }}>
            <EventBusy sx={{ fontSize: 48, color: AppColors.grey }} aria-hidden />
            <Typography sx={{ fontWeight: 700, color: AppColors.textDark }}>
              No hay horarios disponibles.
            </Typography>
            <Typography sx={{ color: AppColors.greyReadable }}>Prueba seleccionando otra fecha.</Typography>
          </Box>
        ) : (
          <Box sx={{ textAlign: 'center', py: '28px' }}>
            <Block sx={{ fontSize: 48, color: AppColors.error }} aria-hidden />
            <Typography sx={{ fontWeight: 700, color: AppColors.textDark }}>
              El taller no atiende este día.
            </Typography>
            <Typography sx={{ color: AppColors.greyReadable }}>
              Selecciona un día hábil del taller.
            </Typography>
          </Box>
        ))}
    </Box>
  );
}

/**
 * A tinted line with an icon. The text colour is also set on the outer box, which is where the
 * icon inherits it from.
 */
function InfoBox({
  icon,
  color,
  tint,
  children,
}: {
  icon: React.ReactNode;
  color: string;
  /**
   * Given at full strength and thinned to a tenth here for the background, so the same colour can
   * serve as text and tint.
   */
  tint: string;
  children: React.ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'center',
        p: '10px 12px',
        mb: '10px',
        borderRadius: '12px',
        bgcolor: withOpacity(tint, 0.1),
        color,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, color }}>{children}</Typography>
    </Box>
  );
}

export interface TimeChipProps {
  label: string;
  selected: boolean;
  /**
   * Compared with capacity to decide whether the slot is full; both must count the same thing,
   * motorcycles per slot.
   */
  booked: number;
  capacity: number;
  /** the slot the appointment being moved already holds */
  own?: boolean;
  onTap: () => void;
}

/**
 * Used for the spoken label and for the visible line, so the two stay identical.
 */
const OWN_TIME_TEXT = 'Tu horario actual';

/** One slot button: struck through and not pickable when full, with its free places when partly taken;
 * the appointment's own slot says so and is not pickable either (moving it there changes nothing). */
export function TimeChip({ label, selected, booked, capacity, own = false, onTap }: TimeChipProps) {
  // Gives both the full flag and the text about free places; the lines below let the appointment's
  // own slot override them.
  const state = chipState(booked, capacity);
  // An own slot isn't shown as full even when the counts say so; it gets its own text and colours
  // but is disabled all the same.
  const full = state.full && !own;
  const placesText = own ? null : state.placesText;
  // Own comes first, then full, then the free places. A full slot labelled 10:00 is read out as
  // "10:00, Lleno"; one without a note is read as its label alone.
  const note = own ? OWN_TIME_TEXT : full ? 'Lleno' : placesText;
  // The button is disabled for a full slot and for the own one, so onTap can't fire for either.
  // The border follows the same order of cases as the background, with one more colour for a slot
  // that is partly taken.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={full || own}
      aria-pressed={selected}
      aria-label={note ? `${label}, ${note}` : label}
      sx={{
        minHeight: 48,
        flexDirection: 'column',
        borderRadius: '12px',
        px: '6px',
        py: '6px',
        bgcolor: full
          ? Swatches.grey200
          : own
            ? withOpacity(AppColors.primary, 0.08)
            : selected
              ? AppColors.primary
              : AppColors.white,
        border: `1.5px solid ${full ? Swatches.grey300 : own || selected ? AppColors.primary : placesText ? Swatches.amber600 : Tones.slotBorder}`,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
      }}
    >
      <Typography
        component="span"
        sx={{
          fontSize: 14,
          fontWeight: 700,
          color: full ? AppColors.greyReadable : selected ? AppColors.white : AppColors.primaryDark,
          textDecoration: full ? 'line-through' : 'none',
        }}
      >
        {label}
      </Typography>
      {/* the space keeps the two lines apart in the text read out, which must contain what is shown */}
      {note && ' '}
      {full && (
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: AppColors.errorText }}>
          Lleno
        </Typography>
      )}
      {own && (
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: AppColors.primary }}>
          {OWN_TIME_TEXT}
        </Typography>
      )}
      {placesText && (
        <Typography
          component="span"
          sx={{ fontSize: 11, color: selected ? withOpacity(AppColors.white, 0.9) : Tones.warningTextPlaces }}
        >
          {placesText}
        </Typography>
      )}
    </ButtonBase>
  );
}
