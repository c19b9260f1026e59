/*
 * Checks the workshop's day board, its technician list, the reason given on a cancellation and the
 * two-week list of pending matters. A new world is built before each test and seeded with four
 * appointments; tests add their own documents and call the domain functions directly with
 * different callers. Users and motorcycles not stored here, such as tech1 and m1, come with the
 * fixture. The seeded appointments stay present in later cases, so they also show up in the
 * days-ahead result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppError } from '../errors.js';
import {
  admin,
  customer,
  domainWorld,
  staffW1,
  staffW2,
  START,
  type DomainWorld,
} from '../testing/domain_fixture.js';
import { workshopDayBoard, workshopDaysAhead } from './workshop_board.js';
import { moveAppointment } from './workshop_appointments.js';
import { workshopTechnicians } from './workshop_technicians.js';

/** What a card holds before the workshop has worked on the appointment. */
const untouched = {
  workshopId: 'w1',
  technicianId: '',
  technicianName: '',
  observations: [],
  technicianPhotoUrls: [],
  quotes: [],
  lunchBreakUsed: false,
  paused: false,
  totalPrice: 0,
  mileageKm: null,
  deposit: null,
  rating: null,
};

/**
 * Replaced before each test, so documents one test stores cannot affect the next.
 */
let world: DomainWorld;
// The later appointment is put first, so a correct order on the board has to come from the time.
// nextDay and otherShop each miss the 2 March board of w1 by one field, the date or the workshop.
// The number among the photo addresses and the customer id "gone" stand for damaged or dangling
// data.
beforeEach(async () => {
  world = await domainWorld();
  await world.put({
    'users/cust1': { displayName: 'Ana', phone: '+573001112233', role: 'customer' },
    'appointments/late': {
      customerId: 'cust1',
      motorcycleId: 'm1',
      workshopId: 'w1',
      workshopName: 'Taller Centro',
      serviceName: 'Frenos',
      status: 'confirmed',
      scheduledAt: '2026-03-02T20:00:00.000Z',
      scheduledDate: '2026-03-02',
      time: '03:00 PM',
      notes: 'Chilla al frenar',
      photoUrls: ['http://x/f.jpg', 7],
    },
    'appointments/early': {
      customerId: 'gone',
      motorcycleId: 'noplate',
      workshopId: 'w1',
      serviceName: 'Aceite',
      status: 'pending',
      scheduledAt: '2026-03-02T13:00:00.000Z',
      scheduledDate: '2026-03-02',
      time: '08:00 AM',
    },
    'appointments/nextDay': { workshopId: 'w1', scheduledDate: '2026-03-03', status: 'pending' },
    'appointments/otherShop': { workshopId: 'w2', scheduledDate: '2026-03-02', status: 'pending' },
  });
});
// Releases the world after each test, including one that failed.
afterEach(() => world.close());

