import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ImportBody } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { CataloguePanel } from './catalogue_panel';

const HEADER = 'code,name,category,shortDescription,description,longDescription,photoUrls,active';

function open() {
  const backend = installFakeBackend((req) => {
    if (req.path === '/admin/products/import') {
      const { rows, dryRun } = req.body as ImportBody;
      const problems = rows.flatMap((row, i) =>
        row.category === 'Pinturas' ? [{ row: i + 2, message: 'La categoría "Pinturas" no existe.' }] : [],
      );
      return {
        body: {
          problems,
          created: rows.length - problems.length,
          updated: 0,
          unchanged: 0,
          written: !dryRun,
        },
      };
    }
    if (req.path === '/datos/consulta') return { body: { documentos: [] } };
    return { body: {} };
  });
  renderPage(<CataloguePanel />, { location: '/admin' });
  return backend;
}

function load(text: string) {
  const input = screen.getByLabelText('Archivo CSV de productos');
  fireEvent.change(input, { target: { files: [new File([text], 'productos.csv', { type: 'text/csv' })] } });
}

describe('the products spreadsheet', () => {
  it('shows the dry run of a file with a bad row and offers no write until a clean file is loaded', async () => {
    const backend = open();
    load(`${HEADER}\nA-1,Aceite,Aceites,,,,,sí\nA-2,Pintura,Pinturas,,,,,sí\n`);
    const problems = await screen.findByRole('table', { name: 'Problemas de productos.csv' });
    expect(within(problems).getByText('La categoría "Pinturas" no existe.')).toBeInTheDocument();
    expect(within(problems).getByText('3')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Importar/ })).toBeNull();

    load(`${HEADER}\nA-1,Aceite,Aceites,,,,,sí\nA-2,Pintura,Aceites,,,,,sí\n`);
    fireEvent.click(await screen.findByRole('button', { name: 'Importar 2 filas' }));
    await waitFor(() => expect(backend.bodiesTo('/admin/products/import')).toHaveLength(3));
    const [first, second, write] = backend.bodiesTo('/admin/products/import') as ImportBody[];
    expect([first.dryRun, second.dryRun, write.dryRun]).toEqual([true, true, false]);
    expect(write.rows[1]).toEqual({
      code: 'A-2',
      name: 'Pintura',
      category: 'Aceites',
      shortDescription: '',
      description: '',
      longDescription: '',
      photoUrls: '',
      active: 'sí',
    });
    expect(await screen.findByText('Archivo importado')).toBeInTheDocument();
  });

  it('refuses a file without the columns before asking the server', async () => {
    const backend = open();
    load('code,name\nA-1,Aceite\n');
    expect(await screen.findByText(/Faltan columnas: category/)).toBeInTheDocument();
    expect(backend.bodiesTo('/admin/products/import')).toHaveLength(0);
  });
});
