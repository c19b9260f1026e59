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
    if (req.path.startsWith('/admin/customers?phone=310')) {
      return {
        body: {
          customer: { id: 'u1', displayName: 'Marta', phone: '+573104445566', email: '', city: 'Cali' },
        },
      };
    }
    if (req.path.startsWith('/admin/customers')) return { body: { customer: null } };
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
    expect(apply).toBeDisabled();
    fireEvent.mouseDown(within(form).getByRole('combobox', { name: 'Taller del personal' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Taller Centro' }));
    fireEvent.click(apply);
    await screen.findByText('Permisos actualizados');
    fireEvent.mouseDown(within(form).getByRole('combobox', { name: 'Permiso' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cliente (sin permisos)' }));
    fireEvent.click(apply);
    await waitFor(() => expect(backend.bodiesTo('/admin/accounts/role')).toHaveLength(2));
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
    expect(found).toHaveTextContent('+573104445566 · Cali');
    fireEvent.change(phone, { target: { value: '300 000 0000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('No hay una cuenta con ese teléfono.');
    expect(screen.queryByRole('article')).toBeNull();
  });
});
