/*
 * Renders the panel against a fake backend and checks it from the user's side: which cards and
 * buttons appear, and which requests leave. Every test but the offline one starts through open(),
 * which answers the list requests by scope and lets a test replace the reply to a status change.
 * The recorded requests then show whether a move was sent and whether the list was read again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StaffReservation } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { installFakeBackend, type FakeReply } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { ReservationsPanel } from './reservations_panel';

/**
 * Defaults describe a reservation with a name, a phone and both instants; extra is spread last, so
 * it overrides any of them.
 */
const reservation = (
  id: string,
  status: string,
  extra: Partial<StaffReservation> = {},
): StaffReservation => ({
  id,
  status,
  productId: 'p1',
  productName: 'Pastillas de freno',
  customerName: 'Ana',
  customerPhone: '+573001112233',
  quantity: 1,
  price: 45000,
  createdAt: '2026-03-02T15:05:00.000Z',
  expiresAt: '2026-03-03T15:05:00.000Z',
  ...extra,
});

/**
 * The second entry is past payment, so it lands in another section and allows fewer moves than the
 * first.
 */
const OPEN = [
  reservation('r1', 'active'),
  reservation('r2', 'payment_confirmed', { productName: 'Casco', customerName: 'Beto', customerPhone: '' }),
];
const CLOSED = [reservation('r3', 'completed'), reservation('r4', 'expired')];

/**
 * move is called per request rather than passed as a fixed reply, and a test can hand in a
 * refusal. The default body names r1 even when r2 is moved, which does no harm because the card
 * ignores the reply.
 */
function open(move: () => FakeReply = () => ({ body: { id: 'r1', status: 'contacted' } })) {
  const backend = installFakeBackend((req) => {
    if (req.path.endsWith('scope=open')) return { body: { reservations: OPEN } };
    if (req.path.endsWith('scope=closed')) return { body: { reservations: CLOSED } };
    if (req.path.endsWith('/status')) return move();
    return { body: {} };
  });
  renderPage(<ReservationsPanel workshopId="w1" />, { location: '/taller' });
  // Filters the recorded requests at each call, so call it again to see later reads. The "?" in
  // the pattern keeps status changes out of the count, as their path goes on with "/r1/status".
  const lists = () => backend.requests.filter((r) => r.path.includes('/product-reservations?'));
  return { backend, lists };
}

/**
 * Texts come in DOM order, so comparing with an array checks the order of the moves as well as
 * their set.
 */
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the reservations panel', () => {
  it('groups the open reservations by state, each with only the moves it allows', async () => {
    const { lists } = open();
    const fresh = await screen.findByRole('region', { name: 'Separado' });
    const card = within(fresh).getByRole('article', { name: 'Pastillas de freno · Ana' });
    // 10:05 in Bogota, whatever the zone of the device
    expect(card).toHaveTextContent('1 × $45.000 · Separado 02/03 · 10:05 AM · Vence 03/03 · 10:05 AM');
    expect(within(card).getByRole('link', { name: '+573001112233' })).toHaveAttribute(
      'href',
      'tel:+573001112233',
    );
    expect(buttonsOf(card)).toEqual(['Contactado', 'Pago confirmado', 'Completar', 'Cancelar']);
    // No waiting is needed here: both sections are drawn from the same list, which the first
    // findByRole already waited for.
    const paid = screen.getByRole('region', { name: 'Pago confirmado' });
    expect(buttonsOf(within(paid).getByRole('article', { name: 'Casco · Beto' }))).toEqual([
      'Completar',
      'Cancelar',
    ]);
    // No reservation is in this state, and a section without cards is left out altogether.
    expect(screen.queryByRole('region', { name: 'Contactado' })).toBeNull();
    expect(lists()[0].path).toBe('/staff/workshops/w1/product-reservations?scope=open');
  });

  it('moves a reservation through the status endpoint and reads the list again', async () => {
    const { backend, lists } = open();
    const card = await screen.findByRole('article', { name: 'Pastillas de freno · Ana' });
    fireEvent.click(within(card).getByRole('button', { name: 'Contactado' }));
    await waitFor(() =>
      expect(backend.bodiesTo('/staff/product-reservations/r1/status')).toEqual([{ status: 'contacted' }]),
    );
    expect(await screen.findByText('Reserva marcada como contactada')).toBeInTheDocument();
    // The first read drew the list, so a count above 1 proves that the move triggered another.
    await waitFor(() => expect(lists().length).toBeGreaterThan(1));
  });

  it('cancels only after asking', async () => {
    const { backend } = open();
    const card = await screen.findByRole('article', { name: 'Casco · Beto' });
    fireEvent.click(within(card).getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Volver' }));
    // Waits for the dialog to be gone before checking that nothing was sent; the second round then
    // shows that the same card can still be cancelled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.bodiesTo('/staff/product-reservations/r2/status')).toEqual([]);

    fireEvent.click(within(card).getByRole('button', { name: 'Cancelar' }));
    const dialog = await screen.findByRole('dialog', { name: '¿Cancelar la reserva?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar reserva' }));
    await waitFor(() =>
      expect(backend.bodiesTo('/staff/product-reservations/r2/status')).toEqual([{ status: 'cancelled' }]),
    );
    expect(await screen.findByText('Reserva cancelada')).toBeInTheDocument();
  });

  it('shows the closed ones apart, with no moves', async () => {
    const { lists } = open();
    // Lets the open list arrive first, so that the closed request is the last one recorded when
    // its path is checked below.
    await screen.findByRole('region', { name: 'Separado' });
    fireEvent.click(screen.getByRole('button', { name: 'Cerradas' }));
    const done = await screen.findByRole('region', { name: 'Completado' });
    expect(within(done).queryAllByRole('button')).toEqual([]);
    // The expired reservation still carries an expiresAt, but the card prints the deadline only
    // for open states.
    expect(screen.getByRole('region', { name: 'Expirado' })).not.toHaveTextContent('Vence');
    expect(lists().at(-1)?.path).toBe('/staff/workshops/w1/product-reservations?scope=closed');
  });

  it('says why a move was refused', async () => {
    // The message inside the 409 body must reach the user word for word, behind the prefix the
    // card adds.
    open(() => ({
      status: 409,
      body: { error: { message: 'El pedido está "completed" y no puede pasar a "contacted".' } },
    }));
    const card = await screen.findByRole('article', { name: 'Pastillas de freno · Ana' });
    fireEvent.click(within(card).getByRole('button', { name: 'Contactado' }));
    expect(
      await screen.findByText(
        'Error al actualizar la reserva: El pedido está "completed" y no puede pasar a "contacted".',
      ),
    ).toBeInTheDocument();
  });

  it('shows the offline face while the list cannot reach the server, and the list once it can', async () => {
    // The fake reads this flag on each request, so flipping it before the retry brings the server
    // back without a new render.
    let offline = true;
    installFakeBackend((req) => {
      // A TypeError is what fetch rejects with when the network fails, as opposed to an HTTP error
      // reply.
      if (offline) throw new TypeError('Failed to fetch');
      return req.path.endsWith('scope=open') ? { body: { reservations: OPEN } } : { body: {} };
    });
    renderPage(<ReservationsPanel workshopId="w1" />, { location: '/taller' });
    expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
    offline = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('region', { name: 'Separado' })).toBeInTheDocument();
  });
});
