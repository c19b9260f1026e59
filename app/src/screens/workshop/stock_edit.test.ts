/*
 * Checks that checkStockEdit turns typed text into numbers, or into one message per wrong field.
 * The third argument is the number of units already reserved, the lower bound for the quantity.
 */
import { describe, expect, it } from 'vitest';
import { checkStockEdit } from './stock_edit';

/**
 * Written out here rather than imported, so a change of wording in the code makes these tests
 * fail.
 */
const QUANTITY = 'La existencia debe ser un número entero de 0 o más.';
const PRICE = 'El precio debe ser un número entero de pesos mayor que 0.';

describe('a stock edit', () => {
  // The last case is the boundary: 2 units with 2 reserved passes, because only a smaller quantity
  // is refused.
  it.each([
    ['plain numbers', '5', '45000', 0, { quantityAvailable: 5, price: 45000 }],
    ['zero units, spaces around', ' 0 ', ' 1 ', 0, { quantityAvailable: 0, price: 1 }],
    ['a price grouped with dots', '12', '1.250.000', 2, { quantityAvailable: 12, price: 1250000 }],
    ['exactly the reserved units', '2', '900', 2, { quantityAvailable: 2, price: 900 }],
  ])('takes %s', (_what, quantity, price, reserved, values) => {
    expect(checkStockEdit(quantity, price, reserved)).toEqual({ ok: true, values });
  });

  // Each expected object names just the failing fields.
  it.each([
    ['a negative quantity', '-1', '45000', 0, { quantity: QUANTITY }],
    ['a fraction of a unit', '2.5', '45000', 0, { quantity: QUANTITY }],
    ['an empty quantity and price', '', '', 0, { quantity: QUANTITY, price: PRICE }],
    ['a price of zero', '3', '0', 0, { price: PRICE }],
    ['a price with cents', '3', '45000,50', 0, { price: PRICE }],
    ['a badly grouped price', '3', '45.00', 0, { price: PRICE }],
    ['a price in words', '3', 'mil', 0, { price: PRICE }],
    [
      'fewer units than are reserved',
      '1',
      '45000',
      3,
      { quantity: 'Hay 3 unidades separadas: la existencia no puede ser menor.' },
    ],
  ])('refuses %s', (_what, quantity, price, reserved, errors) => {
    expect(checkStockEdit(quantity, price, reserved)).toEqual({ ok: false, errors });
  });
});
