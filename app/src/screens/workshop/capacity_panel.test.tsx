/*
 * Renders the capacity panel against a fake backend and checks what staff would read or hear on a
 * day: hours, slots, failures, and the opening or closing of the day. The first group answers with
 * fixed bodies through `open`. The second uses `openDay`, whose backend remembers the posted
 * choice, so a later read of the workshop shows it. The dates are picked for their weekday, since
 * the schedule is looked up by it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeBackend, type RecordedRequest } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { CapacityPanel } from './capacity_panel';

/**
 * Just Monday works and Sunday is disabled; no other weekday has an entry. Two-hour slots from
 * 08:00 to 18:00 around lunch give 08:00, 10:00, 02:00 and 04:00. The capacity shown comes from
 * `maxConcurrent` in the availability answer, not from this fixture.
 */
const WORKSHOP = {
  id: 'w1',
  name: 'Taller Centro',
  slotDurationMinutes: 120,
  maxConcurrentAppointments: 2,
  scheduleConfig: {
    lunes: { enabled: true, open: '08:00', close: '18:00' },
    domingo: { enabled: false, open: '08:00', close: '14:00' },
  },
};

/**
 * The workshop read is the same in each test of this group; the availability answer is the
 * caller's, so that a test can also make it fail.
 */
function open(date: string, availability: (req: RecordedRequest) => { status?: number; body: object }) {
  const backend = installFakeBackend((req) => {
    if (req.path === '/datos/documentos') return { body: { documentos: [{ documento: WORKSHOP }] } };
    if (req.path.includes('/availability?')) return availability(req);
    return { body: {} };
  });
  renderPage(<CapacityPanel workshopId="w1" date={date} />, { location: '/taller' });
  return backend;
}

describe('the capacity panel', () => {
  it("shows the day's hours and each slot with its bookings, holds and capacity", async () => {
    // 2026-03-02 is a Monday. At 08:00 AM one booking plus one hold reach the capacity of 2, so
    // the slot is full though just one is booked; at 04:00 PM one of 2 is left. The slots missing
    // from both maps count as 0.
    const backend = open('2026-03-02', () => ({
      body: { maxConcurrent: 2, slotCounts: { '08:00 AM': 1, '04:00 PM': 1 }, heldCounts: { '08:00 AM': 1 } },
    }));
    expect(
      await screen.findByText('Abre 08:00 AM · Almuerzo 12:00 PM – 02:00 PM · Cierra 06:00 PM'),
    ).toBeInTheDocument();
    const morning = screen.getByRole('region', { name: 'Mañana' });
    expect(
      within(morning)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual([
      '08:00 AM: 1 agendada · 1 apartada · cupo 2, lleno',
      '10:00 AM: 0 agendadas · 0 apartadas · cupo 2, 2 libres',
    ]);
    expect(within(morning).getByText('Lleno')).toBeInTheDocument();
    const afternoon = screen.getByRole('region', { name: 'Tarde' });
    expect(
      within(afternoon)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual([
      '02:00 PM: 0 agendadas · 0 apartadas · cupo 2, 2 libres',
      '04:00 PM: 1 agendada · 0 apartadas · cupo 2, 1 libre',
    ]);
    // The date has to travel in the query as it was given. Just the first read is looked at, so
    // further reads do not break the test.
    const reads = backend.requests.filter((r) => r.path.includes('/availability?'));
    expect(reads[0].path).toBe('/staff/workshops/w1/availability?date=2026-03-02');
  });

  it('says when the workshop does not work that day', async () => {
    // 2026-03-08 is a Sunday, disabled in the schedule. With no counts either, no row is built,
    // and both messages appear.
    open('2026-03-08', () => ({ body: { maxConcurrent: 2, slotCounts: {}, heldCounts: {} } }));
    expect(await screen.findByText('El taller no atiende este día.')).toBeInTheDocument();
    expect(screen.getByText('No hay horarios este día.')).toBeInTheDocument();
  });

  it('shows why the capacity could not be read', async () => {
    // The workshop still loads here, so the text shown must come from the availability read's own
    // error.
    open('2026-03-02', () => ({
      status: 403,
      body: { error: { message: 'No tienes permiso sobre los registros de otro taller.' } },
    }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo cargar la capacidad: No tienes permiso sobre los registros de otro taller.',
    );
  });
});

describe('opening and closing a day', () => {
  /** The panel on a day of a workshop whose stored day choices the endpoint writes, as the server does. */
  function openDay(date: string, dayOverrides: Record<string, string> = {}) {
    // Changed by the endpoint below and read by the documents answer above it, which is how a
    // click reaches the next read of the workshop.
    let overrides = dayOverrides;
    const backend = installFakeBackend((req) => {
      if (req.path === '/datos/documentos')
        return { body: { documentos: [{ documento: { ...WORKSHOP, dayOverrides: overrides } }] } };
      if (req.path.includes('/availability?'))
        return { body: { maxConcurrent: 2, slotCounts: {}, heldCounts: {} } };
      if (req.path === `/staff/workshops/w1/days/${date}`) {
        const { open } = req.body as { open: boolean };
        // Replaces the whole map, so just the last posted day is kept, which is enough for a test
        // that touches one day.
        overrides = { [date]: open ? 'open' : 'closed' };
        return { body: { date, open, holiday: null } };
      }
      return { body: {} };
    });
    renderPage(<CapacityPanel workshopId="w1" date={date} />, { location: '/taller' });
    return backend;
  }
  // Waits, since the section is drawn after both reads have loaded.
  const daySection = () => screen.findByRole('region', { name: 'Atención del día' });

  it('shows a public holiday closed, and opens it for bookings', async () => {
    // 2027-01-11 is a Monday, a weekday the schedule works, so the day is closed by the holiday
    // and not by the week.
    const backend = openDay('2027-01-11');
    const section = await daySection();
    expect(section).toHaveTextContent('Festivo: Día de los Reyes Magos');
    expect(section).toHaveTextContent('Cerrado: los clientes no pueden agendar este día.');
    fireEvent.click(within(section).getByRole('button', { name: 'Abrir este día' }));
    // The change arrives asynchronously. The search stays inside the same `section` element, so
    // the card must update in place and not be mounted anew.
    await waitFor(() =>
      expect(within(section).getByRole('button', { name: 'Cerrar este día' })).toBeInTheDocument(),
    );
    // Comparing the whole list also proves that one click sent one request.
    expect(backend.bodiesTo('/staff/workshops/w1/days/2027-01-11')).toEqual([{ open: true }]);
    expect(section).toHaveTextContent('Los clientes pueden agendar este día.');
    expect(await screen.findByText('Día abierto')).toBeInTheDocument();
  });

  it('closes a working day', async () => {
    // Also a Monday, but no holiday: it starts open without any stored choice.
    const backend = openDay('2027-01-18');
    const section = await daySection();
    expect(section).not.toHaveTextContent('Festivo');
    fireEvent.click(within(section).getByRole('button', { name: 'Cerrar este día' }));
    await waitFor(() =>
      expect(within(section).getByRole('button', { name: 'Abrir este día' })).toBeInTheDocument(),
    );
    expect(backend.bodiesTo('/staff/workshops/w1/days/2027-01-18')).toEqual([{ open: false }]);
  });

  it('offers nothing on a weekday the week schedule does not work', async () => {
    openDay('2027-01-17');
    // Waiting for this text first matters: while the panel still loads, the section would be
    // absent anyway and the next check would prove nothing.
    expect(await screen.findByText('El taller no atiende este día.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Atención del día' })).toBeNull();
  });
});