describe("a workshop's day board", () => {
  it('lists that day of that workshop by time, with who comes and on what', async () => {
    // Asked as staff of w1, the workshop whose board is read.
    const board = await workshopDayBoard(world.ctx, staffW1, 'w1', '2026-03-02');
    // toEqual compares whole cards, so an extra appointment or an unexpected field fails the test.
    // The early card shows the fallbacks: an unknown customer gives empty name and phone, and a
    // motorcycle without a plate shows its model alone, without the separator. The late card has
    // lost the 7 from its photos.
    expect(board.appointments).toEqual([
      {
        id: 'early',
        status: 'pending',
        scheduledAt: '2026-03-02T13:00:00.000Z',
        time: '08:00 AM',
        serviceName: 'Aceite',
        notes: '',
        customerName: '',
        customerPhone: '',
        motorcycle: 'Honda CB',
        photoUrls: [],
        ...untouched,
      },
      {
        id: 'late',
        status: 'confirmed',
        scheduledAt: '2026-03-02T20:00:00.000Z',
        time: '03:00 PM',
        serviceName: 'Frenos',
        notes: 'Chilla al frenar',
        customerName: 'Ana',
        customerPhone: '+573001112233',
        motorcycle: 'Yamaha FZ · ABC12D',
        photoUrls: ['http://x/f.jpg'],
        ...untouched,
      },
    ]);
  });

  it('carries the price, mileage, deposit and rating the counter needs', async () => {
    // Shared by both documents. Their time is the same, so the cards are looked up by id below and
    // not by position.
    const day = { workshopId: 'w1', scheduledDate: '2026-03-02', scheduledAt: '2026-03-02T16:00:00.000Z' };
    // The price is chosen so that the percentage does not come out whole. The ratings include one
    // number beyond the accepted range and, on the second document, a bare number where a map is
    // expected.
    await world.put({
      'appointments/deposit': {
        ...day,
        status: 'pending',
        totalPrice: 45005,
        currentMileageKm: 12000,
        depositRequired: true,
        depositPercent: 30,
        depositStatus: 'rejected',
        depositProofUrl: 'http://x/proof.pdf',
        depositRejectionReason: 'No se ve el valor',
        rating: { workshopRating: 4, technicianRating: 9, comment: ' Muy bien ' },
      },
      'appointments/noDeposit': {
        ...day,
        status: 'pending',
        depositRequired: false,
        depositPercent: 30,
        rating: 5,
      },
    });
    const cards = (await workshopDayBoard(world.ctx, staffW1, 'w1', '2026-03-02')).appointments;
    // 30 percent of 45005 is 13501.5, shown as 13502, so the amount is rounded to a whole number.
    // The technician rating of 9 reads as 0 while the workshop's 4 stays, so one bad score does
    // not discard the other, and the comment is trimmed.
    expect(cards.find((c) => c.id === 'deposit')).toMatchObject({
      totalPrice: 45005,
      mileageKm: 12000,
      deposit: {
        percent: 30,
        amount: 13502,
        status: 'rejected',
        proofUrl: 'http://x/proof.pdf',
        rejectionReason: 'No se ve el valor',
      },
      rating: { workshop: 4, technician: 0, comment: 'Muy bien' },
    });
    // A stored percentage is not enough: with depositRequired false the card carries no deposit. A
    // rating that is not a map reads as null.
    expect(cards.find((c) => c.id === 'noDeposit')).toMatchObject({
      deposit: null,
      rating: null,
      mileageKm: null,
    });
  });

  it("carries the workshop's work on each card: technician, observations, photos, quotes and pause", async () => {
    const day = { workshopId: 'w1', scheduledDate: '2026-03-02', scheduledAt: '2026-03-02T16:00:00.000Z' };
    // Mixes well-formed entries with ones the board has to tolerate: observations out of time
    // order, one blank, one loose string, and quotes that use "items", "name", "price" and "total"
    // in place of the usual fields.
    await world.put({
      'appointments/worked': {
        ...day,
        status: 'in_progress',
        technicianId: 'tech1',
        technicianObservations: [
          { text: ' Cadena floja ', timestamp: 300 },
          { text: '   ', timestamp: 100 },
          { text: 'Pastillas gastadas', timestamp: 200 },
          'suelto',
        ],
        technicianPhotoUrls: ['http://x/t1.jpg', 5],
        quotes: [
          {
            status: 'approved',
            totalPrice: 90000,
            parts: [{ productName: 'Pastillas', quantity: 2, unitPrice: 45000, totalPrice: 90000 }],
          },
          { status: 'pending', total: 12000, items: [{ name: 'Bombillo', price: 12000 }] },
          { parts: [{ type: 'service', unitPrice: 5000, quantity: 3 }] },
          'not a quote',
        ],
        lunchBreakUsed: true,
        serviceStartTime: 0,
      },
      // a customer's id where the technician belongs shows no name
      'appointments/oddTechnician': { ...day, status: 'confirmed', technicianId: 'cust1' },
      'appointments/olderQuote': {
        ...day,
        status: 'waiting_list',
        technicianObservations: 'Revisión inicial',
        appointmentQuote: { status: 'rejected', totalPrice: 1000, parts: [] },
        lunchBreakUsed: true,
        serviceStartTime: START + 60_000,
      },
    });
    const board = await workshopDayBoard(world.ctx, staffW1, 'w1', '2026-03-02');
    // The added appointments share one time, so lookup by id keeps the assertions free of their
    // order.
    const byId = new Map(board.appointments.map((c) => [c.id, c]));
    // The blank and loose observations are gone and the other two are sorted by timestamp, 200
    // before 300. The second quote's line gets quantity 1 and so a total of 12000. The third has
    // no status or total of its own, so those read as '' and 0, although its line still comes to 3
    // × 5000 = 15000. The card is paused because the visit is in progress, the break is used and
    // the clock is at 0.
    expect(byId.get('worked')).toMatchObject({
      technicianId: 'tech1',
      technicianName: 'Carlos Técnico',
      observations: [
        { text: 'Pastillas gastadas', timestamp: 200 },
        { text: 'Cadena floja', timestamp: 300 },
      ],
      technicianPhotoUrls: ['http://x/t1.jpg'],
      quotes: [
        {
          status: 'approved',
          totalPrice: 90000,
          parts: [
            { productName: 'Pastillas', quantity: 2, unitPrice: 45000, totalPrice: 90000, type: 'part' },
          ],
        },
        {
          status: 'pending',
          totalPrice: 12000,
          parts: [
            { productName: 'Bombillo', quantity: 1, unitPrice: 12000, totalPrice: 12000, type: 'part' },
          ],
        },
        {
          status: '',
          totalPrice: 0,
          parts: [
            { productName: 'Repuesto', quantity: 3, unitPrice: 5000, totalPrice: 15000, type: 'service' },
          ],
        },
      ],
      lunchBreakUsed: true,
      paused: true,
    });
    expect(byId.get('oddTechnician')).toMatchObject({ technicianId: 'cust1', technicianName: '' });
    // Older shapes are brought into the current one: a single observation text becomes one entry
    // with timestamp 0, and appointmentQuote becomes a list of one. The break is used here too,
    // but the clock has a start time, so the card is not paused.
    expect(byId.get('olderQuote')).toMatchObject({
      observations: [{ text: 'Revisión inicial', timestamp: 0 }],
      quotes: [{ status: 'rejected', totalPrice: 1000, parts: [] }],
      lunchBreakUsed: true,
      paused: false,
    });
  });

  // The last column is the expected error status, with 0 for success. 30 February has the right
  // form but is no real day, so checking the pattern alone would let it through. The path case
  // uses an admin, who may open any workshop, so its 404 comes from the id and not from access.
  it.each([
    ['a customer', customer, 'w1', '2026-03-02', 403],
    ["another workshop's staff", staffW2, 'w1', '2026-03-02', 403],
    ['an admin, any workshop', admin, 'w2', '2026-03-02', 0],
    ['a day that is not a date', staffW1, 'w1', '2026-02-30', 400],
    ['a day in another form', staffW1, 'w1', '02/03/2026', 400],
    ['an admin with a path for a workshop', admin, 'w1/services', '2026-03-02', 404],
  ])('%s (%s, %s) answers %i', async (_what, caller, workshopId, date, status) => {
    // Folds success and failure into one number, so a single assertion serves every row.
    const outcome = await workshopDayBoard(world.ctx, caller, workshopId, date).then(
      () => 0,
      (e: AppError) => e.status,
    );
    expect(outcome).toBe(status);
  });
});

