/*
 * Renders the service history against a fake backend and follows it from the empty and offline
 * faces to a filled list. The filled case checks that one period choice drives the summary, the
 * chips and the cards together, and that a card reveals its notes when pressed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { documentsById, installFakeBackend } from '../../datos/testing/fake_backend';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import { HistoryScreen } from './history_screen';

/**
 * The backend's tagged form for a moment in time. It has to reach the screen as a Timestamp,
 * because the period filter drops orders whose date is anything else.
 */
const instant = (iso: string) => ({ $tipo: 'instante', ms: Date.parse(iso) });
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

function withOrders(reply: { status?: number; documentos?: ({ id: string } & Record<string, unknown>)[] }) {
  vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({ uid: 'cust1' } as never);
  return installFakeBackend({
    documents: { serviceOrders: documentsById(reply.documentos ?? []) },
    // Without a status the request falls through to the documents; with one, every query fails
    // alike.
    handler: (req) =>
      reply.status && req.path === '/datos/consulta'
        ? { status: reply.status, body: { error: { message: 'caído' } } }
        : undefined,
  });
}

describe('service history', () => {
  it.each([
    ['no orders', { documentos: [] }],
    ['a failed read', { status: 500 }],
  ])('shows the empty face for %s, without summary or chips', async (_name, reply) => {
    withOrders(reply);
    renderPage(<HistoryScreen />, { location: '/history' });
    expect(await screen.findByText('No hay servicios registrados')).toBeVisible();
    expect(
      screen.getByText('Cuando completes tu primer servicio aparecerá aquí con todos los detalles.'),
    ).toBeVisible();
    // The summary belongs to the branch with orders, so its absence shows that the empty face
    // replaced it.
    expect(screen.queryByText('Total invertido')).toBeNull();
  });

  it('without a connection shows the offline face, not an empty history', async () => {
    vi.spyOn(ServiceLocator.auth, 'currentUser', 'get').mockReturnValue({ uid: 'cust1' } as never);
    installFakeBackend(() => {
      throw new TypeError('Failed to fetch');
    });
    renderPage(<HistoryScreen />, { location: '/history' });
    expect(await screen.findByRole('heading', { name: 'Sin conexión' })).toBeVisible();
    expect(screen.queryByText('No hay servicios registrados')).toBeNull();
  });

  it('sums the period, steps the period with the header button and opens the notes', async () => {
    // Dates are relative to the present so the test doesn't age: 3 days back falls within any last
    // month, while 60 days back falls outside it, as a month has at most 31.
    const now = Date.now();
    withOrders({
      documentos: [
        {
          id: 'o1',
          customerId: 'cust1',
          serviceName: 'Frenos',
          total: 45000.5,
          createdAt: instant(new Date(now - 3 * DAY).toISOString()),
          notes: 'Pastillas nuevas',
        },
        {
          id: 'o2',
          customerId: 'cust1',
          serviceName: 'Aceite',
          total: 1_000_000,
          createdAt: instant(new Date(now - 60 * DAY).toISOString()),
        },
      ],
    });
    renderPage(<HistoryScreen />, { location: '/history' });
    const total = await screen.findByText('Total invertido');
    // Label and value are siblings in this element, which stays mounted when the period changes,
    // so it can be queried again below.
    const tile = total.parentElement!;
    // 45000.5 + 1000000 is 1045000.5, and the fraction is cut only when shown.
    expect(within(tile).getByText('$1.045.000')).toBeVisible();

    // The accessible name ends with the current period, so the pattern matches just the fixed
    // part. One press moves from index 0 to 1.
    fireEvent.click(screen.getByRole('button', { name: /Cambiar período/ }));
    expect(screen.getByRole('button', { name: 'Último mes' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(tile).getByText('$45.000')).toBeVisible();
    expect(screen.queryByText('Aceite')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Frenos/ }));
    // A closed Collapse keeps its content in the DOM, so visibility is what proves the card
    // opened.
    expect(await screen.findByText('Pastillas nuevas')).toBeVisible();
    expect(screen.getByText('Notas del servicio')).toBeVisible();
  });
});
