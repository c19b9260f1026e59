/*
 * Renders the date step with a fixed today of 4 March 2026 and no workshop, then checks how far
 * the month arrows go and which days can be pressed at the edge of the booking horizon. A small
 * stateful wrapper feeds each picked day back in as the selected date.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { BookingCalendar, CalendarDay } from '@ruedalta/contract';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DateStepWidget } from './date_step';

const TODAY = { year: 2026, month: 3, day: 4 };

function Calendar({ calendar = { horizonDays: 90, holidaysClose: true } }: { calendar?: BookingCalendar }) {
  // The month on screen is taken from the selected date, so this state has to follow onSelected;
  // with a constant date the arrows would change nothing.
  const [selected, setSelected] = useState<CalendarDay>({ ...TODAY, day: 5 });
  return (
    <DateStepWidget
      selectedDate={selected}
      today={TODAY}
      workshop={null}
      calendar={calendar}
      onSelected={setSelected}
    />
  );
}

describe('DateStepWidget', () => {
  it('reaches as far as the booking horizon and no further', () => {
    render(<Calendar />);
    const forward = screen.getByRole('button', { name: 'Mes siguiente' });
    // Three clicks go from March through April and May to June.
    for (let i = 0; i < 3; i++) fireEvent.click(forward);
    // the default horizon, 90 days after 4 March, is 2 June: June is the last month shown, and only its first two days are open
    screen.getByRole('heading', { name: 'Junio 2026' });
    expect(forward).toBeDisabled();
    expect(screen.getByRole('button', { name: '2 de Junio' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '3 de Junio, no disponible' })).toBeDisabled();
  });

  it("stops at the operator's horizon", () => {
    // March has 27 days left after the 4th, so 30 days ahead ends on 3 April.
    render(<Calendar calendar={{ horizonDays: 30, holidaysClose: true }} />);
    const forward = screen.getByRole('button', { name: 'Mes siguiente' });
    fireEvent.click(forward);
    screen.getByRole('heading', { name: 'Abril 2026' });
    expect(forward).toBeDisabled();
    expect(screen.getByRole('button', { name: '3 de Abril' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '4 de Abril, no disponible' })).toBeDisabled();
  });
});
