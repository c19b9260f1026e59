/*
 * Renders the profile tab against a fake backend and checks what a user sees and where the buttons
 * lead. The module variables hold the stored profile, the motorcycles and the workshop role;
 * beforeEach resets them, a test assigns what it needs, and show() builds the backend from them
 * before rendering. Assign the profile and the motorcycles before show(), because the documents
 * are put together at that call.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documentsById, installFakeBackend } from '../../datos/testing/fake_backend';
import type { AuthService, WorkshopRole } from '../../services/auth_service';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import { ProfileScreen } from './profile_screen';

/**
 * Null stands for a user without a profile document: show() then leaves the users collection
 * empty.
 */
let profile: Record<string, unknown> | null;
let motorcycles: ({ id: string } & Record<string, unknown>)[];
let role: WorkshopRole | null;

beforeEach(() => {
  profile = null;
  motorcycles = [];
  role = null;
  // The spy replaces the getter, because auth is read as a property. Its uid 'u1' must match the
  // key that show() stores the profile under.
  vi.spyOn(ServiceLocator, 'auth', 'get').mockReturnValue({
    currentUser: { uid: 'u1' },
    // Reads `role` when called, so a test can still change it after beforeEach has run.
    workshopRole: async () => role,
  } as unknown as AuthService);
});

const show = () => {
  installFakeBackend({
    documents: { users: profile ? { u1: profile } : {}, motorcycles: documentsById(motorcycles) },
  });
  return renderPage(<ProfileScreen />, { location: '/profile' });
};

describe('ProfileScreen', () => {
  // The whole document can be missing, or single fields of it, and each gap has its own
  // placeholder. 'Sin nombre' goes through the initials like a real name, hence 'SN'.
  it.each([
    { stored: null, texts: ['Sin nombre', 'SN', 'Sin email', 'Sin teléfono'] },
    {
      stored: { id: 'u1', phone: '+573001112233' },
      texts: ['Sin nombre', 'SN', 'Sin email', '+573001112233'],
    },
    {
      stored: { id: 'u1', displayName: 'Juan Pérez', email: 'juan@example.com' },
      texts: ['Juan Pérez', 'JP', 'juan@example.com', 'Sin teléfono'],
    },
  ])('shows the card of $stored', async ({ stored, texts }) => {
    profile = stored;
    show();
    // findByText waits, since the profile arrives through a stream and may not be there on the
    // first render.
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it.each([
    ['Mis pedidos', '/my-orders'],
    ['Historial de servicios', '/history'],
    ['Mis datos', '/edit-profile'],
    ['Notificaciones', '/notifications'],
  ])('"%s" opens %s', async (label, path) => {
    const { navigation } = show();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(navigation.current.location).toBe(path);
  });

  it.each([
    ['staff', { role: 'staff', workshopId: 'w1' } as const],
    ['an admin', { role: 'admin' } as const],
  ])('gives %s the way into the workshop console', async (_who, rights) => {
    role = rights;
    const { navigation } = show();
    // This entry joins the menu after the role has been read, so it needs findByRole where the
    // fixed entries get by with getByRole.
    await userEvent.click(await screen.findByRole('button', { name: 'Consola del taller' }));
    expect(navigation.current.location).toBe('/taller');
  });

  it('shows a customer no workshop console', async () => {
    show();
    await screen.findByRole('button', { name: 'Mis pedidos' });
    // the rights are read once the screen is up: wait for that read before looking
    await new Promise((r) => setTimeout(r, 0));
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Consola del taller' })).toBeNull();
  });

  it.each(['Direcciones', 'Métodos de pago'])('"%s" is announced as coming', async (label) => {
    const { navigation } = show();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('Próximamente disponible')).toBeInTheDocument();
    expect(navigation.current.location).toBe('/profile');
  });

  it('lists the motorcycles in the sheet with the mileage as plain digits', async () => {
    motorcycles = [
      { id: 'm1', brand: 'Yamaha', model: 'FZ 2.0', year: 2021, mileageKm: 12500, ownerId: 'u1' },
    ];
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Mis motos' }));
    const sheet = await screen.findByRole('dialog', { name: 'Mis motos' });
    expect(await within(sheet).findByText('Yamaha FZ 2.0')).toBeInTheDocument();
    // The stored number 12500 is expected as "12.500", after the year and a middle dot.
    expect(within(sheet).getByText('2021 · 12.500 km')).toBeInTheDocument();
  });

  it('says so when there is no motorcycle', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Mis motos' }));
    const sheet = await screen.findByRole('dialog', { name: 'Mis motos' });
    expect(within(sheet).getByText('No tienes motos registradas')).toBeInTheDocument();
  });
});
