/*
 * Checks how the detail screen lets a customer call, write to or find the workshop. Each test goes
 * through openOn, which fixes the date, fills a fake backend and renders the real screen, then
 * reads the links a user would see. The cases cover a complete workshop, one without phone and
 * coordinates during pickup, and one that cannot be read.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { Appointment } from '../../models/appointment';
import { renderPage } from '../../widgets/testing/render_page';
import { AppointmentDetailScreen } from './appointment_detail_screen';

type Doc = Record<string, unknown>;

/**
 * The phone contains spaces and a plus sign on purpose for the link checks: the tel link keeps the
 * plus, the WhatsApp link drops it, and both drop the spaces.
 */
const WORKSHOP: Doc = {
  name: 'Taller Centro',
  city: 'Bogotá',
  address: 'Calle 57 # 13-42',
  phone: '+57 601 345 1200',
  latitude: 4.6418,
  longitude: -74.0655,
};

/**
 * 14:30 UTC is 9:30 in Bogotá, five hours behind, which is the hour expected in the WhatsApp
 * message.
 */
const APPOINTMENT: Doc = {
  customerId: 'cust1',
  workshopId: 'w1',
  workshopName: 'Taller Centro',
  serviceName: 'Cambio de aceite',
  status: 'confirmed',
  scheduledAt: '2027-01-05T14:30:00.000Z',
};

/** The detail of an appointment of workshop w1 (when given), on a day of Bogotá's clock. */
function openOn(wallClock: string, appointment: Doc, workshop: Doc | null) {
  // Only Date is faked. Real timers keep running, which the polling of findBy and waitFor depends
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The offset makes the argument a Bogotá time: 10:00 becomes 15:00 UTC, whatever zone the test
  // machine uses.
  vi.setSystemTime(new Date(`${wallClock}-05:00`));
  // Registered before anything can fail, so the real clock returns for the next test even when
  // this one breaks.
  onTestFinished(() => void vi.useRealTimers());
  const backend = installFakeBackend({
    documents: { appointments: { a1: appointment }, workshops: workshop ? { w1: workshop } : {} },
  });
  renderPage(<AppointmentDetailScreen appointment={Appointment.fromData('a1', appointment)} />, {
    location: '/appointment-detail?id=a1',
  });
  return backend;
}

/**
 * getByRole throws unless exactly one link has the name, so a missing or doubled link fails here.
 */
const hrefOf = (scope: HTMLElement, name: string) =>
  within(scope).getByRole('link', { name }).getAttribute('href');

describe("reaching the appointment's workshop", () => {
  it('calls, writes about this visit and finds the way by the coordinates, with the hours of today', async () => {
    openOn('2027-01-04T10:00', APPOINTMENT, WORKSHOP);
    const reach = await screen.findByRole('region', { name: 'Contacta al taller' });
    expect(reach).toHaveTextContent('Abierto hoy 8:00 a 18:00 · almuerzo 12:00 a 14:00');
    expect(hrefOf(reach, 'Llamar a Taller Centro')).toBe('tel:+576013451200');
    // Parsing the link lets the message be compared as decoded text, independent of how it was
    // escaped.
    const chat = new URL(hrefOf(reach, 'WhatsApp de Taller Centro')!);
    expect(chat.origin + chat.pathname).toBe('https://wa.me/576013451200');
    expect(chat.searchParams.get('text')).toBe(
      'Hola, les escribo por mi cita de Cambio de aceite del Martes 05 de Enero, 2027 a las 9:30 AM.',
    );
    const map = new URL(hrefOf(reach, 'Cómo llegar a Taller Centro')!);
    expect(map.searchParams.get('query')).toBe('4.6418,-74.0655');
    for (const name of ['WhatsApp de Taller Centro', 'Cómo llegar a Taller Centro']) {
      const link = within(reach).getByRole('link', { name });
      expect(link).toHaveAttribute('target', '_blank');
      expect(link.getAttribute('rel')).toContain('noopener');
    }
    // the dialler is no page to open beside this one
    expect(within(reach).getByRole('link', { name: 'Llamar a Taller Centro' })).not.toHaveAttribute('target');
  });

  it('moves into the pickup panel, leaving out what the workshop lacks, closed on a holiday', async () => {
    // Without coordinates the map search has to fall back to address and city, and without a phone
    // both the call and WhatsApp links must go.
    const unplaced = { ...WORKSHOP, phone: '', latitude: undefined, longitude: undefined };
    // Colombia moves Epiphany to the following Monday, so in 2027 the holiday falls on 11 January
    // instead of the 6th.
    openOn('2027-01-11T10:00', { ...APPOINTMENT, status: 'ready_for_pickup' }, unplaced);
    const panel = await screen.findByRole('region', { name: 'Lista para recoger' });
    expect(await within(panel).findByText('Cerrado hoy · Día de los Reyes Magos')).toBeVisible();
    expect(
      within(panel)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual(['Cómo llegar']);
    expect(new URL(hrefOf(panel, 'Cómo llegar a Taller Centro')!).searchParams.get('query')).toBe(
      'Calle 57 # 13-42, Bogotá',
    );
    // The ways to reach the workshop must not appear a second time outside the pickup panel.
    expect(screen.queryByRole('region', { name: 'Contacta al taller' })).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });

  it('shows no way to reach a workshop it cannot read', async () => {
    const backend = openOn('2027-01-04T10:00', APPOINTMENT, null);
    await screen.findByText('Cambio de aceite');
    // Waits until the workshop has really been requested; checking for absence earlier would pass
    // merely because nothing had loaded yet.
    await waitFor(() =>
      expect(backend.bodiesTo('/datos/documentos')).toContainEqual({ rutas: ['workshops/w1'] }),
    );
    // Lets pending promise work and its state updates settle before the absence is checked.
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'Contacta al taller' })).toBeNull();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});
