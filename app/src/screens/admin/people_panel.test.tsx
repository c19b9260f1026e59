/*
 * Renders the people panel against a fake backend and drives it through its accessible labels, as
 * a user of the Spanish screen would. The proof is in two places: what the page then shows, and
 * the requests the backend recorded. The role and customer tests share the setup of open(), whose
 * backend answers by path; the technicians test seeds stored documents instead, because it checks
 * which of them are listed and in what order.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { PeoplePanel } from './people_panel';

function open() {
  const backend = installFakeBackend((req) => {
    if (req.path === '/datos/consulta') {
      return { body: { documentos: [{ id: 'w1', name: 'Taller Centro', active: true }] } };
    }
    // This branch must stay above the general customers one: the first match wins, and '310 444
    // 5566' would otherwise get the null customer too.
    if (req.path.startsWith('/admin/customers?phone=310')) {
      return {
        body: {
          customer: { id: 'u1', displayName: 'Marta', phone: '+573104445566', email: '', city: 'Cali' },
        },
      };
    }
    if (req.path.startsWith('/admin/customers')) return { body: { customer: null } };
    // Whatever is left, the role grants included, gets this fixed reply; the tests look at what
    // was sent, not at these values.
    return { body: { uid: 'u2', role: 'staff', workshopId: 'w1' } };
  });
  renderPage(<PeoplePanel />, { location: '/admin' });
  return backend;
}

describe('the people tab', () => {
  it('grants staff of the chosen workshop, and sends no workshop with the other rights', async () => {
    const backend = open();
    const form = screen.getByRole('form', { name: 'Permisos de una cuenta' });
    fireEvent.change(within(form).getByLabelText(/Correo o teléfono de la cuenta/), {
      target: { value: ' 300 123 4567 ' },
    });
    const apply = within(form).getByRole('button', { name: 'Aplicar' });
    // The account is filled in, but the role starts as staff and no workshop is chosen yet, so the
    // form still refuses.
    expect(apply).toBeDisabled();
    // A Material UI select opens its menu on mouse down; a click event alone would leave the
    // options unrendered.
    fireEvent.mouseDown(within(form).getByRole('combobox', { name: 'Taller del personal' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Taller Centro' }));
    fireEvent.click(apply);
    await screen.findByText('Permisos actualizados');
    fireEvent.mouseDown(within(form).getByRole('combobox', { name: 'Permiso' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cliente (sin permisos)' }));
    fireEvent.click(apply);
    // The success text of the first grant may still be on screen, so the wait is for the second
    // recorded body instead.
    await waitFor(() => expect(backend.bodiesTo('/admin/accounts/role')).toHaveLength(2));
    // The workshop stays chosen in the form, yet the customer grant must carry no workshopId.
    expect(backend.bodiesTo('/admin/accounts/role')).toEqual([
      { who: '300 123 4567', role: 'staff', workshopId: 'w1' },
      { who: '300 123 4567', role: 'customer' },
    ]);
  });

  it('finds a customer by phone, and says so when nobody signs in with it', async () => {
    open();
    const phone = screen.getByLabelText('Teléfono del cliente');
    fireEvent.change(phone, { target: { value: '310 444 5566' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    const found = await screen.findByRole('article', { name: 'Marta' });
    // The email is empty here, so it must leave no stray separator between phone and city.
    expect(found).toHaveTextContent('+573104445566 · Cali');
    fireEvent.change(phone, { target: { value: '300 000 0000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('No hay una cuenta con ese teléfono.');
    // The second search answers null, which has to replace Marta's card and not just add the
    // message.
    expect(screen.queryByRole('article')).toBeNull();
  });
});

describe('the technicians of a workshop', () => {
  const technician = (workshopId: string, displayName: string, active = true) => ({
    displayName,
    role: 'technician',
    workshopId,
    active,
  });

  it('lists the chosen workshop only, and adds, renames and deactivates through the back-office', async () => {
    // Each extra user rules out one mistake: t3 has the right role in another workshop, c1 the
    // right workshop with another role, and t2 is inactive but still listed.
    const backend = installFakeBackend({
      documents: {
        workshops: { w1: { name: 'Taller Centro' }, w2: { name: 'Taller Norte' } },
        users: {
          t1: technician('w1', 'Jairo'),
          t2: technician('w1', 'Andrés', false),
          t3: technician('w2', 'Otro del norte'),
          c1: { displayName: 'Cliente', role: 'customer', workshopId: 'w1' },
        },
      },
      handler: (req) =>
        req.path.startsWith('/admin/') ? { body: { technician: { id: 't', name: '' } } } : undefined,
    });
    renderPage(<PeoplePanel />, { location: '/admin' });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Taller de los técnicos' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Taller Centro' }));
    const list = await screen.findByRole('list', { name: 'Técnicos del taller' });
    await within(list).findByRole('listitem', { name: 'Jairo' });
    // Andrés comes first although Jairo is t1, so the order follows the names and not the ids.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(['Andrés', 'Jairo']);
    const inactive = within(list).getByRole('listitem', { name: 'Andrés' });
    expect(inactive).toHaveTextContent('Inactivo');
    expect(within(inactive).queryByRole('button')).toBeNull();

    const jairo = within(list).getByRole('listitem', { name: 'Jairo' });
    const rename = within(jairo).getByRole('button', { name: 'Renombrar' });
    expect(rename).toBeDisabled();
    fireEvent.change(within(jairo).getByLabelText('Nombre de Jairo'), { target: { value: ' Jairo Díaz ' } });
    fireEvent.click(rename);
    // Each write is awaited by its message before the next starts, which keeps the recorded order
    // fixed for the final check.
    await screen.findByText('Técnico renombrado');
    fireEvent.click(within(jairo).getByRole('button', { name: 'Desactivar' }));
    await screen.findByText('Técnico desactivado');

    const form = screen.getByRole('form', { name: 'Agregar técnico' });
    fireEvent.change(within(form).getByLabelText('Nombre del técnico nuevo'), {
      target: { value: '  Luz Mery ' },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'Agregar técnico' }));
    await screen.findByText('Técnico agregado');
    expect(within(form).getByLabelText('Nombre del técnico nuevo')).toHaveValue('');

    const writes = backend.requests
      .filter((r) => r.path.startsWith('/admin/'))
      .map((r) => [r.method, r.path, r.body]);
    // Names arrive trimmed, and each PUT holds just the field that changed, so a rename says
    // nothing about active.
    expect(writes).toEqual([
      ['PUT', '/admin/workshops/w1/technicians/t1', { name: 'Jairo Díaz' }],
      ['PUT', '/admin/workshops/w1/technicians/t1', { active: false }],
      ['POST', '/admin/workshops/w1/technicians', { name: 'Luz Mery' }],
    ]);
  });
});
