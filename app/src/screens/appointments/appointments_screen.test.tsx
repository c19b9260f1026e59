/*
 * Renders the appointment list against a fake backend and checks what the customer sees for
 * loaded, empty, failed and offline reads. The helper fixes the signed-in user and decides how the
 * appointments query answers, so it has to run before the page is rendered. The first test also
 * counts queries, to prove that the status chips work on data already loaded.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { documentsById, installFakeBackend } from '../../datos/testing/fake_backend';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import { AppointmentsScreen } from './appointments_screen';

/** null: the server fails; 'offline': no connection. */
function withAppointments(documentos: ({ id: string } & Record<string, unknown>)[] | null | 'offline') {
  // The screen takes the uid from this getter; it has to equal the customerId and ownerId in the
  // fake documents for them to belong to this user.
  vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({ uid: 'cust1' } as never);
  return installFakeBackend({
    documents: {
      motorcycles: { m1: { ownerId: 'cust1', brand: 'Yamaha', model: 'FZ', year: 2022 } },
      appointments: Array.isArray(documentos) ? documentsById(documentos) : {},
    },
    handler: (req) => {
      // Returning undefined leaves the request to the documents above, so motorcycles still load
      // normally when appointments are made to fail.
      if ((req.body as { coleccion?: string }).coleccion !== 'appointments') return undefined;
      // fetch rejects with a TypeError when the network fails, unlike the 500 below, which is an
      // answer from a server that was reached.
      if (documentos === 'offline') throw new TypeError('Failed to fetch');
      return documentos === null ? { status: 500, body: { error: { message: 'caído' } } } : undefined;
    },
  });
}

const consultas = (fake: ReturnType<typeof withAppointments>, coleccion: string) =>
  fake.bodiesTo('/datos/consulta').filter((b) => (b as { coleccion: string }).coleccion === coleccion).length;

describe('appointment list', () => {
  it('filters on the device, keeps ready-for-pickup under Todas only, and shows the motorcycle line', async () => {
    const fake = withAppointments([
      {
        id: 'a1',
        customerId: 'cust1',
        status: 'ready_for_pickup',
        workshopName: 'Taller Centro',
        motorcycleId: 'm1',
        scheduledAt: '2026-03-05T19:30:00.000Z',
      },
      {
        id: 'a2',
        customerId: 'cust1',
        status: 'pending',
        workshopName: 'Taller Norte',
        motorcycleId: 'gone',
        scheduledAt: '',
      },
    ]);
    renderPage(<AppointmentsScreen />, { location: '/appointments' });
    // This line needs both the appointments and the motorcycles, so waiting for it lets the first
    // reads finish before the queries are counted.
    expect(await screen.findByText('Yamaha FZ · 2022')).toBeVisible();
    expect(screen.getByText('Fecha no definida')).toBeVisible();
    const before = consultas(fake, 'appointments');

    fireEvent.click(screen.getByRole('button', { name: 'Pendiente' }));
    expect(screen.getByText('Taller Norte')).toBeVisible();
    expect(screen.queryByText('Taller Centro')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'En Proceso' }));
    // Appointments exist but none match, so this text differs from the one for a customer without
    // any.
    expect(screen.getByText('No hay citas con este filtro')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Todas' }));
    const list = screen.getByRole('list');
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    // Only appointment queries are compared: the empty "En Proceso" view drops the motorcycle
    // stream, and going back to cards asks for it again.
    expect(consultas(fake, 'appointments')).toBe(before);
  });

  it.each([
    ['no appointments', []],
    ['a failed read', null],
  ])('shows the first-booking face for %s', async (_name, documentos) => {
    withAppointments(documentos);
    renderPage(<AppointmentsScreen />, { location: '/appointments' });
    expect(await screen.findByText('No tienes citas registradas')).toBeVisible();
    expect(screen.getByText('Agenda tu primera cita para mantener tu moto al día')).toBeVisible();
    // One button sits under the empty message and the other is the floating one; both carry the
    // same accessible name.
    expect(screen.getAllByRole('button', { name: 'Agendar cita' })).toHaveLength(2);
  });

  it('without a connection shows the offline face, not an empty list', async () => {
    withAppointments('offline');
    renderPage(<AppointmentsScreen />, { location: '/appointments' });
    expect(await screen.findByRole('heading', { name: 'Sin conexión' })).toBeInTheDocument();
    expect(screen.queryByText('No tienes citas registradas')).toBeNull();
  });
});
