/*
 * Tests the CSV helpers as plain functions on literal text, with no backend. The first group reads
 * files, refuses bad ones and sends rows out and back in; the second turns stored documents into
 * the same text cells.
 */
import { PRODUCT_COLUMNS, STOCK_COLUMNS } from '@ruedalta/contract';
import { describe, expect, it } from 'vitest';
import { parseCsv, productRow, stockRow, toCsv } from './catalogue_csv';

describe('the catalogue spreadsheets', () => {
  it('reads rows by header, whatever the column order, trimming cells and skipping blank lines', () => {
    // Packs the oddities into one file: a byte order mark, padded and reordered headers, an
    // unknown column, an empty line and a comma inside quotes.
    const text = '\uFEFFprice, code ,quantity,active,extra\n 45.000 ,A-1,3,sí,x\n\n1000,"B,2",0,no,y\n';
    expect(parseCsv(text, STOCK_COLUMNS)).toEqual({
      rows: [
        { code: 'A-1', quantity: '3', price: '45.000', active: 'sí' },
        { code: 'B,2', quantity: '0', price: '1000', active: 'no' },
      ],
    });
  });

  it.each([
    ['code,quantity\nA,1\n', 'Faltan columnas: price, active.'],
    ['code,quantity,price,active\n', 'El archivo no tiene filas.'],
    [
      'code,quantity,price,active\n"A,1,2,sí\n',
      'El archivo no se pudo leer como CSV; revisa las comillas de las celdas.',
    ],
  ])('refuses %j', (text, error) => {
    // The result is the error alone: no partial rows come back with it.
    expect(parseCsv(text, STOCK_COLUMNS)).toEqual({ error });
  });

  it('writes what it reads back, quotes and accents included', () => {
    // The cells hold quotes, a comma and a line break but no outer spaces, since reading trims
    // them and the comparison would fail.
    const rows = [
      {
        code: 'P-1',
        name: 'Aceite "Premium" 20W-50',
        category: 'Lubricantes',
        shortDescription: 'Para motos, de 4 tiempos',
        description: 'Línea uno\nLínea dos',
        longDescription: '',
        photoUrls: '',
        active: 'sí',
      },
    ];
    expect(parseCsv(toCsv(rows, PRODUCT_COLUMNS), PRODUCT_COLUMNS)).toEqual({ rows });
  });
});

describe('stored documents as rows', () => {
  it('writes photos, the active flag and numbers as the import reads them', () => {
    expect(
      productRow({ code: 'P-1', name: 'Filtro', category: 'Filtros', photoUrls: ['a', 'b'], active: false }),
    ).toMatchObject({ code: 'P-1', photoUrls: 'a b', active: 'no', shortDescription: '' });
    // The stock document knows only the product's id, so the code comes from the function passed
    // in.
    expect(
      stockRow(
        { productId: 'p1', quantityAvailable: 7, price: 45000, active: true },
        (id) => `code-of-${id}`,
      ),
    ).toEqual({ code: 'code-of-p1', quantity: '7', price: '45000', active: 'sí' });
  });
});
