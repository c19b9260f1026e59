/*
 * Checks which board changes the console announces to staff, and where: in the message bar, as a
 * notification and as a count on the board's tab. Each test opens the console over a first board,
 * then swaps the cards and forces another read, as if a customer had acted in between. The first
 * read only sets the starting point, so the alerts come from differences between later reads and
 * it. Changes made from this console itself must stay silent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StaffBoardCard } from '@ruedalta/contract';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { webDeskAlerts } from '../../platform/desk_alerts';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import { refreshBoard } from './board_stream';
import { boardCard } from './testing/board_card_fixture';
import WorkshopConsoleScreen from './workshop_console_screen';

/** The console of workshop w1 over a board the test changes between reads. */
function openConsole(first: StaffBoardCard[]) {
  // Resolves straight to a staff role, so the console opens on w1 without a sign-in or a workshop
  // choice.
  vi.spyOn(ServiceLocator.auth, 'workshopRole').mockResolvedValue({ role: 'staff', workshopId: 'w1' });
  // The replacement does nothing, so no real notification is raised and the calls can still be
  // inspected.
  const notify = vi.spyOn(webDeskAlerts, 'notify').mockImplementation(() => {});
  // The handler looks up `board.cards` at each request, so assigning a new array changes what the
  // next read returns.
  const board = { cards: first };
  const backend = installFakeBackend({
    documents: { workshops: { w1: { name: 'Taller Centro', active: true } } },
    handler: (req) => {
      if (req.path.includes('/board?')) return { body: { appointments: board.cards } };
      if (req.path.endsWith('/days-ahead')) return { body: { appointments: [] } };
      if (req.path.includes('/product-reservations?')) return { body: { reservations: [] } };
      if (req.path.startsWith('/staff/appointments/')) return { body: { id: 'a1' } };
      return undefined;
    },
  });
  renderPage(<WorkshopConsoleScreen />, { location: '/taller' });
  const boardReads = () => backend.requests.filter((r) => r.path.includes('/board?')).length;
  /** The customer's side changes the board; the next read brings it. */
  const nextRead = async (cards: StaffBoardCard[]) => {
    // Counted before the refresh, so a larger number proves that a new request went out. The
    // response may still be on its way, which is why the tests then wait for the text with
    // `findBy` queries.
    const before = boardReads();
    board.cards = cards;
    refreshBoard();
    await waitFor(() => expect(boardReads()).toBeGreaterThan(before));
  };
  return { notify, nextRead };
}

/** The board's tab with its count of news; jsdom leaves out the space a browser puts before the hidden
 * text. */
const news = (count: string) => new RegExp(`^Citas ?\\(${count}\\)$`);

/**
 * A string must match the whole accessible name, so 'Citas' finds the tab only when it shows no
 * count, while /^Citas/ finds it either way.
 */
const tab = (name: string | RegExp) =>
  within(screen.getByRole('tablist', { name: 'Partes de la consola' })).getByRole('tab', { name });

describe('the console alerts', () => {
  it('tell of a booking made while staff look elsewhere on the tab, the bar and the notification', async () => {
    const { notify, nextRead } = openConsole([boardCard('a1', 'pending')]);
    await screen.findByRole('article', { name: '08:00 AM · Cambio de aceite' });
    expect(await screen.findByText('Taller Centro')).toBeInTheDocument();
    // The pending card was there on the first read, so it is not news.
    expect(notify).not.toHaveBeenCalled();
    // Leaves the board, since the count is held at zero while staff are looking at it.
    fireEvent.click(tab('Reservas'));

    const booked = boardCard('a2', 'pending', {
      time: '10:00 AM',
      serviceName: 'Frenos',
      customerName: 'Beto',
    });
    // a1 returns unchanged, so a2 is the only news and the count becomes 1.
    await nextRead([boardCard('a1', 'pending'), booked]);
    const text = 'Nueva cita: Beto · Frenos · 10:00 AM';
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(tab(news('1 aviso nuevo'))).toBeInTheDocument();
    expect(notify).toHaveBeenCalledWith('Consola del taller', text);

    // a2 is the same as in the previous read, so only the cancellation is added: 1 + 1 = 2.
    await nextRead([boardCard('a1', 'cancelled'), booked]);
    expect(
      await screen.findByText('El cliente canceló la cita: Ana · Cambio de aceite · 08:00 AM'),
    ).toBeInTheDocument();
    expect(tab(news('2 avisos nuevos'))).toBeInTheDocument();

    fireEvent.click(tab(/^Citas/));
    expect(tab('Citas')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('Reservas'));
    // The exact name matches again, which shows that visiting the board cleared the count and that
    // leaving it did not bring it back.
    expect(tab('Citas')).toBeInTheDocument();
  });

  it("stay quiet about the workshop's own hand-over, and tell the customer's pickup", async () => {
    const { nextRead } = openConsole([
      boardCard('a1', 'ready_for_pickup'),
      boardCard('a2', 'ready_for_pickup', { customerName: 'Beto' }),
    ]);
    // Both cards offer this button; the test relies on the first one being Ana's, a1.
    const [first] = await screen.findAllByRole('button', { name: 'Entregada' });
    fireEvent.click(first);
    expect(await screen.findByText('Servicio entregado')).toBeInTheDocument();
    // Both cards turn completed in one read, but only Ana's was handed over from this console, so
    // only Beto's counts as the customer's doing.
    await nextRead([boardCard('a1', 'completed'), boardCard('a2', 'completed', { customerName: 'Beto' })]);
    expect(
      await screen.findByText('El cliente confirmó la recogida: Beto · Cambio de aceite · 08:00 AM'),
    ).toBeInTheDocument();
    // The alerts of one read are joined into a single message, so with Beto's already on screen,
    // one about Ana would be there too.
    expect(screen.queryByText(/Ana · Cambio de aceite/)).toBeNull();
  });
});
