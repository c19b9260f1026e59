/*
 * Runs the whole booking wizard against a fake backend, from the profile check to the created
 * appointment. A few module variables hold the profile, the hold and booking outcomes and the
 * signed-in user; `beforeEach` resets them, and a test changes them before or during its run to
 * steer the next answers. The tests walk the steps through buttons and headings, then read the
 * recorded requests to check what was held, given back and booked. They also cover the draft that
 * brings the wizard back after it was closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeBackend, type FakeReply } from '../../datos/testing/fake_backend';
import type { ScheduleParams } from '../../navigation/route_params';
import { renderPage } from '../../widgets/testing/render_page';
import { ScheduleScreen } from './schedule_screen';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const services = vi.hoisted(() => ({ currentUser: { uid: 'u1' } as unknown }));
// Replaces the session alone: `firestore` still comes from the real locator, so document reads go
// through the app's own code to the fake backend.
vi.mock('../../services/service_locator', async (original) => {
  const real = (await original()) as { ServiceLocator: { firestore: unknown } };
  return {
    ServiceLocator: {
      // A getter, so the real value is looked up at the time of use and not when the mock is
      // built.
      get firestore() {
        return real.ServiceLocator.firestore;
      },
      auth: {
        // Reads the holder on each access, so the user set in `beforeEach` is the one the wizard
        // sees.
        get currentUser() {
          return services.currentUser;
        },
      },
    },
  };
});

/**
 * Open two hours on all seven weekdays, so the 08:00 and 09:00 slots exist on whatever day the
 * wizard lands.
 */
const OPEN_DAY = { enabled: true, open: '08:00', close: '10:00' };
/**
 * Keyed by full document path, the same text the document endpoint receives. The motorcycle's 190
 * cc matters for the price: it falls in the second tier of the service below.
 */
const DOCS: Record<string, Record<string, unknown>> = {
  'users/u1': { displayName: 'Ana', phone: '+573001112233' },
  'motorcycles/m1': {
    ownerId: 'u1',
    brand: 'Honda',
    model: 'CB 190R',
    engineDisplacementCC: 190,
    plate: 'ABC12D',
  },
  'workshops/w1': {
    name: 'Taller Centro',
    city: 'Cali',
    maxConcurrentAppointments: 2,
    scheduleConfig: Object.fromEntries(
      ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'].map((d) => [d, OPEN_DAY]),
    ),
  },
};
/**
 * The base price of 90000 equals the first tier, while 190 cc lies between 151 and 250 and costs
 * 120000. A booking at 90000 would therefore show that the tier was not applied.
 */
const REVISION = {
  id: 'rev1',
  name: 'Revisión de los 1.000 km',
  category: 'Mantenimiento preventivo',
  serviceType: 'preventive_maintenance',
  price: 90000,
  durationMinutes: 60,
  maintenanceKm: 1000,
  active: true,
  priceTiers: [
    { minCC: 0, maxCC: 150, price: 90000 },
    { minCC: 151, maxCC: 250, price: 120000 },
  ],
};

let backend: FakeBackend;
/**
 * Null stands for a user without a profile document.
 */
let profile: Record<string, unknown> | null;
/** holds answer an end already past, as after a long pause */
let lapsedHolds: boolean;
/** what the booking endpoint answers next */
let bookingReply: FakeReply;
/** the slot was taken by someone else: holding it is refused */
let slotTaken: boolean;
/**
 * The handler reads the variables above when a request arrives, not when it is installed, so a
 * test can flip `slotTaken` or `lapsedHolds` halfway and the next request follows.
 */
