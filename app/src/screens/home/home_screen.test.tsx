/*
 * Renders the whole home page over a fake backend and checks what a customer sees and where each
 * tap leads. A test first describes the server's state in the shared world object, then calls
 * show, which turns it into documents and renders the page. That order matters, because the
 * document lists are built once, when show runs; the offline flag is the exception and is read
 * again at each request. The auth service is replaced separately, through its getter on the
 * service locator. Expectations go by role, name and text, and mostly wait for the content, since
 * the data arrives asynchronously.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refrescarTodo } from '../../datos/sondeo';
import { documentsById, installFakeBackend, type FakeBackend } from '../../datos/testing/fake_backend';
import type { AuthService } from '../../services/auth_service';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import { HomeScreen } from './home_screen';

/**
 * What the server holds for customer u1 in one test. beforeEach replaces the object, so changes
 * made by one test do not reach the next.
 */
interface World {
  /** requests fail as a fetch does without a connection */
  offline: boolean;
  /**
   * null stores no user document at all, unlike a profile that merely lacks the profileComplete
   * flag.
   */
  profile: Record<string, unknown> | null;
  unread: number;
  motorcycles: ({ id: string } & Record<string, unknown>)[];
  /**
   * customerId may be left out: show fills in u1, and a value given here would win over it.
   */
  appointments: ({ id: string } & Record<string, unknown>)[];
}
let world: World;
let backend: FakeBackend;

/**
 * Year and mileage are the same for each motorcycle, so a test can count cards by the line "2019 ·
 * 12.500 km".
 */
const moto = (id: string, brand = 'Yamaha', model = 'FZ 2.0') => ({
  id,
  brand,
  model,
  year: 2019,
  mileageKm: 12500,
  ownerId: 'u1',
});

// The defaults describe a known customer with a complete profile and nothing else: no unread
// notifications, motorcycles or appointments. A test changes only what it needs.
beforeEach(() => {
  world = {
    offline: false,
    profile: { id: 'u1', displayName: 'Ana', profileComplete: true },
    unread: 0,
    motorcycles: [],
    appointments: [],
  };
  const auth = {
    currentUser: { uid: 'u1' },
    // Reads the world when called, so a test can change the profile after this setup. A missing
    // flag counts as incomplete, which is how the reminder tests ask for the banner.
    isProfileComplete: async () => world.profile?.profileComplete === true,
  } as unknown as AuthService;
  // auth is a getter on the locator, so the getter itself is spied on; the page then meets the
  // fake wherever it asks the locator for auth.
  vi.spyOn(ServiceLocator, 'auth', 'get').mockReturnValue(auth);
});

/** The customer's documents as the server holds them; requests fail while the world is offline. */
const show = () => {
  // Taken once, at the call: setting a new list on the world after show does not change the
  // documents already handed over.
  const { profile, unread, motorcycles, appointments } = world;
  backend = installFakeBackend({
    documents: {
      users: profile ? { u1: profile } : {},
      notifications: documentsById(
        Array.from({ length: unread }, (_, i) => ({ id: `n${i}`, userId: 'u1', read: false })),
      ),
      motorcycles: documentsById(motorcycles),
      appointments: documentsById(appointments.map((a) => ({ customerId: 'u1', ...a }))),
    },
    // Looks at the flag at request time, so a test can go offline or come back after rendering.
    // Returning undefined leaves the answer to the stored documents.
    handler: () => {
      // fetch itself rejects with a TypeError when it cannot connect; the page treats connection
      // failures differently from other errors, so the kind of error matters here.
      if (world.offline) throw new TypeError('Failed to fetch');
      return undefined;
    },
  });
  return renderPage(<HomeScreen />, { location: '/' });
};

