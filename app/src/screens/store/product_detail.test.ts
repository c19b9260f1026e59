/*
 * Checks how the product, stock and workshop maps handed to the product page turn into its prices,
 * texts, photos, stock order and quick reservation line. Inputs pass through productDetailParams
 * before productDetail, so the cases also cover how incomplete or malformed route values come out.
 * The first groups leave the profile city at its default of "", and the "near home" group supplies
 * one to test the reordering.
 */
import { describe, expect, it } from 'vitest';
import { productDetailParams } from '../../navigation/route_params';
import { availabilityOf, productDetail, workshopCountText } from './product_detail';

const workshops = { w1: { name: 'Chapinero' }, w2: { name: 'Laureles' }, w3: { name: 'Granada' } };
/**
 * Five units with none reserved by default, so an item counts as in stock unless the case says
 * otherwise; price is unknown so that odd values can be passed.
 */
const item = (id: string, workshopId: string, price: unknown, available = 5, reserved = 0) => ({
  id,
  workshopId,
  price,
  quantityAvailable: available,
  quantityReserved: reserved,
});
const detail = (extra: unknown) => productDetail(productDetailParams(extra));

describe('the price block', () => {
  // A price of 0 counts neither for the lowest price nor as a distinct one: [0, 45000] leaves the
  // set {45000}, of size 1, so the prices do not differ.
  it.each([
    ['differing prices', [50000, 45000, 45000], 45000, true],
    ['one price everywhere', [45000, 45000, 45000], 45000, false],
    ['a free item left out', [0, 45000], 45000, false],
    ['only price 0', [0, 0], null, false],
    ['no stock', [], null, false],
  ])('%s', (_, prices, lowest, differ) => {
    // Pairs the prices with w1, w2 and w3 by position, so a case can hold at most three before a
    // workshop is unknown.
    const stockItems = prices.map((p, i) => item(`s${i}`, `w${i + 1}`, p));
    expect(detail({ productId: 'p', product: {}, stockItems, workshops })).toMatchObject({
      lowestPrice: lowest,
      pricesDiffer: differ,
    });
  });
});

describe('the stock', () => {
  it('reserves quickly at the first item in list order with a unit, not the cheapest', () => {
    // Free units are 2 - 2 = 0, 1 and 9, so "b" is the first with one although "c" is cheaper. No
    // city is known on either side here; if two empty cities counted as the same, the cheapest
    // line would win instead.
    const d = detail({
      productId: 'p',
      product: {},
      stockItems: [item('a', 'w1', 30000, 2, 2), item('b', 'w2', 60000, 1), item('c', 'w3', 20000, 9)],
      workshops,
    });
    expect(d.quickLine).toMatchObject({ stockId: 'b', workshopName: 'Laureles', available: 1 });
    expect(d.stock.map((s) => s.available)).toEqual([0, 1, 9]);
  });

  it('names an unknown workshop by its id and has no quick line when all is sold out', () => {
    // "w9" is not among the workshops, so its id stands in for the name, and its single unit is
    // reserved, which leaves nothing to propose.
    const d = detail({ productId: 'p', product: {}, stockItems: [item('a', 'w9', 1000, 1, 1)], workshops });
    expect(d.stock[0].workshopName).toBe('w9');
    expect(d.quickLine).toBeNull();
  });

  // Covers both sides of each threshold (4, 2 and 1); a negative count reads as sold out.
  it.each([
    [7, 'plenty', '7 disponibles'],
    [4, 'plenty', '4 disponibles'],
    [3, 'few', '¡Quedan 3!'],
    [2, 'few', '¡Quedan 2!'],
    [1, 'last', '¡Último disponible!'],
    [0, 'none', 'Agotado'],
    [-2, 'none', 'Agotado'],
  ])('%d free units read %s: %s', (available, kind, text) => {
    expect(availabilityOf(available)).toEqual({ kind, text });
  });

  it.each([
    [0, '0 talleres'],
    [1, '1 taller'],
    [3, '3 talleres'],
  ])('%d workshops: %s', (n, text) => {
    expect(workshopCountText(n)).toBe(text);
  });
});