function install() {
  backend = installFakeBackend((req): FakeReply => {
    const body = req.body as Record<string, unknown>;
    if (req.path === '/datos/documentos') {
      // Answers for the first path of the request alone, which suits reads of one document at a
      // time.
      const ruta = (body.rutas as string[])[0];
      // The profile comes from its variable so that a test can replace it without touching the
      // shared `DOCS`.
      const doc = ruta === 'users/u1' ? profile : DOCS[ruta];
      // The id is the part after the slash: 'workshops/w1' gives 'w1'. A path that is not in
      // `DOCS` answers null, as a missing document.
      return { body: { documentos: [{ documento: doc ? { id: ruta.split('/')[1], ...doc } : null }] } };
    }
    // Queries are answered by collection, and their filters are ignored: any services query
    // returns the one service, whatever category was asked for.
    if (req.path === '/datos/consulta') {
      const coleccion = body.coleccion as string;
      if (coleccion === 'motorcycles')
        return { body: { documentos: [{ id: 'm1', ...DOCS['motorcycles/m1'] }] } };
      if (coleccion.endsWith('/services')) return { body: { documentos: [REVISION] } };
      return { body: { documentos: [] } };
    }
    // No counts at all means that no slot is taken, so a refusal in these tests comes from the
    // hold or the booking and not from the list of times.
    if (req.path.startsWith('/workshops/w1/availability'))
      return { body: { maxConcurrent: 2, slotCounts: {} } };
    if (req.path === '/slot-holds') {
      if (slotTaken)
        return { status: 409, body: { error: { message: 'Este horario ya se llenó. Elige otro horario.' } } };
      // A lapsed hold is still granted with a 201, but its end lies one second in the past; a
      // normal one runs for 300,000 ms, five minutes.
      const expiresAt = new Date(Date.now() + (lapsedHolds ? -1000 : 300_000)).toISOString();
      return { status: 201, body: { id: 'h1', expiresAt } };
    }
    if (req.path === '/appointments') return bookingReply;
    // Giving a hold back lands here too: a DELETE to '/slot-holds/h1' matches none of the paths
    // above and gets an empty 204.
    return { status: 204, body: '' };
  });
}

/**
 * Without overrides the wizard opens with no workshop, service or note suggested.
 */