describe("a workshop's technicians", () => {
  it('lists only that workshop’s technicians, by name, with nothing but id and name', async () => {
    // All three belong to w1 but have different roles, so belonging to the workshop is not enough
    // to be listed. The phone is there to show that it does not reach the result.
    await world.put({
      'users/tech3': { displayName: 'Alba', role: 'technician', workshopId: 'w1', phone: '+573009998877' },
      'users/staffer': { displayName: 'Bruno', role: 'staff', workshopId: 'w1' },
      'users/cust3': { displayName: 'Celia', role: 'customer', workshopId: 'w1' },
    });
    // tech3 comes before tech1, which follows the names and not the ids. toEqual would fail if the
    // phone were included.
    expect(await workshopTechnicians(world.ctx, staffW1, 'w1')).toEqual({
      technicians: [
        { id: 'tech3', name: 'Alba' },
        { id: 'tech1', name: 'Carlos Técnico' },
      ],
    });
    // An admin can list a workshop, and the technicians of w1 stay out of the answer for w2.
    expect(await workshopTechnicians(world.ctx, admin, 'w2')).toEqual({
      technicians: [{ id: 'tech2', name: 'Diana Técnica' }],
    });
  });

  // The same access rules as for the board, with the malformed workshop id again sent by an admin.
  it.each([
    ['a customer', customer, 'w1', 403],
    ["another workshop's staff", staffW2, 'w1', 403],
    ['an admin with a path for a workshop', admin, 'w1/x', 404],
  ])('%s (%s) answers %i', async (_what, caller, workshopId, status) => {
    const outcome = await workshopTechnicians(world.ctx, caller, workshopId).then(
      () => 0,
      (e: AppError) => e.status,
    );
    expect(outcome).toBe(status);
  });
});

