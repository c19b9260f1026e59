// The console's summary figures through the real server, on a fixture of known numbers: each counts only
// the workshop's documents of its period, read in the workshop's zone (Bogotá, UTC-5), and answers only
// the workshop's staff and admins.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Instant, type DocData, type DocValue } from '../src/store/values.js';
import { as, runScenario, startTestServer, type Scenario, type TestServer } from './harness.js';

/**
 * Names the identities used here; a scenario for a request without a sign-in passes null instead
 * of one of these.
 */
type Caller = 'ana' | 'staffW1' | 'staffW2' | 'admin';
let server: TestServer;
/**
 * Cast from an empty object because the tokens exist only once beforeAll has run; reading an entry
 * while the tests are still being declared gives undefined.
 */
const callers = {} as Record<Caller, { uid: string; idToken: string }>;

/** Wednesday 18 March 2026, 3 PM in Bogotá: the week began on Monday the 16th. */
const NOW = Date.parse('2026-03-18T20:00:00.000Z');
const at = (iso: string) => new Instant(Date.parse(iso));
const figure = (name: string, workshop = 'w1') => `/staff/workshops/${workshop}/figures/${name}`;

/**
 * The date is a plain calendar day, not an instant, so no zone conversion applies to it. The extra
 * fields carry quotes, either as a list or as a single appointmentQuote.
 */
const appointment = (workshopId: string, scheduledDate: string, status: string, more: DocData = {}) => ({
  workshopId,
  scheduledDate,
  status,
  ...more,
});
const quote = (status: string) => ({ status, totalPrice: 10000, parts: [] });
/**
 * The total accepts any stored value so that one order can hold text instead of a number.
 */
const order = (workshopId: string, createdAt: string, total?: DocValue) => ({
  workshopId,
  status: 'completed',
  createdAt: at(createdAt),
  ...(total === undefined ? {} : { total }),
});
const rating = (workshopId: string, createdAt: string, workshopRating: number, technicianRating: number) => ({
  workshopId,
  createdAt: at(createdAt),
  workshopRating,
  technicianRating,
});
const reservation = (workshopId: string, createdAt: string, status: string) => ({
  workshopId,
  createdAt: at(createdAt),
  status,
});

/**
 * Keys are the document paths that beforeAll writes. The expected numbers below are worked out by
 * hand from these rows, so a new or changed row can shift several tests.
 */
const FIXTURE: Record<string, DocData> = {
  // today: two pending and one confirmed; the first day of the 30 (17 February): one completed
  'appointments/a1': appointment('w1', '2026-03-18', 'pending', {
    quotes: [quote('approved'), quote('rejected'), quote('pending')],
  }),
  'appointments/a2': appointment('w1', '2026-03-18', 'pending', { appointmentQuote: quote('approved') }),
  'appointments/a3': appointment('w1', '2026-03-18', 'confirmed', {
    quotes: [quote('closed'), quote('approved')],
  }),
  'appointments/a4': appointment('w1', '2026-02-17', 'completed'),
  // outside the 30 days (but inside the quotes' 90), tomorrow, an unknown status, another workshop
  'appointments/a5': appointment('w1', '2026-02-16', 'completed'),
  'appointments/a6': appointment('w1', '2026-03-19', 'pending', { quotes: [quote('rejected')] }),
  'appointments/a7': appointment('w1', '2026-03-18', 'lost'),
  'appointments/a8': appointment('w2', '2026-03-18', 'pending', { quotes: [quote('rejected')] }),
  'appointments/a9': appointment('w1', '2025-12-01', 'completed', { quotes: [quote('rejected')] }),
  // this week; Sunday 15 at 10 PM in Bogotá is Monday in UTC but last week here; Monday 1 AM here
  'serviceOrders/o1': order('w1', '2026-03-17T15:00:00.000Z', 100000),
  'serviceOrders/o2': order('w1', '2026-03-16T03:00:00.000Z', 50000),
  'serviceOrders/o3': order('w1', '2026-03-16T06:00:00.000Z', 20000),
  // the first of the 12 weeks begins Monday 29 December at midnight here; the Sunday before is out
  'serviceOrders/o4': order('w1', '2025-12-29T05:00:00.000Z', 7000),
  'serviceOrders/o5': order('w1', '2025-12-29T04:59:00.000Z', 900000),
  'serviceOrders/o6': order('w1', '2026-03-10T15:00:00.000Z', 'mucho'),
  'serviceOrders/o7': order('w2', '2026-03-17T15:00:00.000Z', 900000),
  // a side left at 0 is unrated; 90 days back from today begins on 19 December
  'ratings/r1': rating('w1', '2026-03-01T15:00:00.000Z', 5, 4),
  'ratings/r2': rating('w1', '2026-03-02T15:00:00.000Z', 4, 0),
  'ratings/r3': rating('w1', '2025-12-19T05:00:00.000Z', 3, 5),
  'ratings/r4': rating('w1', '2025-12-19T04:00:00.000Z', 1, 1),
  'ratings/r5': rating('w2', '2026-03-01T15:00:00.000Z', 1, 1),
  'productReservations/p1': reservation('w1', '2026-03-01T15:00:00.000Z', 'completed'),
  'productReservations/p2': reservation('w1', '2026-03-02T15:00:00.000Z', 'completed'),
  'productReservations/p3': reservation('w1', '2026-03-03T15:00:00.000Z', 'expired'),
  'productReservations/p4': reservation('w1', '2026-03-03T15:00:00.000Z', 'active'),
  'productReservations/p5': reservation('w1', '2026-03-03T15:00:00.000Z', 'cancelled'),
  'productReservations/p6': reservation('w1', '2025-12-01T15:00:00.000Z', 'expired'),
  'productReservations/p7': reservation('w2', '2026-03-03T15:00:00.000Z', 'expired'),
};

