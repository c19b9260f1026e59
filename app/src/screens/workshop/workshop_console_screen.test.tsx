/*
 * Renders the whole workshop console over a fake backend and checks it by role, by action and by
 * screen width. The opener fixes the signed-in role and the answers, and returns the recorded
 * requests, so a test can compare what is shown with which workshop and day were read. The cards
 * stay the same after a write, so tests of status changes look at the request body, the message
 * and the repeated read, not at a card changing column. The desk tests add a stubbed media query
 * before opening, because the layout depends on it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StaffBoardCard, StaffDaysAheadItem } from '@ruedalta/contract';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { installFakeBackend, type RecordedRequest } from '../../datos/testing/fake_backend';
import type { WorkshopRole } from '../../services/auth_service';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import { boardCard } from './testing/board_card_fixture';
import WorkshopConsoleScreen from './workshop_console_screen';

/**
 * Opens the console as the given role, where null stands for a user without access to any
 * workshop. Both lists default to empty, so a test passes only the one it is about.
 */
function openAs(role: WorkshopRole | null, cards: StaffBoardCard[] = [], ahead: StaffDaysAheadItem[] = []) {
  vi.spyOn(ServiceLocator.auth, 'workshopRole').mockResolvedValue(role);
  const backend = installFakeBackend((req: RecordedRequest) => {
    // Any workshop and any day get the same cards; tests tell the reads apart by their recorded
    // paths.
    if (req.path.includes('/board?')) return { body: { appointments: cards } };
    if (req.path.endsWith('/days-ahead')) return { body: { appointments: ahead } };
    if (req.path.startsWith('/staff/appointments/')) return { body: { id: 'a1' } };
    // Answers the query behind the admin's workshop picker. Norte comes before Centro on purpose
    // for the picker test, which expects them in alphabetical order.
    if (req.path === '/datos/consulta') {
      return {
        body: {
          documentos: [
            { id: 'w2', name: 'Taller Norte', active: true },
            { id: 'w1', name: 'Taller Centro', active: true },
          ],
        },
      };
    }
    return { body: {} };
  });
  renderPage(<WorkshopConsoleScreen />, { location: '/taller' });
  // Filters anew on each call, so a retry inside `waitFor` sees the requests made since the last
  // one.
  const boardReads = () => backend.requests.filter((r) => r.path.includes('/board?'));
  return { backend, boardReads };
}

