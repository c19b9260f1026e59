/*
 * Drives the technicians panel against a small in-memory server and checks both what the screen
 * lists and what was sent. The opener seeds the technicians, answers reads with the active ones
 * and applies writes to the same array. A test can therefore see a change in the list only if the
 * panel reads again after writing. Request bodies are checked separately, since the screen alone
 * would not show an extra field being sent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { TechniciansPanel } from './technicians_panel';

/** A workshop's technicians as the server keeps them: the writes change what the next read lists. */
function open(initial: { id: string; name: string; active?: boolean }[]) {
  // The default comes before the spread, so a test may pass `active: false`. The copies keep the
  // writes below from altering the test's own objects.
  const technicians = initial.map((t) => ({ active: true, ...t }));
  const backend = installFakeBackend((req) => {
    const body = req.body as { name?: string; active?: boolean } | undefined;
    if (req.path === '/staff/workshops/w1/technicians' && req.method === 'GET')
      return {
        body: { technicians: technicians.filter((t) => t.active).map(({ id, name }) => ({ id, name })) },
      };
    // The GET on this path has returned above, so what is left is the add. Ids follow the array
    // length: the first technician added to an empty list becomes t1.
    if (req.path === '/staff/workshops/w1/technicians') {
      technicians.push({ id: `t${technicians.length + 1}`, name: body!.name!, active: true });
      return { body: { technician: technicians.at(-1) } };
    }
    const changed = technicians.find((t) => req.path === `/staff/workshops/w1/technicians/${t.id}`);
    if (changed) {
      // Merges just the fields that were sent, so a rename keeps `active` and a deactivation keeps
      // the name.
      Object.assign(changed, body);
      return { body: { technician: changed } };
    }
    return { body: {} };
  });
  renderPage(<TechniciansPanel workshopId="w1" />, { location: '/taller' });
  return backend;
}

/**
 * Takes the first child of each row, which is the name; the whole row's text would also include
 * the labels of its two buttons.
 */
const listed = async () =>
  within(await screen.findByRole('list', { name: 'Técnicos del taller' }))
    .getAllByRole('listitem')
    .map((li) => li.firstChild?.textContent);

describe("the workshop's technicians", () => {
  it('adds one by name and lists it', async () => {
    const backend = open([]);
    expect(await screen.findByText('Este taller aún no tiene técnicos registrados.')).toBeInTheDocument();
    const form = screen.getByRole('form', { name: 'Agregar técnico' });
    const add = within(form).getByRole('button', { name: 'Agregar técnico' });
    expect(add).toBeDisabled();
    // The outer spaces check the trimming: the body and the list below both expect the name
    // without them.
    fireEvent.change(within(form).getByLabelText('Nombre del técnico'), {
      target: { value: ' Luis Pérez ' },
    });
    fireEvent.click(add);
    // The list is looked up afresh on each retry, because the empty-state text stands in its place
    // until the second read arrives.
    await waitFor(async () => expect(await listed()).toEqual(['Luis Pérez']));
    // the list's reads go to the same address, without a body
    expect(backend.bodiesTo('/staff/workshops/w1/technicians').filter(Boolean)).toEqual([
      { name: 'Luis Pérez' },
    ]);
    expect(within(form).getByLabelText('Nombre del técnico')).toHaveValue('');
  });

  it('renames one', async () => {
    const backend = open([{ id: 't1', name: 'Luis' }]);
    fireEvent.click(await screen.findByRole('button', { name: 'Renombrar a Luis' }));
    const dialog = await screen.findByRole('dialog', { name: 'Renombrar técnico' });
    fireEvent.change(within(dialog).getByLabelText('Nombre del técnico'), {
      target: { value: 'Luis Pérez' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(async () => expect(await listed()).toEqual(['Luis Pérez']));
    expect(backend.bodiesTo('/staff/workshops/w1/technicians/t1')).toEqual([{ name: 'Luis Pérez' }]);
    // The dialog closes after the write has succeeded and then fades out, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('deactivates one, who leaves the list', async () => {
    const backend = open([
      { id: 't1', name: 'Ana' },
      { id: 't2', name: 'Luis' },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Desactivar a Luis' }));
    await waitFor(async () => expect(await listed()).toEqual(['Ana']));
    expect(backend.bodiesTo('/staff/workshops/w1/technicians/t2')).toEqual([{ active: false }]);
    expect(await screen.findByText('Técnico desactivado')).toBeInTheDocument();
  });
});
