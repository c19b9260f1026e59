/*
 * Exercises the motorcycle detail screen against a fake backend, from the displayed data to the
 * deletion dialog. A test first fills the shared variables, then calls `show`, which turns them
 * into stored documents and renders the page. Later writes go through the app's own service, so
 * the tests also cover how the open screen follows its document. Assertions look both at the
 * visible text and at the requests the backend received.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { documentsById, installFakeBackend, type FakeBackend } from '../../datos/testing/fake_backend';
import { Motorcycle } from '../../models/motorcycle';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import { MotorcycleDetailScreen, recentAppointment } from './motorcycle_detail_screen';

/**
 * Passed to the screen and also stored as m1, so the opening values and the first read agree. The
 * mileage of 4600 matters to the plan test further down.
 */
const motorcycle = Motorcycle.fromData('m1', {
  brand: 'Honda',
  model: 'CB 190R',
  year: 2021,
  mileageKm: 4600,
  ownerId: 'u1',
  engineDisplacementCC: 190,
});

/**
 * Appointments of this motorcycle; `show` adds the customer and motorcycle ids. Like the two lists
 * below, it is read when `show` runs, so it has to be filled before.
 */
let recent: ({ id: string } & Record<string, unknown>)[];
/**
 * Appointments of the same customer stored without a motorcycle id, so they do not match the
 * recent appointments query.
 */
let owned: ({ id: string } & Record<string, unknown>)[];
let services: ({ id: string } & Record<string, unknown>)[];
/**
 * The handler reads the two failure flags at each request, unlike the lists, which are copied into
 * the documents once.
 */
let failRecent: boolean;
let failDelete: boolean;
let backend: FakeBackend;

// The variables are shared by the whole file, so without this reset one test's data or failure
// would leak into the next.
beforeEach(() => {
  recent = [];
  owned = [];
  services = [];
  failRecent = false;
  failDelete = false;
});

/** The motorcycle, its appointments (with it and without) and the plan of workshop w2 as stored. */
const show = async () => {
  // Each appointment is spread after the default ids, so a test can override them in its own data.
  backend = installFakeBackend({
    documents: {
      motorcycles: {
        m1: { ...motorcycle.toFirestore(), createdAt: { $tipo: 'instante', ms: Date.UTC(2024, 0, 1) } },
      },
      appointments: documentsById([
        ...recent.map((a) => ({ customerId: 'u1', motorcycleId: 'm1', ...a })),
        ...owned.map((a) => ({ customerId: 'u1', ...a })),
      ]),
      'workshops/w2/services': documentsById(services),
    },
    handler: (req) => {
      // Both appointment and service queries use the same path, so the recent list is recognised
      // by the field name in the request body. That way `failRecent` breaks this list alone and
      // leaves the plan's queries working.
      const byMotorcycle = JSON.stringify(req.body).includes('"motorcycleId"');
      if (req.path === '/datos/consulta' && byMotorcycle && failRecent)
        return { status: 500, body: { error: { message: 'caído' } } };
      if (req.path === '/datos/mutar' && failDelete)
        return { status: 500, body: { error: { message: 'sin red' } } };
      // Anything not made to fail is answered from the documents above.
      return undefined;
    },
  });
  const view = renderPage(<MotorcycleDetailScreen motorcycle={motorcycle} />, {
    location: '/motorcycle-detail',
  });
  // Waiting for the heading means the tests start from a rendered page.
  await screen.findByRole('heading', { name: 'Honda CB 190R' });
  return view;
};

describe('recent appointment rows', () => {
  it.each([
    [{}, { serviceName: 'Servicio', workshopName: 'Taller', date: '', status: 'pending' }],
    [
      {
        serviceName: 'Aceite',
        workshopName: 'MotoExpress',
        scheduledAt: '2025-04-10T09:00:00',
        status: 'completed',
      },
      { serviceName: 'Aceite', workshopName: 'MotoExpress', date: '2025-04-10', status: 'completed' },
    ],
    [{ scheduledAt: '2025-04' }, { date: '2025-04' }],
    [{ scheduledAt: '2025-04-11T00:30:00.000Z' }, { date: '2025-04-10' }],
  ])('%j reads as %j', (data, row) => {
    // Only the listed fields are compared. Missing data gets default texts, and a date too short
    // to cut stays as it is. The last row shows the zone at work: 00:30 UTC on 11 April is 19:30
    // on the 10th in Bogota, five hours behind.
    expect(recentAppointment('a', data, 'America/Bogota')).toMatchObject(row);
  });
});

