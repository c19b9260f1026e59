/*
 * Checks the shop catalogue's rules on small in-memory documents: which stock entries can be sold,
 * how names and prices are written, and which products the grid shows. The grid cases join three
 * sources: products, stock entries that tie a product id to a workshop id, and a map of workshops
 * by id. The same data then goes through the fill-up count, which accepts unknown workshops when
 * no city is set and searches less text, so it can differ from the grid for equal filters.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, QueryDocumentSnapshot } from '../../datos/firestore_compat';
import {
  capitalize,
  countPassingForFillUp,
  firstPhotoUrl,
  formatCop,
  isSellable,
  minPrice,
  shownProducts,
  type CatalogueFilters,
  type Fields,
} from './catalogue';

/**
 * The last part of the path becomes the document's id, so 'products/oil' is matched by stock
 * entries with productId 'oil'.
 */
const doc = (path: string, data: Fields) => new QueryDocumentSnapshot(new DocumentReference(path), data);

describe('a sellable stock entry', () => {
  // An entry needs at least one free unit and a numeric price of at least one peso. In the
  // fractional row 1.9 and 0.9 are cut to 1 and 0, which leaves one unit. A missing reserved count
  // reads as none and a missing active flag as on, but a missing quantity makes the entry
  // unsellable, and a price given as text is not converted.
  it.each([
    ['two free units and a price', { quantityAvailable: 3, quantityReserved: 1, price: 45000 }, true],
    ['exactly one free unit', { quantityAvailable: 1, price: 1 }, true],
    [
      'fractional counts truncated to one unit',
      { quantityAvailable: 1.9, quantityReserved: 0.9, price: 10 },
      true,
    ],
    ['all units reserved', { quantityAvailable: 2, quantityReserved: 2, price: 45000 }, false],
    ['more reserved than available', { quantityAvailable: 1, quantityReserved: 3, price: 45000 }, false],
    ['no quantity at all', { price: 45000 }, false],
    ['price 0', { quantityAvailable: 5, price: 0 }, false],
    ['a price below one peso', { quantityAvailable: 5, price: 0.5 }, false],
    ['a price given as text', { quantityAvailable: 5, price: '45000' }, false],
    ['switched off', { quantityAvailable: 5, price: 45000, active: false }, false],
    ['active missing counts as on', { quantityAvailable: 5, price: 45000 }, true],
  ])('%s: %s', (_, stock, sellable) => {
    expect(isSellable(stock)).toBe(sellable);
  });
});

describe('texts', () => {
  // The rest of each word is lowered, so ACEITE becomes Aceite, and the double space must come
  // through unchanged.
  it.each([
    ['aceite motul', 'Aceite Motul'],
    ['ACEITE', 'Aceite'],
    ['llanta  michelin', 'Llanta  Michelin'],
    ['ñandú', 'Ñandú'],
    ['', ''],
  ])('capitalize(%j) is %j', (input, output) => {
    expect(capitalize(input)).toBe(output);
  });

  // Thousands are separated by dots and the fraction is cut, not rounded: 1234.9 gives $1.234.
  it.each([
    [45000, '$45.000'],
    [950, '$950'],
    [1000000, '$1.000.000'],
    [0, '$0'],
    [1234.9, '$1.234'],
  ])('formatCop(%d) is %s', (value, text) => {
    expect(formatCop(value)).toBe(text);
  });

  // Zero, negative and missing prices are passed over, so -10 does not beat 30000. Null means that
  // no usable price is left.
  it.each([
    [[{ price: 50000 }, { price: 45000 }, { price: 45000 }], 45000],
    [[{ price: 0 }, { price: -10 }, { price: 30000 }], 30000],
    [[{ price: 0 }, {}], null],
    [[], null],
  ])('minPrice of %j is %s', (entries, min) => {
    expect(minPrice(entries)).toBe(min);
  });

  // Only the first element is considered: with 7 in front, 'b.svg' is not used in its place. A
  // bare string is no list either, or its first letter would be taken for the address.
  it.each([
    [{ photoUrls: ['a.svg', 'b.svg'] }, 'a.svg'],
    [{ photoUrls: [] }, null],
    [{ photoUrls: [7, 'b.svg'] }, null],
    [{ photoUrls: 'a.svg' }, null],
    [{}, null],
  ])('firstPhotoUrl of %j is %s', (product, url) => {
    expect(firstPhotoUrl(product)).toBe(url);
  });
});

