// A quote answered line by line through the data endpoint: the server takes one write that answers every
// line of a pending quote, its own lines unchanged, while the workshop may still quote; after completion
// only the approved lines reach the service order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '../src/store/values.js';
import { as, startTestServer, type TestServer } from './harness.js';

type Account = { uid: string; idToken: string };
let server: TestServer;
let staff: Account;
let customer: Account;
let other: Account;

type Line = Record<string, unknown>;
type Quote = { id: string; status: string; parts: Line[] } & Record<string, unknown>;

/**
 * Reads the store directly instead of an endpoint, so the tests compare what was really saved. The
 * cast hides a missing document, so call it just for appointments that exist.
 */
const stored = (id: string) => server.app.store.get(`appointments/${id}`).then((d) => d?.data as DocData);
const quotesOf = async (id: string) => (await stored(id)).quotes as unknown as Quote[];

/** An appointment of the customer's in `status`, with a first quote already answered and a two-line
 * quote sent by the workshop through its endpoint. */
async function quoted(id: string, status = 'in_progress'): Promise<Quote[]> {
  // The appointment starts in progress whatever `status` was asked for, because the workshop's
  // quote has to be accepted first. The answered quote takes index 0, and the one sent below lands
  // at index 1.
  await server.app.store.transaction((tx) =>
    tx.set(`appointments/${id}`, {
      customerId: customer.uid,
      workshopId: 'wQ',
      serviceName: 'Frenos',
      status: 'in_progress',
      totalPrice: 45000,
      depositRequired: true,
      depositPercent: 30,
      depositStatus: 'approved',
      quotes: [{ id: 'answered', status: 'approved', totalPrice: 10000, parts: [{ productName: 'Aceite' }] }],
    }),
  );
  // The two lines come to 2 × 25000 + 80000 = 130000, the total the board test expects.
  const sent = await as(server, staff).post(`/staff/appointments/${id}/quotes`, {
    parts: [
      { productName: 'Pastillas', quantity: 2, unitPrice: 25000 },
      { productName: 'Cadena', quantity: 1, unitPrice: 80000 },
    ],
  });
  expect(sent.status).toBe(200);
  // A closed or pending status is set only now, directly in the store, which gives a visit that
  // holds an unanswered quote and no longer takes answers.
  if (status !== 'in_progress')
    await server.app.store.transaction((tx) => tx.update(`appointments/${id}`, { status }));
  // Read back from the store because an answer must return the lines as the server saved them,
  // including fields such as `totalPrice` that the request above did not send.
  return quotesOf(id);
}

/** The customer's one write: `lines` in place of the new quote's lines, with its status. */
const answer = (id: string, quotes: Quote[], status: string, lines: Line[], who: Account = customer) =>
  as(server, who).post('/datos/mutar', {
    operaciones: [
      {
        tipo: 'actualizar',
        ruta: `appointments/${id}`,
        datos: {
          quotes: [quotes[0], { ...quotes[1], status, respondedAt: '2030-01-07T10:00:00', parts: lines }],
          status: 'waiting_list',
          updatedAt: { $tipo: 'serverTimestamp' },
        },
      },
    ],
  });
/**
 * Makes a copy, so the quotes a test read earlier stay as they were and can serve as the baseline
 * for "nothing changed".
 */
const answered = (line: Line, status: string) => ({ ...line, status });

beforeAll(async () => {
  server = await startTestServer();
  // The staff account belongs to the workshop named in the appointments. `other` is a second
  // customer who owns none of them.
  [staff, customer, other] = await Promise.all([
    server.tokenFor('staff-q@example.com', { role: 'staff', workshopId: 'wQ' }),
    server.tokenFor('cliente-q@example.com'),
    server.tokenFor('otro-q@example.com'),
  ]);
  await server.app.store.transaction((tx) => tx.set('workshops/wQ', { name: 'Taller Q', active: true }));
});
afterAll(() => server?.close());

