/*
 * Checks the plain functions behind the customer's orders list: which tabs take a reservation,
 * what its card shows, whether it can be cancelled, how the countdown reads and which message a
 * failed query gets. The cases pass small objects straight to those functions, so no database or
 * component takes part. Each orderView call gets MARCH_5 as its clock, and the expiry times are
 * offsets from that same instant, which keeps the countdown texts exact whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../datos/firestore_compat';
import { formatOrderDate, formatTimeLeft, ORDERS_TABS, orderView, ordersErrorKind, statusOf } from './orders';

// 5 March 2026, 15:00 in the phone's zone (the tests run in UTC unless TZ says otherwise)
const MARCH_5 = new Date(2026, 2, 5, 15, 0).getTime();
/**
 * The countdown needs a real Timestamp: orderView tests expiresAt with instanceof, so a map with
 * seconds would give a "Vence" date but no time left.
 */
const at = (ms: number) => Timestamp.fromMillisecondsSinceEpoch(ms);
const HOUR = 3_600_000;

describe('order tabs', () => {
  // Puts the order's status through each tab's own filter, in ORDERS_TABS order, so the expected
  // labels must be listed in that order too.
  const tabsShowing = (order: Record<string, unknown>) =>
    ORDERS_TABS.filter((t) => t.shows(statusOf(order))).map((t) => t.label);

  it.each([
    [{ status: 'active' }, ['Activos', 'Todos'], 'Separado'],
    [{}, ['Activos', 'Todos'], 'Separado'],
    [{ status: 'contacted' }, ['Activos', 'Todos'], 'Contactado'],
    [{ status: 'payment_confirmed' }, ['Activos', 'Todos'], 'Pago confirmado'],
    [{ status: 'completed' }, ['Completados', 'Todos'], 'Completado'],
    [{ status: 'cancelled' }, ['Todos'], 'Cancelado'],
    [{ status: 'expired' }, ['Todos'], 'Expirado'],
    [{ status: 'on_hold' }, ['Todos'], 'Separado'],
    [{ status: 'toString' }, ['Todos'], 'Separado'],
  ])('%j is listed under %j and labelled %s', (order, tabs, label) => {
    expect(tabsShowing(order)).toEqual(tabs);
    expect(orderView(order, MARCH_5).style.label).toBe(label);
  });
});

