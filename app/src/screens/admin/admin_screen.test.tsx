/*
 * Renders the admin page against a fake backend and a stubbed role, then drives it by accessible
 * names, as a user would. Every test starts with openAs, which puts the stub and the backend in
 * place, renders the page and hands back the backend. The tests then work on what is on screen,
 * and those about refused access, creating and editing also look at the requests recorded. The two
 * constants below are the whole stored state, so the expected counts and texts derive from them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeReply, type RecordedRequest } from '../../datos/testing/fake_backend';
import type { WorkshopRole } from '../../services/auth_service';
import { ServiceLocator } from '../../services/service_locator';
import { renderPage } from '../../widgets/testing/render_page';
import AdminScreen from './admin_screen';

/**
 * The two differ in name, city, type and active flag, so a search by name or a choice of city
 * leaves exactly one card.
 */
const WORKSHOPS = [
  { id: 'w1', name: 'Motos Laureles', city: 'Medellín', type: 'aliado', active: true },
  { id: 'w2', name: 'Rodamotos Suba', city: 'Bogotá', type: 'externo', active: false },
];
/**
 * Stored in a looser shape than the one the form sends: tasks are objects, and there is no
 * description, duration or active flag. The edit test relies on those gaps to see what the form
 * fills in.
 */
const SERVICES = [
  {
    id: 's1',
    name: 'Revisión de los 1.000 km',
    category: 'mantenimiento preventivo',
    price: 90000,
    serviceType: 'preventive_maintenance',
    maintenanceKm: 1000,
    priceTiers: [{ minCC: 0, maxCC: 150, price: 90000 }],
    includedTasks: [{ id: 't1', name: 'Cambio de aceite', enabled: true }],
  },
];

/**
 * The save function answers only paths under /admin/; the default accepts everything.
 */
function openAs(
  role: WorkshopRole | null,
  save: (req: RecordedRequest) => FakeReply = () => ({ body: { id: 'new' } }),
) {
  // Stub and backend must both exist before renderPage, because the page asks for the role as soon
  // as it mounts.
  vi.spyOn(ServiceLocator.auth, 'workshopRole').mockResolvedValue(role);
  const backend = installFakeBackend((req) => {
    if (req.path === '/datos/consulta') {
      const body = req.body as { coleccion: string };
      // Any collection other than workshops gets the services, so a query for something else would
      // receive them too.
      return { body: { documentos: body.coleccion === 'workshops' ? WORKSHOPS : SERVICES } };
    }
    if (req.path.startsWith('/admin/')) return save(req);
    return { body: {} };
  });
  renderPage(<AdminScreen />, { location: '/admin' });
  return backend;
}

