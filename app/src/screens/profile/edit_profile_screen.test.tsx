/*
 * Checks the profile form against a fake backend: what it loads, what it refuses, what it writes
 * and how it reports success or failure. Most tests call install, which seeds the user and
 * workshop documents, then openScreen, which renders the page and waits for the form; assertions
 * read the screen or the request bodies the backend recorded. The backend and the write-failure
 * switch are module variables shared by the tests, so the switch and the signed-in user are reset
 * before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documentsById, installFakeBackend, type FakeBackend } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { EditProfileScreen, profileUpdate } from './edit_profile_screen';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports; an ordinary constant
 * would not be initialised yet when the mock factory needs it.
 */
const services = vi.hoisted(() => ({
  auth: { currentUser: { uid: 'u1' } as unknown, updateDisplayName: vi.fn(async () => undefined) },
}));
vi.mock('../../services/service_locator', () => ({ ServiceLocator: services }));

/**
 * The phone is empty on purpose: the tests can type into it without clearing it first, and the
 * profile only becomes complete through what they enter.
 */
const STORED = { displayName: 'Ana Gómez', email: 'ana@example.com', phone: '', city: 'Cali' };

let backend: FakeBackend;
/**
 * Read by the handler on each request, so a test may turn it on after install has run.
 */
let failWrite: boolean;
/**
 * Seeds user u1, or no user at all when given null. The workshops cover the cases for city
 * suggestions: Cali twice, Bogotá once and w4 with no city.
 */
function install(stored: Record<string, unknown> | null = STORED) {
  backend = installFakeBackend({
    documents: {
      users: stored ? { u1: stored } : {},
      workshops: documentsById([
        { id: 'w1', city: 'Cali', active: true },
        { id: 'w2', city: 'Bogotá', active: true },
        { id: 'w3', city: 'Cali', active: true },
        { id: 'w4', active: true },
      ]),
    },
    // Only writes are made to fail. Returning undefined leaves the request to the fake's normal
    // handling, so the profile still loads when failWrite is on.
    handler: (req) =>
      failWrite && req.path === '/datos/mutar'
        ? { status: 500, body: { error: { message: 'Sin conexión' } } }
        : undefined,
  });
}

beforeEach(() => {
  failWrite = false;
  services.auth.currentUser = { uid: 'u1' };
  // Clears the recorded calls but keeps the async implementation, which the save awaits.
  services.auth.updateDisplayName.mockClear();
});

/**
 * The page shows only a spinner until the profile read has settled, so finding the heading means
 * the form and its values are ready.
 */
async function openScreen() {
  const view = renderPage(<EditProfileScreen />, { location: '/edit-profile' });
  await screen.findByRole('heading', { name: 'Editar Perfil' });
  return view;
}
const input = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * The bodies of the write requests so far; an empty list proves that nothing was sent.
 */
const writes = () =>
  backend.bodiesTo('/datos/mutar') as { operaciones: { ruta: string; datos: unknown }[] }[];

describe('profile update', () => {
  // The first case trims the ends but keeps the inner space, so " 300 1 " becomes "300 1", and
  // gains profileComplete. In the second a phone of two spaces trims to nothing, so the flag must
  // be absent, not false.
  it.each([
    [
      { name: ' Ana ', email: ' a@b.co ', phone: ' 300 1 ', city: ' Cali ' },
      { displayName: 'Ana', email: 'a@b.co', phone: '300 1', city: 'Cali', profileComplete: true },
    ],
    [
      { name: 'Ana', email: '', phone: '  ', city: '' },
      { displayName: 'Ana', email: '', phone: '', city: '' },
    ],
  ])('%j writes %j', (values, update) => {
    expect(profileUpdate(values)).toEqual(update);
  });
});

describe('EditProfileScreen', () => {
  it('opens with the stored profile and suggests each known city once', async () => {
    install();
    await openScreen();
    expect(input('Nombre completo').value).toBe('Ana Gómez');
    expect(input('Correo electrónico').value).toBe('ana@example.com');
    expect(screen.getByText('AG')).toBeInTheDocument();
    const city = screen.getByRole('combobox', { name: 'Ciudad' });
    // With "Cali" left in the field the suggestions would be matched against it; clearing it makes
    // the whole list appear.
    await userEvent.clear(city);
    await userEvent.click(city);
    const options = await screen.findAllByRole('option');
    // Four workshops give two options: the second Cali is merged and the one without a city adds
    // nothing.
    expect(options.map((o) => o.textContent)).toEqual(['Bogotá', 'Cali']);
  });

  it('refuses an empty name and writes nothing', async () => {
    install();
    await openScreen();
    await userEvent.clear(input('Nombre completo'));
    // Spaces alone must count as empty, since the name is trimmed before the check.
    await userEvent.type(input('Nombre completo'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    expect(await screen.findByText('El nombre es obligatorio')).toBeInTheDocument();
    expect(writes()).toEqual([]);
  });

  it('keeps only phone characters as typed', async () => {
    install();
    await openScreen();
    await userEvent.type(input('Teléfono'), '+57 (300) 12a-3');
    // The parentheses and the letter are dropped while plus, spaces and hyphen stay.
    expect(input('Teléfono').value).toBe('+57 300 12-3');
  });

  it('saves name and phone as a complete profile, renames the user and closes with a result', async () => {
    install();
    const { navigation } = await openScreen();
    await userEvent.clear(input('Nombre completo'));
    await userEvent.type(input('Nombre completo'), ' Ana María ');
    await userEvent.type(input('Teléfono'), '300 123 4567');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Cambios' }));

    const sheet = await screen.findByRole('dialog', { name: '¡Perfil actualizado!' });
    // One request with one operation: the name is trimmed, the untouched e-mail and city are sent
    // along, and the phone completes the profile.
    expect(writes()).toEqual([
      {
        operaciones: [
          {
            tipo: 'actualizar',
            ruta: 'users/u1',
            datos: {
              displayName: 'Ana María',
              email: 'ana@example.com',
              phone: '300 123 4567',
              city: 'Cali',
              profileComplete: true,
            },
          },
        ],
      },
    ]);
    expect(backend.document('users/u1')).toMatchObject({ displayName: 'Ana María', profileComplete: true });
    expect(services.auth.updateDisplayName).toHaveBeenCalledWith('Ana María');
    // tapping outside does not close it
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '¡Perfil actualizado!' })).toBeInTheDocument();
    const closed = vi.spyOn(navigation, 'close');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Volver al perfil' }));
    // The true is the result handed to whoever opened the page, telling it that the profile was
    // saved.
    expect(closed).toHaveBeenCalledWith(expect.anything(), true);
  });

  it('reports a failed save and keeps the entries', async () => {
    install();
    failWrite = true;
    await openScreen();
    await userEvent.type(input('Teléfono'), '300');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    expect(await screen.findByText(/^Error al guardar: /)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '¡Perfil actualizado!' })).toBeNull();
    // The entry must survive the failure so the user can retry without typing again.
    expect(input('Teléfono').value).toBe('300');
  });

  it('opens empty when the profile cannot be read', async () => {
    // Sets up its own backend in which reads of documents fail, instead of calling install. The
    // form must still open, with "?" as the initials of an empty name.
    installFakeBackend({
      handler: (req) =>
        req.path === '/datos/documentos' ? { status: 500, body: { error: { message: 'caído' } } } : undefined,
    });
    await openScreen();
    expect(input('Nombre completo').value).toBe('');
    expect(screen.getByText('?')).toBeInTheDocument();
  });
});