describe('HomeScreen', () => {
  // The accessible name carries the badge's text, so these rows check the page's use of the limit:
  // 99 is read out as it is, 100 becomes "99+", and 0 leaves the plain name.
  it.each([
    { count: 0, name: 'Notificaciones' },
    { count: 99, name: 'Notificaciones, 99 sin leer' },
    { count: 100, name: 'Notificaciones, 99+ sin leer' },
  ])('the bell shows $count unread as "$name"', async ({ count, name }) => {
    world.unread = count;
    show();
    expect(await screen.findByRole('button', { name })).toBeInTheDocument();
  });

  it('greets by name and opens the inbox from the bell', async () => {
    const { navigation } = show();
    expect(await screen.findByRole('heading', { name: 'Hola, Ana 👋' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Notificaciones' }));
    expect(navigation.current.location).toBe('/notifications');
  });

  it('reminds an incomplete profile and leads to its editing', async () => {
    world.profile = { id: 'u1', displayName: 'Ana' };
    const { navigation } = show();
    await userEvent.click(await screen.findByRole('button', { name: /Completa tu perfil/ }));
    expect(navigation.current.location).toBe('/edit-profile');
  });

  it('shows the blocks below the header together, once the reminder is known', async () => {
    world.profile = { id: 'u1', displayName: 'Ana' };
    // Will hold the promise's resolve function, so the test itself chooses the moment when the
    // reminder is answered.
    let answer: (complete: boolean) => void = () => undefined;
    vi.spyOn(ServiceLocator, 'auth', 'get').mockReturnValue({
      currentUser: { uid: 'u1' },
      isProfileComplete: () => new Promise<boolean>((resolve) => (answer = resolve)),
    } as unknown as AuthService);
    show();
    // The header and bell do not depend on the reminder. Waiting for them first proves that the
    // page has rendered, so the two absences checked next mean "held back" and not "nothing drawn
    // yet".
    await screen.findByRole('heading', { name: 'Hola, Ana 👋' });
    await screen.findByRole('button', { name: 'Notificaciones' });
    expect(screen.queryByRole('navigation', { name: 'Acciones rápidas' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Sin motos/ })).toBeNull();
    // false means not complete, so the banner is due. The quick actions and the empty card must
    // then be there at once, which is why they are fetched with getBy and not awaited.
    act(() => answer(false));
    expect(await screen.findByRole('button', { name: /Completa tu perfil/ })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Acciones rápidas' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Sin motos/ })).toBeInTheDocument();
  });

  it('shows no reminder for a complete profile', async () => {
    show();
    await screen.findByRole('heading', { name: 'Hola, Ana 👋' });
    expect(screen.queryByText('Completa tu perfil')).toBeNull();
  });

  // One row for each layout of the block: the empty card, a lone card without numbering, and the
  // carousel.
  it.each([
    { count: 0, labels: [] as string[] },
    { count: 1, labels: ['Mi moto'] },
    { count: 3, labels: ['Moto 1 de 3', 'Moto 2 de 3', 'Moto 3 de 3'] },
  ])('with $count motorcycles', async ({ count, labels }) => {
    // a model of its own per case: the picture cache lives as long as the app
    world.motorcycles = Array.from({ length: count }, (_, i) => moto(`m${i}`, 'Yamaha', `FZ ${count}`));
    show();
    if (count === 0) {
      expect(await screen.findByRole('button', { name: /Sin motos/ })).toBeInTheDocument();
      return;
    }
    for (const label of labels) expect(await screen.findByText(label)).toBeInTheDocument();
    // The indicators belong to the carousel, so a lone card must have none: 3 motorcycles give 3,
    // 1 gives 0.
    expect(screen.queryAllByTestId('carousel-indicator')).toHaveLength(count > 1 ? count : 0);
    expect(screen.getAllByText('2019 · 12.500 km')).toHaveLength(count);
    // one catalogue read for the three cards of the same brand and model
    await waitFor(() => expect(screen.queryByLabelText('Cargando foto')).toBeNull());
    // Counted after the photos have finished loading; earlier, a second read might still have been
    // on its way and be missed.
    const brandReads = backend.requests.filter(
      (r) => (r.body as { coleccion?: string }).coleccion === 'motorcycleBrands',
    );
    expect(brandReads).toHaveLength(1);
  });

  it('opens the detail of a tapped motorcycle with the record', async () => {
    world.motorcycles = [moto('m1')];
    const { navigation } = show();
    await userEvent.click(await screen.findByRole('button', { name: /Mi moto/ }));
    expect(navigation.current.location).toBe('/motorcycle-detail?id=m1');
    expect(navigation.current.extra).toMatchObject({ id: 'm1', brand: 'Yamaha' });
  });

  it('shows the documents due or expired, soonest first, each leading to its motorcycle', async () => {
    // Only Date is faked. The real timers keep running, because findBy and waitFor poll with them
    // and would hang if they stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-02-10T15:00:00Z')); // 10 AM in Bogota
    try {
      // From 10 February, 2 March is 18 + 2 = 20 days away and gets a card, while 13 March is 31
      // days away and gets none, nor does 1 June. 1 February has passed and shows as expired. So
      // m3 has no card and m1 has one of its two documents.
      world.motorcycles = [
        {
          ...moto('m1'),
          plate: 'ABC12D',
          soatExpiresOn: '2027-03-02',
          technicalReviewExpiresOn: '2027-06-01',
        },
        { ...moto('m2', 'Honda', 'CB 190R'), technicalReviewExpiresOn: '2027-02-01' },
        { ...moto('m3', 'AKT', 'NKD'), soatExpiresOn: '2027-03-13' },
      ];
      const { navigation } = show();
      await screen.findByText('Moto 1 de 3');
      const cards = screen
        .getAllByRole('heading', { name: /SOAT|Técnico-mecánica/ })
        .map((heading) => heading.closest('section')!);
      // textContent joins title, body and link without a separator, hence "VencidoHonda". The
      // expired document comes first although its motorcycle is second in the list.
      expect(cards.map((card) => card.textContent)).toEqual([
        'Técnico-mecánica · VencidoHonda CB 190R · Venció el 1 de febrero de 2027Ver moto',
        'SOAT · Vence en 20 díasYamaha FZ 2.0 (ABC12D) · Vence el 2 de marzo de 2027Ver moto',
      ]);
      await userEvent.click(within(cards[1]).getByRole('button', { name: /Ver moto/ }));
      expect(navigation.current.location).toBe('/motorcycle-detail?id=m1');
    } finally {
      // In finally, so a failed expectation does not leave the later tests in 2027.
      vi.useRealTimers();
    }
  });

  it('shows the first open appointment, latest first', async () => {
    // Deliberately not in date order, so the page has to put the latest first itself. That is "c",
    // which is completed, and "b" of 10 April is then chosen over "a" of 1 March.
    world.appointments = [
      { id: 'a', status: 'pending', scheduledAt: '2025-03-01T08:00:00', workshopId: '' },
      { id: 'c', status: 'completed', scheduledAt: '2025-05-01T08:00:00', workshopId: '' },
      { id: 'b', status: 'confirmed', scheduledAt: '2025-04-10T08:00:00', workshopId: '' },
    ];
    const { navigation } = show();
    const card = (await screen.findByRole('heading', { name: 'Próxima cita' })).closest('section')!;
    expect(within(card as HTMLElement).getByText('Confirmada · 2025-04-10')).toBeInTheDocument();
    await userEvent.click(within(card as HTMLElement).getByRole('button', { name: /Ver detalles/ }));
    expect(navigation.current.location).toBe('/appointment-detail?id=b');
    expect(navigation.current.extra).toMatchObject({ id: 'b' });
  });

  it('invites to book when no appointment is open', async () => {
    // An appointment exists but is cancelled, so the card depends on open appointments and not on
    // an empty list.
    world.appointments = [{ id: 'c', status: 'cancelled', scheduledAt: '2025-05-01T08:00:00' }];
    const { navigation } = show();
    const card = (await screen.findByRole('heading', { name: 'Sin citas próximas' })).closest('section')!;
    await userEvent.click(within(card as HTMLElement).getByRole('button', { name: 'Agendar cita' }));
    expect(navigation.current.location).toBe('/schedule');
  });

  it('without a connection says so instead of showing no motorcycles, and loads once it returns', async () => {
    world.offline = true;
    world.motorcycles = [moto('m1')];
    show();
    // The page must settle even though nothing could be read, otherwise this notice would never
    // appear.
    expect(await screen.findByRole('heading', { name: 'Sin conexión' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Sin motos/ })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Sin citas próximas' })).toBeNull();
    // a known customer is not greeted as a newcomer
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hola 👋');

    // The flag has to change before the event: "online" is what sets off the new reads, and they
    // would fail again if the world were still offline.
    world.offline = false;
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Mi moto')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Sin conexión' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Sin citas próximas' })).toBeInTheDocument();
  });

  it('keeps what it read when the connection goes, instead of reading as a new customer', async () => {
    world.motorcycles = [moto('m1')];
    world.appointments = [{ id: 'a1', status: 'confirmed', scheduledAt: '2030-05-01T08:00:00' }];
    show();
    expect(await screen.findByText('Mi moto')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Próxima cita' })).toBeInTheDocument();

    // Unlike the test above, the data has been read before the connection goes. refrescarTodo
    // makes the page read again, those reads fail, and the earlier values must stay on screen.
    world.offline = true;
    await act(() => refrescarTodo());
    expect(screen.getByRole('heading', { name: 'Hola, Ana 👋' })).toBeInTheDocument();
    expect(screen.getByText('Mi moto')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Próxima cita' })).toBeInTheDocument();
    expect(screen.queryByText('Sin motos')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Sin citas próximas' })).toBeNull();
  });
});