describe('the back-office', () => {
  it.each([
    ['a customer', null],
    ['staff', { role: 'staff', workshopId: 'w1' } as const],
  ])('tells %s they have no access and reads nothing', async (_who, role) => {
    const backend = openAs(role);
    expect(await screen.findByText('No tienes acceso')).toBeInTheDocument();
    // Counted after the refusal text appears, when the role is settled; right after rendering,
    // zero could just mean that nothing had run yet.
    expect(backend.requests).toHaveLength(0);
  });

  it('lists every workshop, inactive ones marked, found by name and by city', async () => {
    openAs({ role: 'admin' });
    expect(await screen.findByText('2 talleres')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Rodamotos Suba' })).toHaveTextContent(
      'Bogotá · Externo · Inactivo',
    );
    // Lower case on purpose: 'laureles' has to find 'Motos Laureles'.
    fireEvent.change(screen.getByLabelText('Buscar taller'), { target: { value: 'laureles' } });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Motos Laureles',
    ]);
    // The search is emptied first so that the city filter is tested alone.
    fireEvent.change(screen.getByLabelText('Buscar taller'), { target: { value: '' } });
    // A Material UI select opens on mouse down, not on click, and puts its options outside the
    // field, hence the search over the whole screen.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Ciudad' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Bogotá' }));
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Rodamotos Suba',
    ]);
  });

  it('creates a workshop with its week, lunch and deposit, and shows the server refusal in Spanish', async () => {
    // Read again at each request, so flipping it later lets the second save through without
    // another backend.
    let refuse = true;
    const backend = openAs({ role: 'admin' }, () =>
      refuse
        ? { status: 400, body: { error: { message: 'El porcentaje del anticipo va de 1 a 100.' } } }
        : { status: 201, body: { id: 'w3' } },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Nuevo taller' }));
    const form = screen.getByRole('form', { name: 'Nuevo taller' });
    // Inexact matching tolerates extra text in a label, such as a required mark, but the text must
    // still fit one field only, since getByLabelText throws on several.
    const type = (label: string, value: string) =>
      fireEvent.change(within(form).getByLabelText(label, { exact: false }), { target: { value } });
    type('Nombre', 'Motos del Llano');
    type('Ciudad', 'Villavicencio');
    type('Dirección', 'Calle 38 # 30-12');
    type('Teléfono', '+57 608 662 1010');
    fireEvent.click(within(form).getByRole('switch', { name: 'Domingo' }));
    type('Cierra el domingo', '12:00');
    fireEvent.click(within(form).getByRole('switch', { name: 'Pide anticipo' }));
    // The fake refuses the first save whatever the number is. What this proves is that the form
    // sends 150 and shows the server's message, not that it checks the range itself.
    type('Porcentaje del anticipo', '150');
    type('Instrucciones de pago', 'Consigna a la cuenta 123.');
    fireEvent.click(within(form).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/El porcentaje del anticipo va de 1 a 100\./)).toBeInTheDocument();
    expect(screen.getByRole('form', { name: 'Nuevo taller' })).toBeInTheDocument();

    refuse = false;
    // Only the percentage is typed again; the name and city expected in the second body show that
    // the refused form kept its values.
    type('Porcentaje del anticipo', '20');
    fireEvent.click(within(form).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Nuevo taller' })).toBeNull());
    const sent = backend.bodiesTo('/admin/workshops');
    expect(sent).toHaveLength(2);
    // The lunch break, the type and the 08:00 opening were never typed, so they are the form's
    // defaults.
    expect(sent[1]).toMatchObject({
      name: 'Motos del Llano',
      city: 'Villavicencio',
      type: 'externo',
      depositEnabled: true,
      depositPercent: 20,
      lunchBreak: { start: '12:00', end: '13:00' },
      scheduleConfig: { domingo: { enabled: true, open: '08:00', close: '12:00' } },
    });
    // Needs its own check, because toMatchObject ignores extra keys: a field left blank must be
    // absent, not sent empty.
    expect(sent[1]).not.toHaveProperty('mapUrl');
  });

  it("edits a preventive service's tiers and tasks, keeping the other fields", async () => {
    const backend = openAs({ role: 'admin' });
    fireEvent.click(await screen.findByRole('button', { name: 'Servicios de Motos Laureles' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Editar Revisión de los 1.000 km' }));
    const form = screen.getByRole('form', { name: 'Editar Revisión de los 1.000 km' });
    fireEvent.click(within(form).getByRole('button', { name: 'Agregar rango' }));
    // Only the price of the new range is typed. Its limits are proposed by the form: after a range
    // ending at 150 come 151 and 251. The dot is a thousands separator, so '120.000' is sent as
    // 120000.
    fireEvent.change(within(form).getByLabelText('Rango 2: precio (COP)'), { target: { value: '120.000' } });
    fireEvent.change(within(form).getByLabelText('Tareas incluidas (una por línea)'), {
      target: { value: 'Cambio de aceite\n\n Revisión de frenos ' },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'Guardar servicio' }));
    await waitFor(() => expect(backend.bodiesTo('/admin/workshops/w1/services/s1')).toHaveLength(1));
    // toEqual pins the whole body: the three typed lines become two trimmed task names, and the
    // missing duration goes out as 60.
    expect(backend.bodiesTo('/admin/workshops/w1/services/s1')[0]).toEqual({
      name: 'Revisión de los 1.000 km',
      category: 'mantenimiento',
      description: '',
      durationMinutes: 60,
      price: 90000,
      active: true,
      serviceType: 'preventive_maintenance',
      maintenanceKm: 1000,
      includedTasks: ['Cambio de aceite', 'Revisión de frenos'],
      priceTiers: [
        { minCC: 0, maxCC: 150, price: 90000 },
        { minCC: 151, maxCC: 251, price: 120000 },
      ],
    });
  });
});
