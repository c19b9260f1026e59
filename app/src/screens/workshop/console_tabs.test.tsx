import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import WorkshopConsoleScreen from './workshop_console_screen';

describe('the console tabs', () => {
  it('open on the day board and show one part at a time, reading only what it shows', async () => {
    vi.spyOn(ServiceLocator.auth, 'workshopRole').mockResolvedValue({ role: 'staff', workshopId: 'w1' });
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
    ).toEqual(['Citas', 'Capacidad', 'Reservas', 'Inventario', 'Técnicos']);
    expect(await screen.findByText('No hay citas para este día.')).toBeInTheDocument();
    expect(within(tabs).getByRole('tab', { name: 'Citas' })).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(within(tabs).getByRole('tab', { name: 'Reservas' }));
    const panel = screen.getByRole('tabpanel', { name: 'Reservas' });
    expect(await within(panel).findByText('No hay reservas abiertas.')).toBeInTheDocument();
    expect(screen.queryByText('No hay citas para este día.')).toBeNull();
    expect(backend.requests.some((r) => r.path.includes('/stock'))).toBe(false);
  });
});