beforeAll(async () => {
  server = await startTestServer();
  // Pins the server's clock. With the real date the 30-day, 12-week and 90-day windows would move
  // on and leave these fixed rows behind.
  server.app.domain.now = () => NOW;
  // The names are matched to the tokens by position, so both lists must keep the same order. Ana
  // gets no role and stands for a customer.
  const [ana, staffW1, staffW2, admin] = await Promise.all([
    server.tokenFor('ana@figures.test'),
    server.tokenFor('staff1@figures.test', { role: 'staff', workshopId: 'w1' }),
    server.tokenFor('staff2@figures.test', { role: 'staff', workshopId: 'w2' }),
    server.tokenFor('admin@figures.test', { role: 'admin' }),
  ]);
  Object.assign(callers, { ana, staffW1, staffW2, admin });
  await server.app.store.transaction(async (tx) => {
    for (const [path, data] of Object.entries(FIXTURE)) await tx.set(path, data);
  });
});
// The optional call keeps a failed start from raising a second error here, since server is then
// still undefined.
afterAll(() => server?.close());

/**
 * Reads as the staff of w1 and checks the status first, with the body as the failure message, so a
 * refused request shows its reason instead of a confusing mismatch.
 */
const get = async (name: string, workshop = 'w1') => {
  const reply = await as(server, callers.staffW1.idToken).get(figure(name, workshop));
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body;
};
/**
 * Days list a status even when its count is zero, so exact comparison needs these zeros; completed
 * and cancelled are spelled out in each expectation.
 */
const none = { pending: 0, confirmed: 0, in_progress: 0, waiting_list: 0, ready_for_pickup: 0 };

