/*
 * Renders the whole workshop console against a fake backend and checks its tabs from the outside,
 * through roles, visible text and the requests the backend recorded. Each test gives the signed-in
 * user a staff role, opens the console, waits for the tab list and clicks one tab. The recorded
 * paths show whether a part was read before anyone opened it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import WorkshopConsoleScreen from './workshop_console_screen';

describe('the console tabs', () => {
  it('open on the day board and show one part at a time, reading only what it shows', async () => {
    vi.spyOn(ServiceLocator.auth, 'workshopRole').mockResolvedValue({ role: 'staff', workshopId: 'w1' });
    // Answers are picked by a piece of the path, and any other request gets an empty object, so
    // unrelated reads still resolve.
    const backend = installFakeBackend((req) => {
      if (req.path.includes('/board?')) return { body: { appointments: [] } };
      if (req.path.includes('/product-reservations?')) return { body: { reservations: [] } };
      return { body: {} };
    });
    renderPage(<WorkshopConsoleScreen />, { location: '/taller' });
    const tabs = await screen.findByRole('tablist', { name: 'Partes de la consola' });
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Citas', 'Capacidad', 'Reservas', 'Inventario', 'Técnicos', 'Resumen']);
    expect(await screen.findByText('No hay citas para este día.')).toBeInTheDocument();
    expect(within(tabs).getByRole('tab', { name: 'Citas' })).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(within(tabs).getByRole('tab', { name: 'Reservas' }));
    // The panel is named by its tab through aria-labelledby, so finding it as "Reservas" also
    // checks that link.
    const panel = screen.getByRole('tabpanel', { name: 'Reservas' });
    expect(await within(panel).findByText('No hay reservas abiertas.')).toBeInTheDocument();
    expect(screen.queryByText('No hay citas para este día.')).toBeNull();
    // The inventory tab was not opened in this test, so no stock request may have gone out.
    expect(backend.requests.some((r) => r.path.includes('/stock'))).toBe(false);
  });

  it('load the summary on first opening, with a table beside each chart', async () => {
    vi.spyOn(ServiceLocator.auth, 'workshopRole').mockResolvedValue({ role: 'staff', workshopId: 'w1' });
    // The day below adds completed and cancelled to these five, which makes the seven statuses of
    // a row.
    const counts = { pending: 2, confirmed: 1, in_progress: 0, waiting_list: 0, ready_for_pickup: 0 };
    const side = { average: 4.5, count: 2, stars: [0, 0, 0, 1, 1] };
    const figures: Record<string, unknown> = {
      'appointments-per-day': {
        days: [{ date: '2026-03-18', counts: { ...counts, completed: 0, cancelled: 0 } }],
      },
      'revenue-per-week': { weeks: [{ weekStart: '2026-03-16', revenue: 120000, orders: 2 }] },
      ratings: { workshop: side, technician: side },
      quotes: { counts: { pending: 0, approved: 3, rejected: 1, closed: 0 }, approvalRate: 0.75 },
      reservations: { completed: 2, expired: 1 },
    };
    const backend = installFakeBackend((req) => {
      if (req.path.includes('/board?')) return { body: { appointments: [] } };
      // The name is the path's last segment, so a path ending in /figures/ratings picks `ratings`;
      // the end anchor leaves out a path with a query string.
      const figure = /\/figures\/([a-z-]+)$/.exec(req.path)?.[1];
      return { body: figure ? figures[figure] : {} };
    });
    renderPage(<WorkshopConsoleScreen />, { location: '/taller' });
    const tabs = await screen.findByRole('tablist', { name: 'Partes de la consola' });
    // This has to run before the click, since opening the summary is what starts these reads.
    expect(backend.requests.some((r) => r.path.includes('/figures/'))).toBe(false);

    fireEvent.click(within(tabs).getByRole('tab', { name: 'Resumen' }));
    const perDay = await screen.findByRole('table', { name: 'Citas diarias por estado' });
    const today = within(perDay).getByRole('row', { name: /18 de Marzo/ });
    // The date is a row header and not a cell, which leaves eight cells: seven counts and the
    // total, 2 + 1 = 3.
    expect(
      within(today)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['2', '1', '0', '0', '0', '0', '0', '3']);
    expect(await screen.findByText('Tasa de aprobación: 75 % de las respondidas')).toBeInTheDocument();
    expect(await screen.findByText('Taller: 4,5 de 5 (2 calificaciones)')).toBeInTheDocument();
    expect(await screen.findByRole('table', { name: 'Ingresos por semana' })).toHaveTextContent('$120.000');
    // Text content joins the row header and its cell without a space, so this ties the 1 to the
    // expired row.
    expect(await screen.findByRole('table', { name: 'Reservas completadas y expiradas' })).toHaveTextContent(
      'Expirado1',
    );
  });
});