describe('a line-by-line answer', () => {
  // Gives each row its own appointment (lines1, lines2 and so on), so an accepted answer cannot
  // affect the next row.
  let n = 0;
  // Each row holds a name, a function from the stored quotes to the answer, and the expected
  // status. The function gets both quotes: `[, q]` skips the answered one, and `[a, q]` is used
  // where a line is borrowed from it. The quote's own status has to agree with its lines: approved
  // needs at least one approved line, rejected needs none.
  it.each<[string, (q: Quote[]) => { status: string; lines: Line[]; who?: () => Account }, number]>([
    [
      'one line approved, the other rejected',
      ([, q]) => ({
        status: 'approved',
        lines: [answered(q.parts[0], 'rejected'), answered(q.parts[1], 'approved')],
      }),
      200,
    ],
    [
      'every line rejected',
      ([, q]) => ({ status: 'rejected', lines: q.parts.map((l) => answered(l, 'rejected')) }),
      200,
    ],
    [
      'a quote said rejected while a line is approved',
      ([, q]) => ({
        status: 'rejected',
        lines: [answered(q.parts[0], 'approved'), answered(q.parts[1], 'rejected')],
      }),
      403,
    ],
    [
      'a quote said approved while every line is rejected',
      ([, q]) => ({ status: 'approved', lines: q.parts.map((l) => answered(l, 'rejected')) }),
      403,
    ],
    [
      'a line left unanswered',
      ([, q]) => ({ status: 'approved', lines: [answered(q.parts[0], 'approved'), q.parts[1]] }),
      403,
    ],
    [
      'an answer that is no answer',
      ([, q]) => ({
        status: 'approved',
        lines: [answered(q.parts[0], 'approved'), answered(q.parts[1], 'maybe')],
      }),
      403,
    ],
    ['a line missing', ([, q]) => ({ status: 'approved', lines: [answered(q.parts[0], 'approved')] }), 403],
    [
      'an extra line',
      ([, q]) => ({
        status: 'approved',
        lines: [
          ...q.parts.map((l) => answered(l, 'approved')),
          { productName: 'Regalo', status: 'approved' },
        ],
      }),
      403,
    ],
    [
      'a line whose price changed',
      ([, q]) => ({
        status: 'approved',
        lines: [answered({ ...q.parts[0], totalPrice: 1 }, 'approved'), answered(q.parts[1], 'rejected')],
      }),
      403,
    ],
    [
      "another quote's line in place of one of its own",
      ([a, q]) => ({
        status: 'approved',
        lines: [answered(a.parts[0], 'approved'), answered(q.parts[1], 'rejected')],
      }),
      403,
    ],
    [
      'its lines swapped',
      ([, q]) => ({
        status: 'approved',
        lines: [answered(q.parts[1], 'approved'), answered(q.parts[0], 'rejected')],
      }),
      403,
    ],
    [
      "another customer's appointment",
      ([, q]) => ({
        status: 'approved',
        lines: q.parts.map((l) => answered(l, 'approved')),
        // The lines themselves form a valid answer, so the refusal comes from the account alone.
        who: () => other,
      }),
      403,
    ],
  ])('%s', async (_name, make, expected) => {
    const id = `lines${++n}`;
    const quotes = await quoted(id);
    const { status, lines, who } = make(quotes);
    // Without `who` the argument is undefined, so the default parameter of `answer` applies and
    // the owning customer writes.
    expect((await answer(id, quotes, status, lines, who?.())).status).toBe(expected);
    const after = await quotesOf(id);
    // An accepted answer must be stored with exactly the lines sent. A refused one must leave both
    // quotes untouched, which a status check alone would not show.
    if (expected === 200) expect(after[1]).toMatchObject({ status, parts: lines });
    else expect(after).toEqual(quotes);
  });

  it('is refused on lines of a quote answered already', async () => {
    const quotes = await quoted('linesAgain');
    // The first quote was approved as a whole and its line has no status of its own. Adding one
    // now would turn an approved line into a rejected one, while the pending quote is sent back
    // unchanged.
    const first = { ...quotes[0], parts: [answered(quotes[0].parts[0], 'rejected')] };
    const reply = await as(server, customer).post('/datos/mutar', {
      operaciones: [
        { tipo: 'actualizar', ruta: 'appointments/linesAgain', datos: { quotes: [first, quotes[1]] } },
      ],
    });
    expect(reply.status).toBe(403);
  });

  it.each(['ready_for_pickup', 'completed', 'cancelled', 'pending'])(
    'is refused on a %s visit, as whole answers are',
    async (status) => {
      const id = `closed_${status}`;
      const quotes = await quoted(id, status);
      // Every line is approved and matches the stored one, an answer that would pass on a visit in
      // progress, so the visit's status is what refuses it.
      const lines = quotes[1].parts.map((l) => answered(l, 'approved'));
      expect((await answer(id, quotes, 'approved', lines)).status).toBe(403);
      // The second attempt sends the lines without answers, the whole-quote form. Both must fail,
      // or a closed visit could still be changed through the other form.
      expect((await answer(id, quotes, 'approved', quotes[1].parts)).status).toBe(403);
      expect(await quotesOf(id)).toEqual(quotes);
    },
  );

  it('still takes a whole answer', async () => {
    const quotes = await quoted('whole');
    // The stored lines go back with no status on them and only the quote is marked approved. This
    // differs from the "line left unanswered" row, where one line has an answer and the other has
    // none.
    expect((await answer('whole', quotes, 'approved', quotes[1].parts)).status).toBe(200);
    expect((await quotesOf('whole'))[1].status).toBe('approved');
  });
});