describe('the grid', () => {
  // A stock entry whose workshopId has no key in this map belongs to a workshop the grid does not
  // know.
  const workshops = new Map<string, Fields>([
    ['bog1', { name: 'Chapinero', city: 'Bogotá' }],
    ['med1', { name: 'Laureles', city: 'Medellín' }],
  ]);
  // Each product covers one path. The pads mention aceite only in the long description, the chain
  // has a code as well as digits in its name, ghost is stocked only at a workshop outside the map,
  // and nostock has no stock entry at all.
  const products = [
    doc('products/oil', { name: 'Aceite Motul 1 L', category: 'Aceites y lubricantes' }),
    doc('products/pads', {
      name: 'Pastillas de freno',
      category: 'Frenos',
      longDescription: 'Compuesto sin aceite',
    }),
    doc('products/chain', {
      name: 'Cadena 428',
      code: '770123',
      category: 'Transmisión',
      shortDescription: 'Reforzada',
    }),
    doc('products/ghost', { name: 'Aceite sin taller', category: 'Aceites y lubricantes' }),
    doc('products/nostock', { name: 'Aceite agotado', category: 'Aceites y lubricantes' }),
  ];
  // These entries carry no quantity or price and their products are still shown, so the grid
  // functions do not test sellability themselves. The chain is stocked in both cities, yet must
  // appear once.
  const stock = [
    doc('workshopProductStock/s1', { productId: 'oil', workshopId: 'bog1' }),
    doc('workshopProductStock/s2', { productId: 'pads', workshopId: 'med1' }),
    doc('workshopProductStock/s3', { productId: 'chain', workshopId: 'bog1' }),
    doc('workshopProductStock/s4', { productId: 'chain', workshopId: 'med1' }),
    // an inactive or unknown workshop: not in the map
    doc('workshopProductStock/s5', { productId: 'ghost', workshopId: 'closed' }),
  ];
  // Null stands for no filter, so a case names only the filters it is about.
  const filters = (f: Partial<CatalogueFilters>): CatalogueFilters => ({
    searchQuery: '',
    cityFilter: null,
    categoryFilter: null,
    ...f,
  });
  const ids = (docs: QueryDocumentSnapshot[]) => docs.map((d) => d.id);

  // Text is matched anywhere in names and descriptions whatever its case, but a product code only
  // as a whole: '770123' finds the chain and '7701' does not. Categories must match exactly,
  // capitals included. Filters add up: in the last row oil fails the category and the pads fail
  // the city. The ghost product never appears, even when its name matches.
  it.each([
    ['no filter', {}, ['oil', 'pads', 'chain']],
    ['a city', { cityFilter: 'Bogotá' }, ['oil', 'chain']],
    ['a city without matching stock', { cityFilter: 'Cali' }, []],
    ['a category', { categoryFilter: 'Frenos' }, ['pads']],
    ['a category in a city', { categoryFilter: 'Transmisión', cityFilter: 'Medellín' }, ['chain']],
    ['a category that must match exactly', { categoryFilter: 'frenos' }, []],
    ['text in the name, any case', { searchQuery: 'ACEITE' }, ['oil', 'pads']],
    ['text in the short description', { searchQuery: 'reforz' }, ['chain']],
    ['text and city', { searchQuery: 'aceite', cityFilter: 'Medellín' }, ['pads']],
    ['a product code', { searchQuery: '770123' }, ['chain']],
    ['digits found in a name', { searchQuery: '428' }, ['chain']],
    ['part of a product code', { searchQuery: '7701' }, []],
    [
      'text, city and category',
      { searchQuery: 'aceite', cityFilter: 'Bogotá', categoryFilter: 'Frenos' },
      [],
    ],
  ])('shows the stocked products that pass %s', (_, f, shown) => {
    expect(ids(shownProducts(products, stock, workshops, filters(f)))).toEqual(shown);
  });

  it('keeps the load order', () => {
    // Copied first because reverse changes the array in place and the other cases share it.
    const reversed = [...products].reverse();
    expect(ids(shownProducts(reversed, stock, workshops, filters({})))).toEqual(['chain', 'pads', 'oil']);
  });

  // Without filters the four are oil, pads, chain and ghost, while nostock is out for want of a
  // stock entry. With a city, ghost drops out and the pads are elsewhere, which leaves two.
  // Searching aceite counts oil and ghost by name but not the pads, whose match is in a
  // description, so the grid shows oil and pads for the same text.
  it.each([
    // without a city, stock at a workshop missing from the map still counts for loading more
    ['no filter', {}, 4],
    ['a city: only known workshops there', { cityFilter: 'Bogotá' }, 2],
    // the descriptions are not searched when deciding to load more
    ['text found only in a description', { searchQuery: 'reforz' }, 0],
    ['text in names', { searchQuery: 'aceite' }, 2],
    ['a product code', { searchQuery: '770123' }, 1],
    ['a category', { categoryFilter: 'Aceites y lubricantes' }, 2],
  ])('counts the page products passing %s for the fill-up rule', (_, f, count) => {
    expect(countPassingForFillUp(products, stock, workshops, filters(f))).toBe(count);
  });
});