describe('the workshop figures', () => {
  it('count the appointments of each of the last 30 days by status', async () => {
    const { days } = await get('appointments-per-day');
    // Today counts as one of the 30: 12 days from 17 to 28 February plus 18 in March.
    expect(days).toHaveLength(30);
    expect(days[0]).toEqual({ date: '2026-02-17', counts: { ...none, completed: 1, cancelled: 0 } });
    expect(days[29]).toEqual({
      date: '2026-03-18',
      counts: { ...none, pending: 2, confirmed: 1, completed: 0, cancelled: 0 },
    });
    // Adding up the whole range catches strays on the days not compared above. Only a1 to a4
    // count, 3 today and 1 on the first day.
    const total = days.reduce(
      (sum: number, d: { counts: Record<string, number> }) =>
        sum + Object.values(d.counts).reduce((a, b) => a + b),
      0,
    );
    expect(total).toBe(4);
  });

  it('sum the service orders per week from Monday in the workshop zone', async () => {
    const { weeks } = await get('revenue-per-week');
    expect(weeks).toHaveLength(12);
    expect(weeks[0]).toEqual({ weekStart: '2025-12-29', revenue: 7000, orders: 1 });
    // Order o2 falls on Sunday evening in Bogotá and so belongs to the week of the 9th. There o6,
    // whose total is text, adds an order but no revenue: 50000 from 2 orders. The last week is
    // 100000 + 20000.
    expect(weeks.slice(-2)).toEqual([
      { weekStart: '2026-03-09', revenue: 50000, orders: 2 },
      { weekStart: '2026-03-16', revenue: 120000, orders: 2 },
    ]);
    // The nine weeks in between must be present with zero orders, not left out.
    expect(weeks.slice(1, -2).every((w: { orders: number }) => w.orders === 0)).toBe(true);
  });

  it('average each side of the ratings over the rated ones only', async () => {
    // Stars run from one to five, so index 0 holds the one-star ratings. The workshop side
    // averages 5, 4 and 3; the technician side only 4 and 5, as the 0 in r2 is skipped. r4 falls
    // an hour before the window.
    expect(await get('ratings')).toEqual({
      workshop: { average: 4, count: 3, stars: [0, 0, 1, 1, 1] },
      technician: { average: 4.5, count: 2, stars: [0, 0, 0, 1, 1] },
    });
  });

  it('give the approval rate among the answered quotes, older single quotes included', async () => {
    // Approved over approved plus rejected: 3 / (3 + 1) = 0.75. Pending and closed quotes are
    // counted but stay out of the rate, and the rejected quote of tomorrow's appointment is not
    // counted at all.
    expect(await get('quotes')).toEqual({
      counts: { pending: 1, approved: 3, rejected: 1, closed: 1 },
      approvalRate: 0.75,
    });
  });

  it('set the reservations picked up against the expired ones', async () => {
    // Active and cancelled reservations appear in neither number; p6 is too old and p7 belongs to
    // w2.
    expect(await get('reservations')).toEqual({ completed: 2, expired: 1 });
  });

  it('answer empty figures for a workshop with nothing yet', async () => {
    // Asks as an admin because staff are refused for a workshop other than their own; no fixture
    // row belongs to w3.
    const admin = (name: string) => as(server, callers.admin.idToken).get(figure(name, 'w3'));
    expect((await admin('ratings')).body).toEqual({
      workshop: { average: null, count: 0, stars: [0, 0, 0, 0, 0] },
      technician: { average: null, count: 0, stars: [0, 0, 0, 0, 0] },
    });
    // With no answered quotes the rate is null rather than 0, which would read as every quote
    // rejected.
    expect((await admin('quotes')).body).toMatchObject({ approvalRate: null });
    expect((await admin('revenue-per-week')).body.weeks).toHaveLength(12);
  });
});

const FIGURES = ['appointments-per-day', 'revenue-per-week', 'ratings', 'quotes', 'reservations'];
/**
 * Five callers for each figure, 25 rows in all. A signed-in caller without the right gets 403, a
 * missing sign-in 401. Rows hold caller names, not tokens, because they are built before beforeAll
 * runs.
 */
const scenarios: Scenario<Caller>[] = FIGURES.flatMap((name) => [
  {
    name: `${name}: the workshop's staff`,
    method: 'GET',
    path: figure(name),
    caller: 'staffW1',
    status: 200,
  },
  { name: `${name}: an admin`, method: 'GET', path: figure(name), caller: 'admin', status: 200 },
  {
    name: `${name}: another workshop's staff`,
    method: 'GET',
    path: figure(name),
    caller: 'staffW2',
    status: 403,
  },
  { name: `${name}: a customer`, method: 'GET', path: figure(name), caller: 'ana', status: 403 },
  { name: `${name}: nobody signed in`, method: 'GET', path: figure(name), caller: null, status: 401 },
]);

describe('who reads the figures', () => {
  // Each row is paired with its name so that %s can title the test.
  it.each(scenarios.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await runScenario(server, callers, row);
  });
});