describe('near home', () => {
  // Two workshops share a city and one lies elsewhere, so a case can show both the grouping by
  // city and the choice within a city.
  const cities = {
    bog1: { name: 'Chapinero', city: 'Bogotá' },
    bog2: { name: 'Kennedy', city: 'Bogotá' },
    med: { name: 'Laureles', city: 'Medellín' },
  };
  // The extra fields are spread last so that they can override the item's own or add a flag such
  // as active.
  const line = (id: string, workshopId: string, price: number, available = 5, extra = {}) => ({
    ...item(id, workshopId, price, available),
    ...extra,
  });
  const near = (stockItems: Record<string, unknown>[], profileCity: string) =>
    productDetail(
      productDetailParams({ productId: 'p', product: {}, stockItems, workshops: cities }),
      profileCity,
    );

  // In the first case the Bogotá lines move ahead of "m" and "b2" wins at 48000, although "m"
  // costs 30000. With nothing sellable nearby, the first line with a free unit in the reordered
  // list is taken, whatever its price. The switched-off case expects "m", so an inactive item must
  // also report no free units, because that fallback looks at nothing else. On equal prices the
  // earlier line stays.
  it.each([
    [
      'the cheapest the profile city sells',
      [line('m', 'med', 30000), line('b1', 'bog1', 52000), line('b2', 'bog2', 48000)],
      'Bogotá',
      ['b1', 'b2', 'm'],
      'b2',
    ],
    [
      'a profile city typed without its accent or case',
      [line('m', 'med', 30000), line('b1', 'bog1', 52000)],
      ' bogota ',
      ['b1', 'm'],
      'b1',
    ],
    [
      'the first with a unit when the profile city sells none',
      [line('m', 'med', 60000), line('x', 'med', 20000), line('b1', 'bog1', 10000, 0)],
      'Bogotá',
      ['b1', 'm', 'x'],
      'm',
    ],
    [
      'the first with a unit when the profile city stock is switched off',
      [line('m', 'med', 60000), line('b1', 'bog1', 10000, 5, { active: false })],
      'Bogotá',
      ['b1', 'm'],
      'm',
    ],
    [
      'the first with a unit of a city with no workshops',
      [line('b1', 'bog1', 52000, 0), line('m', 'med', 60000), line('b2', 'bog2', 48000)],
      'Cali',
      ['b1', 'm', 'b2'],
      'm',
    ],
    [
      'the list order without a profile city',
      [line('m', 'med', 60000), line('b2', 'bog2', 48000)],
      '',
      ['m', 'b2'],
      'm',
    ],
    [
      'the first of equally cheap ones',
      [line('b1', 'bog1', 48000), line('b2', 'bog2', 48000)],
      'Bogotá',
      ['b1', 'b2'],
      'b1',
    ],
  ])('proposes %s', (_, stockItems, profileCity, order, quick) => {
    const d = near(stockItems, profileCity);
    expect(d.stock.map((s) => s.stockId)).toEqual(order);
    expect(d.quickLine?.stockId).toBe(quick);
  });

  it("carries each workshop's city, empty for an unknown workshop", () => {
    const d = near([line('b1', 'bog1', 1000), line('z', 'nowhere', 1000)], 'Bogotá');
    expect(d.stock.map((s) => s.city)).toEqual(['Bogotá', '']);
  });
});

describe('the product', () => {
  // In the photo case the number is dropped before the cut to five, so "6" still fits and "7" does
  // not. Objects are matched on the listed fields only, but arrays must match in full.
  it.each([
    [
      'a value that is not a map',
      'x',
      { name: 'Producto', category: 'Repuesto', description: '', photos: [], stock: [] },
    ],
    [
      'photos: the first five texts',
      { product: { photoUrls: ['1', 2, '3', '4', '5', '6', '7'] } },
      { photos: ['1', '3', '4', '5', '6'] },
    ],
    [
      'the long description first',
      { product: { longDescription: 'largo', description: 'medio', shortDescription: 'corto' } },
      { description: 'largo' },
    ],
    [
      'then the description',
      { product: { description: 'medio', shortDescription: 'corto' } },
      { description: 'medio' },
    ],
    ['then the short one', { product: { shortDescription: 'corto' } }, { description: 'corto' }],
  ])('%s', (_, extra, shown) => {
    expect(detail(extra)).toMatchObject(shown);
  });
});