const params = (overrides: Partial<ScheduleParams> = {}): ScheduleParams => ({
  recommendation: '',
  serviceCategory: '',
  workshopId: '',
  aiSymptomSummary: null,
  ...overrides,
});
/**
 * `getByRole` throws when there is no such button or more than one, so each use also checks that
 * the button is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const next = () => fireEvent.click(button('Continuar'));

// Runs before each test, so nothing a test changed reaches the next. The session storage is
// cleared for the same reason, and the new backend starts with no recorded requests, which the
// exact counts below rely on.
beforeEach(() => {
  services.currentUser = { uid: 'u1' };
  profile = DOCS['users/u1'];
  lapsedHolds = false;
  slotTaken = false;
  sessionStorage.clear();
  bookingReply = { status: 201, body: { appointment: { id: 'x' } } };
  install();
});

describe('ScheduleScreen', () => {
  // A phone of two spaces counts as missing because the check trims it, and a null profile reaches
  // the same face as a document that doesn't exist.
  it.each([
    ['no profile', null],
    ['a profile without a phone', { displayName: 'Ana', phone: '  ' }],
  ])('shows the incomplete-profile face for %s', async (_, stored) => {
    profile = stored;
    renderPage(<ScheduleScreen params={params()} />, { location: '/schedule' });
    await screen.findByRole('heading', { name: 'Perfil incompleto' });
    expect(button('Completar perfil')).toBeEnabled();
  });

  it('pre-fills a recommended workshop and service, skips their steps and books the tier price', async () => {
    renderPage(
      <ScheduleScreen
        params={params({
          workshopId: 'w1',
          serviceCategory: 'Mantenimiento preventivo',
          recommendation: 'Revisar frenos',
          aiSymptomSummary: { sintoma: 'ruido' },
        })}
      />,
      { location: '/schedule' },
    );
    // The motorcycle is selected without a click, but only after its query is answered; going on
    // before that would leave the wizard without one.
    await waitFor(() => expect(button(/Honda CB 190R/)).toHaveAttribute('aria-pressed', 'true'));
    next();
    await screen.findByRole('heading', { name: 'Selecciona la fecha' });
    // The skipped steps must be skipped backwards as well: from the date, one step back is the
    // motorcycle, not the services.
    fireEvent.click(button('Paso anterior'));
    await screen.findByRole('heading', { name: 'Selecciona tu moto' });
    next();
    await screen.findByRole('heading', { name: 'Selecciona la fecha' });
    // No day is clicked: the date step already has one selected when it opens.
    next();
    await screen.findByRole('heading', { name: 'Selecciona el horario' });
    fireEvent.click(await screen.findByRole('button', { name: '09:00 AM' }));
    // The hold is requested by picking the time, before the wizard moves on, so the summary has an
    // end to count down to.
    await waitFor(() => expect(backend.bodiesTo('/slot-holds')).toHaveLength(1));
    next();
    // A hold of five minutes shows as 4 minutes and some seconds as soon as a moment has passed.
    await screen.findByText(/^Te guardamos este horario por 4:/);
    expect(screen.getByRole('textbox', { name: 'Observación del síntoma o solicitud *' })).toHaveValue(
      'Recomendación de IA: Revisar frenos',
    );

    // The note is already filled in from the recommendation, so it is the empty mileage that stops
    // this first try.
    fireEvent.click(button('Confirmar cita'));
    await screen.findByText('La observación y el km actual son obligatorios.');
    // The field keeps digits alone: '12a3' becomes '123', which is sent below as the number 123.
    fireEvent.change(screen.getByRole('textbox', { name: 'Km actual *' }), { target: { value: '12a3' } });
    expect(screen.getByRole('textbox', { name: 'Km actual *' })).toHaveValue('123');
    fireEvent.click(button('Confirmar cita'));
    await screen.findByRole('dialog', { name: '¡Cita agendada!' });
    // The list holds one booking, so the try that was stopped sent nothing. The price is 120000,
    // the tier of the 190 cc motorcycle, not the base 90000.
    expect(backend.bodiesTo('/appointments')).toEqual([
      expect.objectContaining({
        customerId: 'u1',
        motorcycleId: 'm1',
        workshopId: 'w1',
        workshopName: 'Taller Centro',
        serviceId: 'rev1',
        time: '09:00 AM',
        currentMileageKm: 123,
        notes: 'Recomendación de IA: Revisar frenos',
        totalPrice: 120000,
        aiSymptomSummary: { sintoma: 'ruido' },
        photoUrls: [],
      }),
    ]);
    // After the booking the wizard starts over, without the recommendation in the note.
    fireEvent.click(button('Aceptar'));
    await screen.findByRole('heading', { name: 'Selecciona tu moto' });
  });

  it('gives the held place back for another day and when the wizard closes', async () => {
    const view = renderPage(
      <ScheduleScreen params={params({ workshopId: 'w1', serviceCategory: 'Mantenimiento preventivo' })} />,
      {
        location: '/schedule',
      },
    );
    await waitFor(() => expect(button(/Honda CB 190R/)).toHaveAttribute('aria-pressed', 'true'));
    next();
    await screen.findByRole('heading', { name: 'Selecciona la fecha' });
    next();
    fireEvent.click(await screen.findByRole('button', { name: '08:00 AM' }));
    await waitFor(() => expect(backend.bodiesTo('/slot-holds')).toHaveLength(1));
    // Read anew at each call, so the waits below see the DELETE requests as they arrive.
    const released = () => backend.requests.filter((r) => r.method === 'DELETE').map((r) => r.path);

    // Another day gives the place back at once.
    fireEvent.click(button('Paso anterior'));
    await screen.findByRole('heading', { name: 'Selecciona la fecha' });
    // Moving to the next month changes the selected day as well, and the held 08:00 AM belonged to
    // the old one.
    fireEvent.click(button('Mes siguiente'));
    await waitFor(() => expect(released()).toEqual(['/slot-holds/h1']));

    next();
    fireEvent.click(await screen.findByRole('button', { name: '09:00 AM' }));
    // The second request must be recorded before the unmount; otherwise there might be no second
    // hold to give back.
    await waitFor(() => expect(backend.bodiesTo('/slot-holds')).toHaveLength(2));
    view.unmount();
    // The path appears twice because the fake gives both holds the same id: the first DELETE is
    // from the change of day, the second from closing.
    await waitFor(() => expect(released()).toEqual(['/slot-holds/h1', '/slot-holds/h1']));
  });

  it('holds the slot again on confirm once the hold has lapsed', async () => {
    // The hold is granted and already over, so the summary can show the lapsed state without
    // waiting five minutes or faking the clock.
    lapsedHolds = true;
    renderPage(
      <ScheduleScreen params={params({ workshopId: 'w1', serviceCategory: 'Mantenimiento preventivo' })} />,
      {
        location: '/schedule',
      },
    );
    await waitFor(() => expect(button(/Honda CB 190R/)).toHaveAttribute('aria-pressed', 'true'));
    next();
    await screen.findByRole('heading', { name: 'Selecciona la fecha' });
    next();
    fireEvent.click(await screen.findByRole('button', { name: '08:00 AM' }));
    await waitFor(() => expect(backend.bodiesTo('/slot-holds')).toHaveLength(1));
    next();
    await screen.findByText(/^El tiempo para confirmar este horario terminó/);
    fireEvent.change(screen.getByRole('textbox', { name: 'Observación del síntoma o solicitud *' }), {
      target: { value: 'Ruido' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Km actual *' }), { target: { value: '10' } });
    // From here on holds last again, so the one requested on confirm is valid when the booking
    // goes out.
    lapsedHolds = false;
    fireEvent.click(button('Confirmar cita'));
    await screen.findByRole('dialog', { name: '¡Cita agendada!' });
    const order = backend.requests
      .map((r) => r.path)
      .filter((p) => p === '/slot-holds' || p === '/appointments');
    // The order matters as much as the count: the second hold has to come before the booking, or
    // the appointment would be sent without a held place.
    expect(order).toEqual(['/slot-holds', '/slot-holds', '/appointments']);
  });

  // Both replies are a 409, the status a full slot has too, so the wizard has to tell them apart
  // by `codigo`. Each row gives the code, the message to show and the heading of the step where
  // the customer must end up.
  it.each([
    [
      'a changed price sends the customer back to the services, keeping the held slot',
      'precio_cambiado',
      'El precio del servicio cambió. Vuelve a elegirlo para ver el precio actual.',
      'Servicios de Taller Centro',
    ],
    [
      'a missing displacement keeps the customer on the summary',
      'cilindraje_requerido',
      'Configura el cilindraje de tu moto para agendar esta revisión.',
      'Confirma tu cita',
    ],
  ])('%s', async (_, codigo, message, heading) => {
    bookingReply = { status: 409, body: { error: { message, details: { codigo } } } };
    renderPage(
      <ScheduleScreen params={params({ workshopId: 'w1', serviceCategory: 'Mantenimiento preventivo' })} />,
      { location: '/schedule' },
    );
    await waitFor(() => expect(button(/Honda CB 190R/)).toHaveAttribute('aria-pressed', 'true'));
    next();
    await screen.findByRole('heading', { name: 'Selecciona la fecha' });
    next();
    fireEvent.click(await screen.findByRole('button', { name: '08:00 AM' }));
    await waitFor(() => expect(backend.bodiesTo('/slot-holds')).toHaveLength(1));
    next();
    fireEvent.change(screen.getByRole('textbox', { name: 'Observación del síntoma o solicitud *' }), {
      target: { value: 'Ruido' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Km actual *' }), { target: { value: '10' } });
    fireEvent.click(button('Confirmar cita'));
    await screen.findByText(message);
    // For a changed price this is the services step, which the wizard had skipped on the way in;
    // for a missing displacement the summary simply stays.
    await screen.findByRole('heading', { name: heading });
    // Not a full slot: no slot dialog, and the held place is not given back.
    expect(screen.queryByRole('dialog', { name: 'Horario no disponible' })).toBeNull();
    expect(backend.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  // These tests close the wizard by unmounting it and render it again within one test, so whatever
  // comes back was stored outside the component.
  describe('its draft', () => {
    const recommended = () => (
      <ScheduleScreen params={params({ workshopId: 'w1', serviceCategory: 'Mantenimiento preventivo' })} />
    );
    /** Up to the summary, with a held 08:00 AM slot, a note and a mileage. */
    async function fillUpToTheSummary() {
      // The view is returned so that the caller can unmount it, which is how these tests leave the
      // wizard.
      const view = renderPage(recommended(), { location: '/schedule' });
      await waitFor(() => expect(button(/Honda CB 190R/)).toHaveAttribute('aria-pressed', 'true'));
      next();
      await screen.findByRole('heading', { name: 'Selecciona la fecha' });
      next();
      fireEvent.click(await screen.findByRole('button', { name: '08:00 AM' }));
      await waitFor(() => expect(backend.bodiesTo('/slot-holds')).toHaveLength(1));
      next();
      fireEvent.change(screen.getByRole('textbox', { name: 'Observación del síntoma o solicitud *' }), {
        target: { value: 'Ruido' },
      });
      fireEvent.change(screen.getByRole('textbox', { name: 'Km actual *' }), { target: { value: '10' } });
      return view;
    }
    // Opens without a recommendation, so a workshop, note or time that shows up can only come from
    // the draft.
    const reopen = () => renderPage(<ScheduleScreen params={params()} />, { location: '/schedule' });

    it('brings the wizard back at the step left, with its note and mileage and the slot held again', async () => {
      const view = await fillUpToTheSummary();
      view.unmount();
      reopen();
      await screen.findByRole('heading', { name: 'Confirma tu cita' });
      expect(screen.getByRole('textbox', { name: 'Observación del síntoma o solicitud *' })).toHaveValue(
        'Ruido',
      );
      expect(screen.getByRole('textbox', { name: 'Km actual *' })).toHaveValue('10');
      // Closing gave the first hold back, so the reopened wizard has to ask for a second one, with
      // the same workshop, day and time as the first.
      await waitFor(() => expect(backend.bodiesTo('/slot-holds')).toHaveLength(2));
      expect(backend.bodiesTo('/slot-holds')[1]).toEqual(backend.bodiesTo('/slot-holds')[0]);
      // the recommended workshop's skipped steps stay skipped
      fireEvent.click(button('Paso anterior'));
      // Three steps back lead from the summary through the time and the date to the motorcycle;
      // with the workshop and service steps in between, three would not be enough.
      fireEvent.click(button('Paso anterior'));
      fireEvent.click(button('Paso anterior'));
      await screen.findByRole('heading', { name: 'Selecciona tu moto' });
    });

    it('shows the times again with a message when the slot was taken meanwhile', async () => {
      const view = await fillUpToTheSummary();
      view.unmount();
      // Set after the wizard closed: the first hold was granted, and the one requested on
      // reopening is refused.
      slotTaken = true;
      reopen();
      expect(
        await screen.findByText('El horario que tenías separado ya no está disponible. Elige otro horario.'),
      ).toBeVisible();
      await screen.findByRole('heading', { name: 'Selecciona el horario' });
      // The lost time must not stay selected, so there is nothing to continue with until another
      // is picked.
      expect(button('Continuar')).toBeDisabled();
    });

    it('is dropped on "Cancelar" and after a booking', async () => {
      const view = await fillUpToTheSummary();
      fireEvent.click(button('Cancelar'));
      await screen.findByRole('heading', { name: 'Selecciona tu moto' });
      view.unmount();
      // Taken before reopening, as the baseline that shows below that a dropped draft asks for no
      // new hold.
      const holds = backend.bodiesTo('/slot-holds').length;
      const again = reopen();
      await screen.findByRole('heading', { name: 'Selecciona tu moto' });
      // The first step has no way back, so a missing "Paso anterior" confirms a fresh start and
      // not a draft restored at a later step.
      expect(screen.queryByRole('button', { name: 'Paso anterior' })).toBeNull();
      expect(backend.bodiesTo('/slot-holds')).toHaveLength(holds);
      again.unmount();

      // The second half fills the wizard again and ends in a booking, which has to drop the draft
      // just as "Cancelar" does.
      const booked = await fillUpToTheSummary();
      fireEvent.click(button('Confirmar cita'));
      await screen.findByRole('dialog', { name: '¡Cita agendada!' });
      booked.unmount();
      reopen();
      await screen.findByRole('heading', { name: 'Selecciona tu moto' });
      expect(screen.queryByRole('button', { name: 'Paso anterior' })).toBeNull();
    });
  });
});
