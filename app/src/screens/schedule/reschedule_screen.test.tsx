/*
 * Renders the reschedule screen against a fake backend and moves one appointment by clicking a
 * slot and then the confirm button. The fake answers the availability, hold and reschedule
 * requests, and each test chooses the reschedule reply and, where it matters, the slot counts. The
 * tests then check the texts and buttons on screen, and the successful move also checks the bodies
 * that were sent. Dates are worked out from the current clock in the workshop's zone, so the tests
 * don't depend on the day they run.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { addDays, dateKeyOf, zonedDay, zonedToInstant } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { Appointment } from '../../models/appointment';
import { renderPage } from '../../widgets/testing/render_page';
import { RescheduleScreen } from './reschedule_screen';

const BOGOTA = 'America/Bogota';
/**
 * The seven weekdays share these hours, so the day ten days ahead is open whatever weekday it
 * falls on.
 */
const open = { enabled: true, open: '08:00', close: '18:00' };
const week = Object.fromEntries(
  ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'].map((d) => [d, open]),
);
/**
 * Ten days ahead is later than tomorrow, so the screen opens on the appointment's own day and the
 * tests can pick a slot without choosing a date.
 */
const day = addDays(zonedDay(Date.now(), BOGOTA), 10);
const appointment = Appointment.fromData('a1', {
  customerId: 'cust1',
  workshopId: 'w1',
  workshopName: 'Taller Centro',
  serviceName: 'Cambio de aceite',
  status: 'confirmed',
  scheduledAt: new Date(zonedToInstant(day, 9, 0, BOGOTA)).toISOString(),
});

/**
 * By default one of the two places at 09:00 AM is taken, and 03:30 PM has no count, so it is free
 * to pick.
 */
function backend(
  moveReply: { status: number; body: unknown },
  availability: Record<string, unknown> = { maxConcurrent: 2, slotCounts: { '09:00 AM': 1 } },
) {
  return installFakeBackend({
    documents: {
      workshops: {
        w1: { name: 'Taller Centro', active: true, scheduleConfig: week, slotDurationMinutes: 30 },
      },
    },
    handler: (req) => {
      if (req.path.startsWith('/workshops/w1/availability')) return { body: availability };
      // The hold ends 300,000 ms, five minutes, from now, so it is still running when the test
      // confirms.
      if (req.path === '/slot-holds')
        return { status: 201, body: { id: 'h1', expiresAt: new Date(Date.now() + 300_000).toISOString() } };
      if (req.path.startsWith('/slot-holds/')) return { status: 204, body: '' };
      if (req.path === '/appointments/a1/reschedule') return moveReply;
      return undefined;
    },
  });
}

describe('moving an appointment', () => {
  // The reply's `scheduledAt` of 'x' is enough here: the screen asks for a non-empty text and a
  // known status, and doesn't parse the date.
  it('opens on the appointment day and sends the picked slot as a workshop-zone instant', async () => {
    const fake = backend({
      status: 200,
      body: {
        appointment: { id: 'a1', status: 'pending', scheduledAt: 'x', scheduledDate: 'y', time: '03:30 PM' },
      },
    });
    renderPage(<RescheduleScreen appointment={appointment} />, { location: '/reschedule' });
    fireEvent.click(await screen.findByRole('button', { name: '03:30 PM' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar nuevo horario' }));
    expect(await screen.findByText('Horario actualizado')).toBeVisible();
    // The label 03:30 PM must leave as 15:30 in Bogotá, written as a UTC instant; reading it in
    // the zone of the machine would give another time elsewhere.
    expect(fake.bodiesTo('/appointments/a1/reschedule')).toEqual([
      { scheduledAt: new Date(zonedToInstant(day, 15, 30, BOGOTA)).toISOString() },
    ]);
    expect(fake.bodiesTo('/slot-holds')).toEqual([
      { workshopId: 'w1', date: dateKeyOf(day), time: '03:30 PM' },
    ]);
  });

  it('shows the refusal of a full slot and clears the pick', async () => {
    backend({ status: 409, body: { error: { message: 'Este horario ya se llenó. Elige otro horario.' } } });
    renderPage(<RescheduleScreen appointment={appointment} />, { location: '/reschedule' });
    fireEvent.click(await screen.findByRole('button', { name: '03:30 PM' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar nuevo horario' }));
    expect(await screen.findByText('Este horario ya se llenó. Elige otro horario.')).toBeVisible();
    // A disabled confirm button is how the cleared pick shows, since the button needs a chosen
    // time.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirmar nuevo horario' })).toBeDisabled(),
    );
  });

  // The counts include the customer's own appointment: 1 of 1 and 2 of 2 both reach the limit, so
  // going by the count alone the slot would be marked as full.
  it.each([
    ['alone in it', { maxConcurrent: 1, slotCounts: { '09:00 AM': 1 } }],
    ['beside another customer', { maxConcurrent: 2, slotCounts: { '09:00 AM': 2 } }],
  ])("shows the customer's own slot as theirs, not full, %s", async (_, availability) => {
    backend({ status: 200, body: {} }, availability);
    renderPage(<RescheduleScreen appointment={appointment} />, { location: '/reschedule' });
    const own = await screen.findByRole('button', { name: '09:00 AM, Tu horario actual' });
    expect(own).toBeDisabled();
    expect(own).not.toHaveTextContent('Lleno');
    // The legend about full slots must be missing too, as the customer's own slot is the one at
    // its limit.
    expect(screen.queryByText('Los horarios en gris ya están llenos')).toBeNull();
  });
});