describe('the workshop console', () => {
  it('tells a customer they have no access and reads no board', async () => {
    const { boardReads } = openAs(null);
    expect(await screen.findByText('No tienes acceso')).toBeInTheDocument();
    // Checked after the message appears, when the role is known; any earlier, the count would be
    // zero whatever the role.
    expect(boardReads()).toHaveLength(0);
  });

  it("shows a staff member their workshop's day in columns, each card with who comes and on what", async () => {
    const { boardReads } = openAs({ role: 'staff', workshopId: 'w1' }, [
      boardCard('a1', 'pending', { notes: 'Ruido en la cadena' }),
      boardCard('a2', 'in_progress', { time: '10:00 AM', serviceName: 'Frenos', customerName: 'Beto' }),
    ]);
    const pending = await screen.findByRole('region', { name: 'Pendiente' });
    const cardA1 = within(pending).getByRole('article', { name: '08:00 AM · Cambio de aceite' });
    expect(cardA1).toHaveTextContent('Ana');
    expect(cardA1).toHaveTextContent('Yamaha FZ · ABC12D');
    expect(cardA1).toHaveTextContent('Notas: Ruido en la cadena');
    expect(within(cardA1).getByRole('link', { name: '+573001112233' })).toHaveAttribute(
      'href',
      'tel:+573001112233',
    );
    const working = screen.getByRole('region', { name: 'En Proceso' });
    expect(within(working).getByRole('article')).toHaveTextContent('Beto');
    expect(within(working).getByRole('button', { name: 'Lista para entrega' })).toBeInTheDocument();
    // In this layout a status without cards gets no column, unlike the desk layout tested below,
    // which shows the empty ones too.
    expect(screen.queryByRole('region', { name: 'Confirmada' })).toBeNull();
    // The first read is for the current day, which differs from run to run, so only the shape of
    // the date is matched.
    expect(boardReads()[0].path).toMatch(/^\/staff\/workshops\/w1\/board\?date=\d{4}-\d{2}-\d{2}$/);
  });

  it("keeps a staff member on their own workshop's board, whatever day they pick", async () => {
    const { boardReads } = openAs({ role: 'staff', workshopId: 'w1' }, [boardCard('a1', 'pending')]);
    await screen.findByRole('region', { name: 'Pendiente' });
    expect(screen.queryByRole('combobox', { name: 'Taller' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Día'), { target: { value: '2026-04-01' } });
    // Waits for the picked day's request first, so the check on the next line covers the reads
    // before and after the change of day.
    await waitFor(() => expect(boardReads().some((r) => r.path.endsWith('date=2026-04-01'))).toBe(true));
    expect(boardReads().every((r) => r.path.startsWith('/staff/workshops/w1/board?'))).toBe(true);
  });

  it('confirms through the staff endpoint and reads the board again', async () => {
    const { backend, boardReads } = openAs({ role: 'staff', workshopId: 'w1' }, [boardCard('a1', 'pending')]);
    fireEvent.click(await screen.findByRole('button', { name: 'Confirmar' }));
    // Comparing the whole array also proves that one click sends exactly one request.
    await waitFor(() =>
      expect(backend.bodiesTo('/staff/appointments/a1/status')).toEqual([{ status: 'confirmed' }]),
    );
    expect(await screen.findByText('Cita confirmada')).toBeInTheDocument();
    // Opening the console accounts for one read, so a second one must come from the confirmation.
    await waitFor(() => expect(boardReads().length).toBeGreaterThan(1));
  });

  it('cancels only with a reason, which goes to the customer', async () => {
    const { backend } = openAs({ role: 'staff', workshopId: 'w1' }, [boardCard('a1', 'confirmed')]);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    const dialog = await screen.findByRole('dialog');
    const send = within(dialog).getByRole('button', { name: 'Cancelar cita' });
    expect(send).toBeDisabled();
    // The text has spaces at both ends to show that the reason is trimmed before it is sent.
    fireEvent.change(within(dialog).getByLabelText('Motivo de la cancelación'), {
      target: { value: '  No llegó el repuesto ' },
    });
    fireEvent.click(send);
    await waitFor(() =>
      expect(backend.bodiesTo('/staff/appointments/a1/status')).toEqual([
        { status: 'cancelled', reason: 'No llegó el repuesto' },
      ]),
    );
  });

  it('lets an admin pick any workshop before it reads a board', async () => {
    const { boardReads } = openAs({ role: 'admin' }, [boardCard('a1', 'pending')]);
    expect(await screen.findByText('Elige un taller para ver sus citas.')).toBeInTheDocument();
    // An admin has no workshop of their own, so nothing may be requested until one is chosen.
    expect(boardReads()).toHaveLength(0);
    // MUI's select opens on mouse down; a simulated click alone would not open the list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Taller' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Taller Centro', 'Taller Norte']);
    fireEvent.click(screen.getByRole('option', { name: 'Taller Norte' }));
    expect(await screen.findByRole('region', { name: 'Pendiente' })).toBeInTheDocument();
    // Index 0 is the very first board request, so finding w2 there shows that no other workshop
    // was read before the choice.
    expect(boardReads()[0].path).toMatch(/^\/staff\/workshops\/w2\/board\?/);
  });

  it('shows why the board could not be read', async () => {
    vi.spyOn(ServiceLocator.auth, 'workshopRole').mockResolvedValue({ role: 'staff', workshopId: 'w1' });
    // Every request fails alike, whatever its path, so both lists on the screen have to report the
    // error.
    installFakeBackend(() => ({
      status: 403,
      body: { error: { message: 'Solo el personal del taller puede hacer esto.' } },
    }));
    renderPage(<WorkshopConsoleScreen />, { location: '/taller' });
    // the days ahead above the board fail with it, each saying so
    await waitFor(() =>
      expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
        'No se pudieron cargar los próximos días: Solo el personal del taller puede hacer esto.',
        'No se pudieron cargar las citas: Solo el personal del taller puede hacer esto.',
      ]),
    );
  });

  it("lists the next two weeks' appointments that wait for something, and opens one's day", async () => {
    // The board itself is empty, so the rows can only come from the days ahead.
    const { boardReads } = openAs(
      { role: 'staff', workshopId: 'w1' },
      [],
      [
        {
          date: '2027-01-12',
          card: boardCard('a1', 'pending', { time: '09:00 AM' }),
          needs: ['confirmation', 'deposit'],
        },
        {
          date: '2027-01-14',
          card: boardCard('a2', 'confirmed', { customerName: 'Beto' }),
          needs: ['quote'],
        },
      ],
    );
    const ahead = await screen.findByRole('region', { name: 'Pendientes de las próximas dos semanas' });
    const rows = await within(ahead).findAllByRole('button');
    // `textContent` joins neighbouring elements without a space, hence "AMCambio" and "AnaPor".
    // The needs 'confirmation' and 'deposit' become "Por confirmar · Anticipo por revisar", and
    // the second row's 08:00 AM is the fixture's default time.
    expect(rows.map((r) => r.textContent)).toEqual([
      '12 de Enero · 09:00 AMCambio de aceite · AnaPor confirmar · Anticipo por revisar',
      '14 de Enero · 08:00 AMCambio de aceite · BetoCotización sin respuesta',
    ]);
    fireEvent.click(rows[1]);
    // The last request is the one to check, because opening the console has already read the
    // current day.
    await waitFor(() => expect(boardReads().at(-1)?.path).toBe('/staff/workshops/w1/board?date=2027-01-14'));
    // The day field must follow the tapped row, or it would show another date than the board below
    // it.
    expect(screen.getByLabelText('Día')).toHaveValue('2027-01-14');
  });

  describe('on a desk screen', () => {
    // Makes the console see a wide screen. Call it before opening the page, so that the first
    // render already gets the desk layout.
    const desk = () => {
      // Only queries that contain this exact width match, so any other breakpoint reports false.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: query.includes('min-width:1200px'),
        // Nothing ever fires, so the width stays fixed; the two methods exist so that code
        // subscribing to changes does not fail.
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }));
      // Registered as soon as the stub is set, so it is removed even when an assertion fails and
      // later tests do not inherit the wide screen.
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
    };

    it('puts every status column side by side, the tabs in a side rail and a card in a side panel', async () => {
      desk();
      openAs({ role: 'staff', workshopId: 'w1' }, [
        boardCard('a1', 'pending'),
        boardCard('a2', 'in_progress', { time: '10:00 AM', serviceName: 'Frenos', customerName: 'Beto' }),
      ]);
      await screen.findByRole('region', { name: 'Pendiente' });
      // Of these five only En Proceso holds a card; the other four show that empty columns are
      // kept on a desk.
      for (const column of ['Confirmada', 'En Proceso', 'Lista de Espera', 'Completada', 'Cancelada'])
        expect(screen.getByRole('region', { name: column })).toBeInTheDocument();
      expect(screen.getByRole('tablist', { name: 'Partes de la consola' })).toHaveAttribute(
        'aria-orientation',
        'vertical',
      );
      // Here the columns hold compact buttons, and a card's full article appears only in the side
      // panel once one is clicked.
      expect(screen.queryByRole('article')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: /^10:00 AM Frenos Beto/ }));
      const panel = screen.getByRole('complementary', { name: 'Detalle de la cita' });
      expect(within(panel).getByRole('article', { name: '10:00 AM · Frenos' })).toBeInTheDocument();
      expect(within(panel).getByRole('button', { name: 'Lista para entrega' })).toBeInTheDocument();
      fireEvent.click(within(panel).getByRole('button', { name: 'Cerrar' }));
      // Closing removes the panel itself, not just the card inside it.
      expect(screen.queryByRole('complementary', { name: 'Detalle de la cita' })).toBeNull();
    });
  });
});