describe('after completion', () => {
  it('the service order holds only the approved lines and counts them with the service', async () => {
    const quotes = await quoted('finished');
    const [pads, chain] = quotes[1].parts;
    const lines = [answered(pads, 'rejected'), answered(chain, 'approved')];
    expect((await answer('finished', quotes, 'approved', lines)).status).toBe(200);
    // The answer put the visit in `waiting_list`, so staff move it back to in progress first and
    // then step by step to completed. The order is stored under the appointment's own id.
    for (const status of ['in_progress', 'ready_for_pickup', 'completed']) {
      const moved = await as(server, staff).post('/staff/appointments/finished/status', { status });
      // The body is the assertion's message, so a refused step shows the server's reason.
      expect(moved.status, JSON.stringify(moved.body)).toBe(200);
    }
    const order = (await server.app.store.get('serviceOrders/finished'))?.data;
    // The total is 45000 + 10000 + 80000 = 135000; the rejected pads, 50000, are left out. The oil
    // line has no price of its own, so it shows 0 while its quote still adds 10000.
    expect(order).toMatchObject({
      servicePrice: 45000,
      // the first quote was approved whole, the second in part; the deposit is part of what was paid
      quoteLines: [
        { productName: 'Aceite', quantity: 1, unitPrice: 0, totalPrice: 0, type: 'part' },
        { productName: 'Cadena', quantity: 1, unitPrice: 80000, totalPrice: 80000, type: 'part' },
      ],
      total: 45000 + 10000 + 80000,
    });
  });

  it('the board shows each line with its answer and what the quote adds', async () => {
    const quotes = await quoted('boarded');
    const lines = [answered(quotes[1].parts[0], 'approved'), answered(quotes[1].parts[1], 'rejected')];
    // `quoted` sets no date, and the board is requested for a single day, so the visit is
    // scheduled on that day first.
    await server.app.store.transaction((tx) =>
      tx.update('appointments/boarded', { scheduledDate: '2030-01-07', scheduledAt: '2030-01-07T15:00:00Z' }),
    );
    expect((await answer('boarded', quotes, 'approved', lines)).status).toBe(200);
    const board = await as(server, staff).get('/staff/workshops/wQ/board?date=2030-01-07');
    const card = (board.body as { appointments: { id: string; quotes: unknown[] }[] }).appointments.find(
      (c) => c.id === 'boarded',
    );
    // An exact match, so an extra field on the card fails too. `totalPrice` stays the full 130000
    // that was offered, while `approvedTotal` counts only the approved pads, 2 × 25000 = 50000.
    expect(card?.quotes[1]).toEqual({
      status: 'approved',
      totalPrice: 130000,
      approvedTotal: 50000,
      parts: [
        {
          productName: 'Pastillas',
          quantity: 2,
          unitPrice: 25000,
          totalPrice: 50000,
          type: 'part',
          answer: 'approved',
        },
        {
          productName: 'Cadena',
          quantity: 1,
          unitPrice: 80000,
          totalPrice: 80000,
          type: 'part',
          answer: 'rejected',
        },
      ],
    });
    // This quote was answered as a whole, so its line takes the quote's status as its answer. The
    // 10000 comes from the quote's total, since the line has no price.
    expect(card?.quotes[0]).toMatchObject({
      status: 'approved',
      approvedTotal: 10000,
      parts: [{ answer: 'approved' }],
    });
  });
});
