/*
 * Exercises the inventory panel from list to saved edit with a fake backend as the server. One
 * helper renders the panel over a fixed stock list with a replaceable answer to the save; another
 * fills in and submits the dialog of the first product, leaving each test its own outcome to
 * check. The last test installs its own backend, because there the reading itself has to fail.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StaffStockItem } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { installFakeBackend, type FakeReply } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { InventoryPanel } from './inventory_panel';

/**
 * The defaults leave 5 - 2 = 3 units free, the figure the list test expects. The extra fields are
 * spread last so that they override the defaults.
 */
const item = (id: string, productName: string, extra: Partial<StaffStockItem> = {}): StaffStockItem => ({
  id,
  productId: `p-${id}`,
  productName,
  category: 'Frenos',
  quantityAvailable: 5,
  quantityReserved: 2,
  price: 45000,
  active: true,
  ...extra,
});
/**
 * The second name contains "Aceite" but not "aceites", so the search test can find it only through
 * its category.
 */
const STOCK = [item('st1', 'Pastillas de freno'), item('st2', 'Aceite 20W-50', { category: 'Aceites' })];

/**
 * The save callback answers each write, so a test can turn the default success into a refusal.
 */
function open(save: () => FakeReply = () => ({ body: { resultados: [{ id: 'st1' }] } })) {
  const backend = installFakeBackend((req) => {
    if (req.path === '/staff/workshops/w1/stock') return { body: { stock: STOCK } };
    if (req.path === '/datos/mutar') return save();
    return { body: {} };
  });
  // Rendered after the backend is installed, since the panel starts reading once it mounts.
  renderPage(<InventoryPanel workshopId="w1" />, { location: '/taller' });
  return backend;
}

/**
 * Returns the dialog so that a test can look inside it or check that it is still there after the
 * submit.
 */
async function edit(quantity: string, price: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Editar Pastillas de freno' }));
  const dialog = await screen.findByRole('dialog', { name: 'Pastillas de freno' });
  // A change event replaces the whole value at once, so the prefilled 5 does not have to be
  // cleared first.
  fireEvent.change(within(dialog).getByLabelText('Existencia (unidades)'), { target: { value: quantity } });
  fireEvent.change(within(dialog).getByLabelText('Precio (COP)'), { target: { value: price } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
  return dialog;
}

describe('the inventory panel', () => {
  it('lists every stocked product with its units and price, and finds one by name', async () => {
    open();
    const brakes = await screen.findByRole('article', { name: 'Pastillas de freno' });
    expect(brakes).toHaveTextContent('Existencia 5 · Separadas 2 · Libres 3');
    expect(brakes).toHaveTextContent('$45.000');
    expect(screen.getByText('2 productos')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Buscar producto'), { target: { value: 'aceites' } });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Aceite 20W-50',
    ]);
  });

  it('saves a valid edit through the data layer and confirms it', async () => {
    const backend = open();
    // The dot groups thousands: "52.000" must reach the write as 52000, not 52.
    await edit('7', '52.000');
    // The whole list of bodies is compared, so an extra field or a second write fails the test as
    // well.
    await waitFor(() =>
      expect(backend.bodiesTo('/datos/mutar')).toEqual([
        {
          operaciones: [
            {
              tipo: 'actualizar',
              ruta: 'workshopProductStock/st1',
              datos: { quantityAvailable: 7, price: 52000, updatedAt: { $tipo: 'serverTimestamp' } },
            },
          ],
        },
      ]),
    );
    expect(await screen.findByText('Inventario de Pastillas de freno guardado')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('explains what is wrong and saves nothing', async () => {
    const backend = open();
    // Both fields are wrong at once: 1 is below the 2 reserved units and 0 is not a positive
    // price. One submit must show both messages.
    const dialog = await edit('1', '0');
    expect(
      await within(dialog).findByText('Hay 2 unidades separadas: la existencia no puede ser menor.'),
    ).toBeInTheDocument();
    expect(
      within(dialog).getByText('El precio debe ser un número entero de pesos mayor que 0.'),
    ).toBeInTheDocument();
    expect(backend.bodiesTo('/datos/mutar')).toEqual([]);
  });

  it('keeps the dialog open with the reason when the save is refused', async () => {
    open(() => ({
      status: 403,
      body: { error: { message: 'No tienes permiso para escribir este documento' } },
    }));
    // These values pass the check, as 6 is above the 2 reserved, so the refusal comes from the 403
    // reply alone.
    const dialog = await edit('6', '45000');
    expect(
      await screen.findByText('Error al guardar: No tienes permiso para escribir este documento'),
    ).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
  });

  it('shows why the inventory could not be read', async () => {
    installFakeBackend(() => ({
      status: 403,
      body: { error: { message: 'Solo el personal del taller puede hacer esto.' } },
    }));
    renderPage(<InventoryPanel workshopId="w1" />, { location: '/taller' });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo cargar el inventario: Solo el personal del taller puede hacer esto.',
    );
  });
});
