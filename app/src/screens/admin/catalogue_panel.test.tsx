/*
 * Drives the catalogue panel against a fake backend that answers its queries and both imports. The
 * first group loads CSV files and follows them from dry run to write; the second edits one row of
 * a workshop's stock table. In both, the recorded import bodies are the main evidence: the dryRun
 * flags show that a check precedes each write and that a refused check is followed by none.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ImportBody } from '@ruedalta/contract/schemas';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../datos/testing/fake_backend';
import { renderPage } from '../../widgets/testing/render_page';
import { CataloguePanel } from './catalogue_panel';

/**
 * The rows in the tests follow this order: the five commas between category and active leave the
 * four columns in between empty.
 */
const HEADER = 'code,name,category,shortDescription,description,longDescription,photoUrls,active';

function open() {
  const backend = installFakeBackend((req) => {
    if (req.path === '/admin/products/import') {
      const { rows, dryRun } = req.body as ImportBody;
      // Rows are numbered as in the file, where the header is row 1: the entry at index 0 is row
      // 2, and A-2 at index 1 is row 3.
      const problems = rows.flatMap((row, i) =>
        row.category === 'Pinturas' ? [{ row: i + 2, message: 'La categoría "Pinturas" no existe.' }] : [],
      );
      // Here written depends on dryRun alone, even with problems, so this fake does not stop a bad
      // file; the tests look at what the panel sends.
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
    if (req.path === '/admin/workshops/w1/stock/import') {
      const { rows, dryRun } = req.body as ImportBody;
      // A fixed trigger, not a calculation: the text '1' in the first row stands for asking less
      // than the 2 units reserved in the stock document below.
      const problems =
        rows[0].quantity === '1'
          ? [{ row: 2, message: 'La cantidad (1) es menor que las 2 unidades separadas.' }]
          : [];
      return { body: { problems, created: 0, updated: 1, unchanged: 0, written: !dryRun } };
    }
    if (req.path === '/datos/consulta') {
      const { coleccion } = req.body as { coleccion: string };
      if (coleccion === 'workshops')
        return { body: { documentos: [{ id: 'w1', name: 'Taller Centro', active: true }] } };
      if (coleccion === 'products') {
        return {
          body: {
            documentos: [{ id: 'p1', code: 'F-1', name: 'Pastillas', category: 'Frenos', active: true }],
          },
        };
      }
      if (coleccion === 'workshopProductStock') {
        // Has no code or name of its own; the table must find them in product p1 through
        // productId.
        return {
          body: {
            documentos: [
              {
                id: 'w1_p1',
                productId: 'p1',
                workshopId: 'w1',
                quantityAvailable: 5,
                quantityReserved: 2,
                price: 45000,
                active: true,
              },
            ],
          },
        };
      }
      return { body: { documentos: [] } };
    }
    return { body: {} };
  });
  renderPage(<CataloguePanel />, { location: '/admin' });
  return backend;
}

/**
 * Returns before the file is read and checked, so callers wait for the outcome with a findBy
 * query.
 */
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
    // One bad row is enough to withhold the button for the whole file, although A-1 had no
    // problem.
    expect(screen.queryByRole('button', { name: /^Importar/ })).toBeNull();

    load(`${HEADER}\nA-1,Aceite,Aceites,,,,,sí\nA-2,Pintura,Aceites,,,,,sí\n`);
    fireEvent.click(await screen.findByRole('button', { name: 'Importar 2 filas' }));
    // Two dry runs, one for each file loaded, and then the single write.
    await waitFor(() => expect(backend.bodiesTo('/admin/products/import')).toHaveLength(3));
    const [first, second, write] = backend.bodiesTo('/admin/products/import') as ImportBody[];
    expect([first.dryRun, second.dryRun, write.dryRun]).toEqual([true, true, false]);
    // The blank cells travel as empty strings, so the row carries all eight columns.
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
    // The missing columns are noticed while parsing, which comes before the dry run, so not even a
    // check is sent.
    expect(backend.bodiesTo('/admin/products/import')).toHaveLength(0);
  });
});

describe('the stock table', () => {
  it("edits a row's units, sends only the spreadsheet's columns and shows a refusal", async () => {
    const backend = open();
    // The stock card and table do not exist until a workshop is chosen here.
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Taller del inventario' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Taller Centro' }));
    const table = await screen.findByRole('table', { name: 'Tabla de existencias de taller centro' });
    expect(within(table).getByText('Pastillas')).toBeInTheDocument();
    const units = within(table).getByLabelText('Existencia de F-1');
    expect(units).toHaveValue('5');
    // The document has 2 units reserved, so 1 is refused and the edit stops after its dry run.
    fireEvent.change(units, { target: { value: '1' } });
    fireEvent.click(within(table).getByRole('button', { name: 'Guardar F-1' }));
    expect(await screen.findByText(/menor que las 2 unidades separadas/)).toBeInTheDocument();
    // Uses the same input element as before, so the refusal must not have rebuilt the table.
    fireEvent.change(units, { target: { value: '9' } });
    fireEvent.click(within(table).getByRole('button', { name: 'Guardar F-1' }));
    // the refused edit's dry run, then the dry run and the write of the accepted one
    await waitFor(() => expect(backend.bodiesTo('/admin/workshops/w1/stock/import')).toHaveLength(3));
    expect(backend.bodiesTo('/admin/workshops/w1/stock/import').map((b) => (b as ImportBody).dryRun)).toEqual(
      [true, true, false],
    );
    // The table also shows the product's name and the reserved units; exact equality proves that
    // neither is sent.
    expect(backend.bodiesTo('/admin/workshops/w1/stock/import')[2]).toEqual({
      rows: [{ code: 'F-1', quantity: '9', price: '45000', active: 'sí' }],
      dryRun: false,
    });
    expect(await screen.findByText('Fila guardada')).toBeInTheDocument();
  });
});