describe('a cancellation by the workshop', () => {
  it('keeps the reason and tells it to the customer', async () => {
    // The seeded appointment is confirmed and has a customer, so the move is allowed and a notice
    // gets written. The spaces around the reason check that it is trimmed.
    await moveAppointment(world.ctx, staffW1, 'late', 'cancelled', '  El técnico está incapacitado ');
    expect((await world.store.get('appointments/late'))?.data).toMatchObject({
      status: 'cancelled',
      cancellationReason: 'El técnico está incapacitado',
    });
    // The notice is read back from the store, which shows it was recorded and not merely pushed.
    const [notice] = await world.store.query({
      collection: 'notifications',
      filters: [{ field: 'appointmentId', op: '==', value: 'late' }],
      orderBy: [],
    });
    // The closing $ requires the trimmed reason to end the message; .* leaves the wording of the
    // appointment's date open.
    expect(notice.data.body).toMatch(/canceló tu cita de .*Motivo: El técnico está incapacitado$/);
  });
});

// The helper below builds a confirmed appointment of w1, which on its own waits for nothing. Its
// extra fields are spread last, so a case can replace the status or the workshop as well as add
// quotes or a deposit.
describe('the days ahead', () => {
  // START is Monday 2 March 2026 in Bogota: the fortnight runs to Sunday 15 March.
  const on = (date: string, extra: Record<string, unknown>) => ({
    workshopId: 'w1',
    scheduledDate: date,
    scheduledAt: `${date}T14:00:00.000Z`,
    status: 'confirmed',
    ...extra,
  });
  it('lists what still waits for something over the next two weeks, by day', async () => {
    // The first two are expected in the list. The others are each left out for one reason: an
    // approved deposit, an answered quote, a date just past the fortnight, the day before, a
    // cancelled visit, another workshop.
    await world.put({
      'appointments/quoteWaiting': on('2026-03-10', { quotes: [{ status: 'pending', totalPrice: 1 }] }),
      'appointments/depositToCheck': on('2026-03-04', {
        status: 'pending',
        depositRequired: true,
        depositPercent: 30,
        depositStatus: 'pending',
      }),
      'appointments/allSet': on('2026-03-05', { depositRequired: true, depositStatus: 'approved' }),
      'appointments/quoteAnswered': on('2026-03-06', { quotes: [{ status: 'approved', totalPrice: 1 }] }),
      'appointments/tooFar': on('2026-03-16', { status: 'pending' }),
      'appointments/yesterday': on('2026-03-01', { status: 'pending' }),
      'appointments/cancelled': on('2026-03-04', { status: 'cancelled' }),
      'appointments/elsewhere': on('2026-03-04', { workshopId: 'w2', status: 'pending' }),
    });
    const { appointments } = await workshopDaysAhead(world.ctx, staffW1, 'w1');
    // Each row is the day, the card's id and what it waits for. depositToCheck appears once with
    // two needs, since it is unconfirmed and its deposit is unreviewed. The seeded "late" is
    // missing because it is confirmed and has no open quote or deposit.
    expect(appointments.map((a) => [a.date, a.card.id, a.needs])).toEqual([
      // the fixture's own pending ones of today and tomorrow
      ['2026-03-02', 'early', ['confirmation']],
      ['2026-03-03', 'nextDay', ['confirmation']],
      ['2026-03-04', 'depositToCheck', ['confirmation', 'deposit']],
      ['2026-03-10', 'quoteWaiting', ['quote']],
    ]);
  });

  it("is the workshop's own", async () => {
    // Both are refused with 403, the staff member for belonging to another workshop and the
    // customer for not being staff.
    await expect(workshopDaysAhead(world.ctx, staffW2, 'w1')).rejects.toMatchObject({ status: 403 });
    await expect(workshopDaysAhead(world.ctx, customer, 'w1')).rejects.toMatchObject({ status: 403 });
  });
});