describe('MotorcycleDetailScreen', () => {
  it('shows the data it was opened with', async () => {
    await show();
    expect(screen.getByText('Año 2021')).toBeInTheDocument();
    expect(screen.getByText('4.600 km')).toBeInTheDocument();
    expect(screen.getByText('Referencia')).toBeInTheDocument();
  });

  it('shows the plate and the displacement, and what is not registered says so', async () => {
    await show();
    const info = screen.getByRole('region', { name: 'Información' });
    expect(within(info).getByText('190 cc')).toBeInTheDocument();
    // Relies on the value being the element right after its label, which ties "Sin registrar" to
    // the plate and not to some other row.
    expect(within(info).getByText('Placa').nextSibling).toHaveTextContent('Sin registrar');

    // the form stores an empty displacement as 0
    backend.save('motorcycles/m1', {
      ...backend.document('motorcycles/m1'),
      plate: 'ABC12D',
      engineDisplacementCC: 0,
    });
    // The plate is not part of this write, so finding it on the page proves that the screen shows
    // the stored document and not just the fields changed here.
    await act(() => ServiceLocator.firestore.updateMotorcycle('m1', { mileageKm: 5200 }));
    expect(await within(info).findByText('ABC12D')).toBeInTheDocument();
    expect(within(info).getByText('Cilindraje').nextSibling).toHaveTextContent('Sin registrar');
  });

  it('tells when each document expires, and marks the due ones by the day in the workshops’ zone', async () => {
    // 11 PM of 10 February in Bogota, already the 11th in UTC
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, since waitFor and findBy need real timers to keep polling.
    vi.setSystemTime(new Date('2027-02-11T04:00:00Z'));
    // The clock is restored even when an assertion fails; otherwise the following tests would run
    // in 2027.
    try {
      await show();
      const documents = screen.getByRole('region', { name: 'Documentos' });
      // A function, so that each retry inside waitFor reads the rows afresh.
      const rows = () =>
        within(documents)
          .getAllByRole('listitem')
          .map((row) => row.textContent);
      // textContent joins label and value without a space, hence the run-together words.
      expect(rows()).toEqual(['SOATSin registrar', 'Técnico-mecánicaSin registrar']);
      await act(() =>
        ServiceLocator.firestore.updateMotorcycle('m1', {
          soatExpiresOn: '2027-03-02',
          technicalReviewExpiresOn: '2027-02-09',
        }),
      );
      // Counted from 10 February, 2 March is 18 + 2 = 20 days away; counting from the UTC day
      // would give 19. The technical review ended the day before, so it reads as expired.
      await waitFor(() =>
        expect(rows()).toEqual([
          'SOATVence el 2 de marzo de 2027Vence en 20 días',
          'Técnico-mecánicaVenció el 9 de febrero de 2027Vencido',
        ]),
      );
      // 13 March is 18 + 13 = 31 days away, and the row then carries the date without a warning.
      await act(() => ServiceLocator.firestore.updateMotorcycle('m1', { soatExpiresOn: '2027-03-13' }));
      await waitFor(() => expect(rows()[0]).toBe('SOATVence el 13 de marzo de 2027'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the values of an edit at once, without reopening', async () => {
    await show();
    await act(() =>
      ServiceLocator.firestore.updateMotorcycle('m1', { model: 'CB 300F', year: 2023, mileageKm: 12500 }),
    );
    expect(await screen.findByRole('heading', { name: 'Honda CB 300F' })).toBeInTheDocument();
    expect(screen.getByText('Año 2023')).toBeInTheDocument();
    expect(screen.getByText('12.500 km')).toBeInTheDocument();
    // The old mileage has to be gone, not merely joined by the new one.
    expect(screen.queryByText('4.600 km')).toBeNull();
  });

  it('asks for the five most recently created appointments of this motorcycle', async () => {
    recent = [
      {
        id: 'a1',
        serviceName: 'Aceite',
        workshopName: 'MotoExpress',
        scheduledAt: '2025-04-10T09:00',
        status: 'confirmed',
      },
    ];
    await show();
    expect(await screen.findByText('MotoExpress · 2025-04-10')).toBeInTheDocument();
    expect(screen.getByText('Confirmada')).toBeInTheDocument();
    // The screen sends several queries to this path, so the one wanted is picked by the field only
    // it contains.
    const query = backend
      .bodiesTo('/datos/consulta')
      .find((b) => JSON.stringify(b).includes('motorcycleId')) as Record<string, unknown>;
    // The customer is part of the filter as well as the motorcycle, and the order is by creation,
    // not by appointment date.
    expect(query).toMatchObject({
      filtros: [
        ['customerId', '==', 'u1'],
        ['motorcycleId', '==', 'm1'],
      ],
      orden: [['createdAt', 'desc']],
      limite: 5,
    });
  });

  it.each([
    { fail: false, text: 'No hay citas para esta moto' },
    { fail: true, text: 'Error al cargar citas' },
  ])('an empty or failed list reads "$text"', async ({ fail, text }) => {
    // The two cases differ only in this flag: the stored list is empty in both, so the error text
    // can come only from the failed request.
    failRecent = fail;
    await show();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("lays out the plan of the latest appointment's workshop", async () => {
    // The later appointment belongs to w2 and is cancelled, which shows that the workshop is
    // chosen by recency and not by status.
    owned = [
      { id: 'a2', workshopId: 'w2', scheduledAt: '2025-06-01T09:00', status: 'cancelled' },
      { id: 'a1', workshopId: 'w1', scheduledAt: '2025-01-01T09:00', status: 'completed' },
    ];
    // At 4600 km the first service is done, the second is 400 km ahead and the third 5400 km. The
    // button therefore appears once, on the second, and findByRole would throw if it matched more
    // than one.
    services = [1000, 5000, 10000].map((km) => ({
      id: `s${km}`,
      name: `Revisión ${km}`,
      price: 80000,
      serviceType: 'preventive_maintenance',
      maintenanceKm: km,
      active: true,
    }));
    const { navigation } = await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Agendar esta revisión' }));
    expect(navigation.current.location).toBe('/schedule');
    // The schedule page is opened without any payload.
    expect(navigation.current.extra).toBeUndefined();
    const serviceQuery = backend
      .bodiesTo('/datos/consulta')
      .find((b) => JSON.stringify(b).includes('/services'));
    // The collection path names the workshop, so this confirms that the plan came from w2 and not
    // from w1.
    expect(serviceQuery).toMatchObject({ coleccion: 'workshops/w2/services' });
  });

  it('deletes only after the dialog says yes, then closes', async () => {
    const { navigation } = await show();
    // spyOn still calls the real method, so the navigation behaves as usual while being recorded.
    const closed = vi.spyOn(navigation, 'pop');
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar moto' }));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar moto' });
    expect(
      within(dialog).getByText(
        '¿Estás seguro de que deseas eliminar Honda CB 190R? Esta acción no se puede deshacer.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Cancelling must neither send a write nor leave the page.
    expect(backend.bodiesTo('/datos/mutar')).toEqual([]);
    expect(closed).not.toHaveBeenCalled();

    // findByRole is needed here: while the dialog closes, the page behind it may still be hidden
    // from role queries.
    await userEvent.click(await screen.findByRole('button', { name: 'Eliminar moto' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
    );
    // Closing follows an asynchronous deletion, so it has to be awaited before the requests are
    // inspected.
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // only the motorcycle goes; its appointments are not touched
    expect(backend.bodiesTo('/datos/mutar')).toEqual([
      { operaciones: [{ tipo: 'borrar', ruta: 'motorcycles/m1' }] },
    ]);
    expect(backend.document('motorcycles/m1')).toBeNull();
  });

  it('reports a failed deletion and stays', async () => {
    // Makes the write request answer with status 500 and the text "sin red", which the screen is
    // expected to append to its own message.
    failDelete = true;
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar moto' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
    );
    expect(await screen.findByText('Error al eliminar: sin red')).toBeInTheDocument();
    // (the closing dialog may still hide the page from the accessibility tree)
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Eliminar moto', hidden: true })).toBeEnabled(),
    );
    // Exactly one request: the failed deletion is not repeated on its own.
    expect(backend.bodiesTo('/datos/mutar')).toEqual([
      { operaciones: [{ tipo: 'borrar', ruta: 'motorcycles/m1' }] },
    ]);
    // The document is still stored, which matches the page staying open with its button enabled
    // for another attempt.
    expect(backend.document('motorcycles/m1')).toMatchObject({ brand: 'Honda' });
  });
});