describe('order card', () => {
  const created = at(MARCH_5);
  // Joins caption and value so that one comparison covers which rows appear, their order and their
  // text.
  const captions = (order: Record<string, unknown>) =>
    orderView(order, MARCH_5).details.map((d) => `${d.caption} ${d.value}`);

  // "Vence" needs an open status and a readable date, "Completado" a completed status and a
  // readable date. The price is per unit times quantity, 45000 * 2 = 90000, and a total of 0 drops
  // the row. "Creado" is kept even when its date cannot be read, hence the trailing space in the
  // text date case.
  it.each([
    [
      'an open one',
      { status: 'active', quantity: 2, createdAt: created, expiresAt: at(MARCH_5 + 24 * HOUR) },
      ['Cantidad 2', 'Creado 05/03/2026', 'Vence 06/03/2026'],
    ],
    [
      'a contacted one',
      { status: 'contacted', createdAt: created, expiresAt: at(MARCH_5 + HOUR) },
      ['Cantidad 1', 'Creado 05/03/2026', 'Vence 05/03/2026'],
    ],
    [
      'an expired one',
      { status: 'expired', createdAt: created, expiresAt: at(MARCH_5) },
      ['Cantidad 1', 'Creado 05/03/2026'],
    ],
    [
      'a cancelled one',
      { status: 'cancelled', createdAt: created, expiresAt: at(MARCH_5) },
      ['Cantidad 1', 'Creado 05/03/2026'],
    ],
    [
      'a completed one',
      { status: 'completed', createdAt: created, completedAt: at(MARCH_5 + 48 * HOUR) },
      ['Cantidad 1', 'Creado 05/03/2026', 'Completado 07/03/2026'],
    ],
    [
      'a completed one without its date',
      { status: 'completed', createdAt: created },
      ['Cantidad 1', 'Creado 05/03/2026'],
    ],
    [
      'dates as maps of seconds, quantity truncated',
      { quantity: 3.7, createdAt: { seconds: MARCH_5 / 1000 } },
      ['Cantidad 3', 'Creado 05/03/2026'],
    ],
    ['a text date', { createdAt: '2026-03-05' }, ['Cantidad 1', 'Creado ']],
    [
      'the price of every unit reserved',
      { status: 'active', quantity: 2, price: 45000, createdAt: created },
      ['Cantidad 2', 'Precio $90.000', 'Creado 05/03/2026'],
    ],
    ['no price without one stored', { price: 0, createdAt: created }, ['Cantidad 1', 'Creado 05/03/2026']],
  ])('shows %s', (_, order, shown) => {
    expect(captions(order)).toEqual(shown);
  });

  it('falls back to "Producto" and hides a missing workshop', () => {
    expect(orderView({}, MARCH_5)).toMatchObject({
      productName: 'Producto',
      workshopName: '',
      workshopAddress: '',
    });
    expect(orderView({ workshopAddress: 'Calle 45 # 13-20' }, MARCH_5).workshopAddress).toBe(
      'Calle 45 # 13-20',
    );
  });

  // Narrower than the "Activos" tab: contacted and confirmed orders are listed there, yet only
  // "active", or no status at all, gives true.
  it.each([
    [{ status: 'active' }, true],
    [{}, true],
    // the workshop has taken it up, or it is closed: only the workshop changes it now
    [{ status: 'contacted' }, false],
    [{ status: 'payment_confirmed' }, false],
    [{ status: 'completed' }, false],
    [{ status: 'cancelled' }, false],
    [{ status: 'expired' }, false],
  ])('%j can be cancelled by the customer: %s', (order, cancellable) => {
    expect(orderView(order, MARCH_5).cancellable).toBe(cancellable);
  });

  // Seconds are floored away: 23 h 59 min 30 s is 1439 whole minutes, so 23 h and 59 min. The hold
  // counts as over from 0 ms on, which the case 1 ms past the end covers.
  it.each([
    [{ status: 'active', expiresAt: at(MARCH_5 + 23 * HOUR + 59 * 60_000 + 30_000) }, 'Quedan 23 h 59 min'],
    [{ status: 'active', expiresAt: at(MARCH_5 + 45 * 60_000) }, 'Quedan 45 min'],
    [{ status: 'active', expiresAt: at(MARCH_5 + 20_000) }, 'Quedan menos de 1 min'],
    [{ status: 'active', expiresAt: at(MARCH_5 - 1) }, 'Plazo vencido'],
    // once the workshop has taken the order on, the hold no longer counts down
    [{ status: 'contacted', expiresAt: at(MARCH_5 + HOUR) }, null],
    [{ status: 'active' }, null],
  ])('time left of %j: %s', (order, text) => {
    expect(orderView(order, MARCH_5).timeLeft).toBe(text);
  });
});

describe('dates and errors', () => {
  // Only a Timestamp or a map with numeric seconds is read; a text that already looks like a date
  // is not parsed and gives "".
  it.each([
    [at(MARCH_5), '05/03/2026'],
    [{ seconds: MARCH_5 / 1000 }, '05/03/2026'],
    [{ nanoseconds: 5 }, ''],
    ['05/03/2026', ''],
    [null, ''],
  ])('formatOrderDate(%j) is %j', (value, text) => {
    expect(formatOrderDate(value)).toBe(text);
  });

  // The kind is found by searching the error's text for "index" or "FAILED_PRECONDITION", so a
  // thrown string works as well as an Error.
  it.each([
    [new Error('The query requires an index'), 'preparing'],
    ['FAILED_PRECONDITION: missing index', 'preparing'],
    [new TypeError('Failed to fetch'), 'failed'],
  ])('%s is shown as %s', (error, kind) => {
    expect(ordersErrorKind(error)).toBe(kind);
  });

  it('counts down in hours and minutes', () => {
    // 120 minutes leave a remainder of 0, which is still printed once there is at least one hour.
    expect(formatTimeLeft(2 * HOUR)).toBe('Quedan 2 h 0 min');
  });
});
