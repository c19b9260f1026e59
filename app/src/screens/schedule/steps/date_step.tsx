/*
 * Draws one month as a seven-column grid of day buttons, with arrows to the months before and
 * after. It keeps no state: the month shown is the month of the selected date, so both an arrow
 * and a day button report a new date through onSelected and the parent's next render moves the
 * calendar. The limits come from today, the last bookable day and the workshop, which the calendar
 * helpers turn into enabled or disabled buttons.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lastBookableDay, MONTH_NAMES, type BookingCalendar, type CalendarDay } from '@ruedalta/contract';
import type { Workshop } from '../../../models/workshop';
import { AppColors, primaryTint } from '../../../theme/app_colors';
import {
  canGoToNextMonth,
  canGoToPreviousMonth,
  compareDays,
  daysInMonth,
  dayAndMonth,
  isDayDisabled,
  leadingBlanks,
  nextMonthStart,
  previousMonthStart,
  WEEKDAY_NAMES,
} from '../calendar';
import { StepHeading } from './selection_tile';
import { Swatches } from '../../../theme/tones';

export interface DateStepProps {
  /**
   * Also decides which month is on screen, so there is no way to browse a month without changing
   * the selection.
   */
  selectedDate: CalendarDay;
  /** today in the workshop's calendar */
  today: CalendarDay;
  /**
   * With null the days are still limited by today and the horizon.
   */
  workshop: Workshop | null;
  /** how far ahead it reaches and whether holidays close, as the server checks them */
  calendar: BookingCalendar;
  /**
   * Called by the arrows as well as by the day buttons, so the parent must accept a date the
   * customer reached by changing month.
   */
  onSelected: (day: CalendarDay) => void;
}

/**
 * Pixels; the grid columns and the buttons share it, which keeps each day a circle centred in its
 * column.
 */
const CELL = 40;

/** Step 4: a month calendar in which only the workshop's working days from today to the booking horizon
 * can be picked. */
export function DateStepWidget({ selectedDate, today, workshop, calendar, onSelected }: DateStepProps) {
  const { year, month } = selectedDate;
  // Empty cells placed before day 1 so that it falls under its own weekday name.
  const blanks = leadingBlanks(year, month);
  // The index starts at 0 and days at 1, hence the added one: a 30-day month gives 1 to 30.
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => ({ year, month, day: i + 1 }));
  // Going back is judged against today, going forward against the last bookable day below.
  const canGoBack = canGoToPreviousMonth(selectedDate, today);
  // Counted from today and not from the selected date, so browsing doesn't push the limit: with 10
  // days from 4 March it stays at 14 March.
  const lastDay = lastBookableDay(today, calendar.horizonDays);
  return (
    <Box>
      <StepHeading text="Selecciona la fecha" />
      <Box
        sx={{
          bgcolor: AppColors.white,
          borderRadius: '16px',
          p: '12px',
          border: `1px solid ${Swatches.grey300}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '8px' }}>
          <IconButton
            aria-label="Mes anterior"
            disabled={!canGoBack}
            onClick={() => onSelected(previousMonthStart(selectedDate, today))}
          >
            <ChevronLeft />
          </IconButton>
          <Typography
            component="h3"
            aria-live="polite"
            sx={{ fontWeight: 800, color: AppColors.primaryDark }}
          >
            {`${MONTH_NAMES[month - 1]} ${year}`}
          </Typography>
          <IconButton
            aria-label="Mes siguiente"
            disabled={!canGoToNextMonth(selectedDate, lastDay)}
            onClick={() => onSelected(nextMonthStart(selectedDate))}
          >
            <ChevronRight />
          </IconButton>
        </Box>
        <Box
          role="group"
          aria-label={`Días de ${MONTH_NAMES[month - 1]} ${year}`}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(7, ${CELL}px)`,
            justifyContent: 'space-between',
            rowGap: '6px',
          }}
        >
          {WEEKDAY_NAMES.map((name) => (
            <Typography
              key={name}
              aria-hidden
              sx={{ textAlign: 'center', fontSize: 12, fontWeight: 700, color: AppColors.textMutedReadable }}
            >
              {name}
            </Typography>
          ))}
          {Array.from({ length: blanks }, (_, i) => (
            <Box key={`blank-${i}`} aria-hidden />
          ))}
          {days.map((d) => {
            // One result drives the button's disabled state, the strike-through and the spoken "no
            // disponible", so the three can't disagree.
            const disabled = isDayDisabled(d, today, workshop, lastDay, calendar.holidaysClose);
            // Comparing the day number is enough, because every cell has the year and month of the
            // selected date.
            const selected = d.day === selectedDate.day;
            // This needs the full date: on 4 March, the 4th of April must not be marked as today.
            const isToday = compareDays(d, today) === 0;
            return (
              <ButtonBase
                key={d.day}
                disabled={disabled}
                onClick={() => onSelected(d)}
                aria-pressed={selected}
                aria-label={`${dayAndMonth(d)}${isToday ? ', hoy' : ''}${disabled ? ', no disponible' : ''}`}
                sx={{
                  width: CELL,
                  height: CELL,
                  borderRadius: '50%',
                  fontSize: 14,
                  fontWeight: isToday || selected ? 800 : 500,
                  color: selected
                    ? AppColors.white
                    : disabled
                      ? AppColors.greyReadable
                      : AppColors.primaryDark,
                  bgcolor: selected ? AppColors.primary : isToday ? primaryTint(0.12) : 'transparent',
                  textDecoration: disabled ? 'line-through' : 'none',
                  '&.Mui-disabled': { color: AppColors.greyReadable },
                  // the theme's focus ring, kept clear of the next day
                  '&.Mui-focusVisible': { outlineOffset: '1px' },
                }}
              >
                {d.day}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
