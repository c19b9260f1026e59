/*
 * Drives one appointment, `a1`, through what a workshop can do with it: status changes, lunch
 * pauses, technician work, quotes, deposit review and service orders. Each test starts from a
 * freshly seeded pending appointment, and may write a different state straight to the store before
 * it calls the operation. Outcomes are then read back from the appointment, the customer's
 * notifications and the recorded orders. Refusals are compared by status code, usually together
 * with a check that the stored data did not change. The clock stands still unless a test moves it,
 * so exact timestamps can be expected.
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
  uploadedUrl,
  type DomainWorld,
} from '../testing/domain_fixture.js';
import {
  addObservation,
  addTechnicianPhotos,
  assignTechnician,
  endLunchPause,
  moveAppointment,
  recordServiceOrder,
  reviewDeposit,
  sendQuote,
  startLunchPause,
} from './workshop_appointments.js';

let world: DomainWorld;
// The price of 45000, the customer and the motorcycle reappear in the expected service order, and
// the pending deposit is what the deposit tests act on. Changing this seed changes those results.
beforeEach(async () => {
  world = await domainWorld();
  await world.put({
    'appointments/a1': {
      customerId: 'cust1',
      workshopId: 'w1',
      workshopName: 'Taller Centro',
      serviceName: 'Cambio de aceite',
      motorcycleId: 'm1',
      status: 'pending',
      totalPrice: 45000,
      depositRequired: true,
      depositStatus: 'pending',
      serviceStartTime: 0,
      serviceAccumulatedTime: 0,
      lunchBreakUsed: false,
    },
  });
});
afterEach(() => world.close());

const appointment = async () => (await world.store.get('appointments/a1'))!.data;
/**
 * Gives 0 for success, so one table can list allowed and refused callers side by side. The cast
 * checks nothing at run time: an error without a `status` yields `undefined` and fails the
 * comparison.
 */
const statusOf = (p: Promise<unknown>) =>
  p.then(
    () => 0,
    (e: AppError) => e.status,
  );
/**
 * The query asks for no order, so a test that expects several different types has to sort them
 * first.
 */
const inboxTypes = async () =>
  (
    await world.store.query({
      collection: 'notifications',
      filters: [{ field: 'userId', op: '==', value: 'cust1' }],
      orderBy: [],
    })
  ).map((n) => n.data.type);
/**
 * Writes the status directly instead of going through `moveAppointment`, so no transition is
 * checked and no notification is added to the ones a test counts.
 */
async function setStatus(status: string) {
  await world.put({ 'appointments/a1': { ...(await appointment()), status } });
}

describe('who may act', () => {
  // A 0 here stands for success in the sense of `statusOf`. For the refused callers the test also
  // expects the status to stay pending and the customer's inbox to stay empty.
  it.each([
    ['a customer token', customer, 403],
    ["another workshop's staff", staffW2, 403],
    ['staff of the workshop', staffW1, 0],
    ['an admin', admin, 0],
  ])('%s confirming gives %i', async (_, caller, status) => {
    expect(await statusOf(moveAppointment(world.ctx, caller, 'a1', 'confirmed'))).toBe(status);
    expect((await appointment()).status).toBe(status === 0 ? 'confirmed' : 'pending');
    expect(await inboxTypes()).toEqual(status === 0 ? ['appointment_confirmed'] : []);
  });

  it('answers 404 for an unknown appointment', async () => {
    expect(await statusOf(moveAppointment(world.ctx, staffW1, 'nope', 'confirmed'))).toBe(404);
  });
});

describe('statuses', () => {
  // The pairs cover skipped steps, such as pending straight to completed, steps backwards, and
  // moves out of the two final statuses. Each must answer 409 and leave the stored status as it
  // was.
  it.each([
    ['pending', 'in_progress'],
    ['pending', 'completed'],
    ['confirmed', 'waiting_list'],
    ['in_progress', 'confirmed'],
    ['completed', 'cancelled'],
    ['cancelled', 'confirmed'],
    ['ready_for_pickup', 'in_progress'],
  ])('refuses %s to %s', async (from, to) => {
    await setStatus(from);
    expect(await statusOf(moveAppointment(world.ctx, staffW1, 'a1', to))).toBe(409);
    expect((await appointment()).status).toBe(from);
  });

  it('walks a service through start, lunch pause, pickup and completion with a notification per event', async () => {
    await moveAppointment(world.ctx, staffW1, 'a1', 'confirmed');
    world.setNow(START + 1000);
    await moveAppointment(world.ctx, staffW1, 'a1', 'in_progress');
    // `serviceStartTime` holds the moment the running stretch of work began; a value of 0 means
    // that the clock is not running.
    expect(await appointment()).toMatchObject({ serviceStartTime: START + 1000, lunchBreakUsed: false });

    world.setNow(START + 61_000);
    await startLunchPause(world.ctx, staffW1, 'a1');
    // Work ran from START + 1,000 to START + 61,000, so 60,000 ms are banked. The start time goes
    // back to 0, which keeps the pause itself out of the total.
    expect(await appointment()).toMatchObject({
      serviceStartTime: 0,
      lunchBreakUsed: true,
      serviceAccumulatedTime: 60_000,
    });
    // Once the pause has begun, a second one is refused; `lunchBreakUsed` stays true even after
    // the pause ends.
    expect(await statusOf(startLunchPause(world.ctx, staffW1, 'a1'))).toBe(409);

    world.setNow(START + 3_661_000);
    await endLunchPause(world.ctx, staffW1, 'a1');
    // Resuming stores a new start time and keeps the banked time, so the hour between pause and
    // resumption is not counted as work.
    expect(await appointment()).toMatchObject({ serviceStartTime: START + 3_661_000, lunchBreakUsed: true });
    expect(await statusOf(endLunchPause(world.ctx, staffW1, 'a1'))).toBe(409);

    world.setNow(START + 3_671_000);
    await moveAppointment(world.ctx, staffW1, 'a1', 'ready_for_pickup');
    // The second stretch lasts 10,000 ms, from START + 3,661,000 to START + 3,671,000. Added to
    // the 60,000 already banked it makes 70,000.
    expect(await appointment()).toMatchObject({ serviceStartTime: 0, serviceAccumulatedTime: 70_000 });
    await moveAppointment(world.ctx, staffW1, 'a1', 'completed');

    // Six events reach the customer: the confirmation has its own type, while start, pause,
    // resumption, pickup and completion share `appointment_status`. The two refused pause calls
    // add nothing.
    expect((await inboxTypes()).sort()).toEqual([
      'appointment_confirmed',
      'appointment_status',
      'appointment_status',
      'appointment_status',
      'appointment_status',
      'appointment_status',
    ]);
    // One push goes out for each notification in the inbox, and each carries the appointment's id
    // in its data.
    expect(world.pushed).toHaveLength(6);
    expect(world.pushed.every((p) => p.message.data.appointmentId === 'a1')).toBe(true);
  });
});

describe('technician work', () => {
  // Runs after the outer `beforeEach`, which has to seed `a1` before its status can be replaced.
  beforeEach(() => setStatus('in_progress'));

  it("assigns one of the workshop's technicians, by profile", async () => {
    await assignTechnician(world.ctx, staffW1, 'a1', 'tech1');
    expect((await appointment()).technicianId).toBe('tech1');
    // `cust2` has a valid id but is not one of the workshop's technicians, so the answer is 404,
    // as for an unknown one.
    expect(await statusOf(assignTechnician(world.ctx, staffW1, 'a1', 'cust2'))).toBe(404);
    // another workshop's technician, even when an admin asks
    expect(await statusOf(assignTechnician(world.ctx, admin, 'a1', 'tech2'))).toBe(404);
    // The two refused attempts left the first assignment in place and sent nothing, hence the
    // single notification below.
    expect((await appointment()).technicianId).toBe('tech1');
    expect(await inboxTypes()).toEqual(['technician_assigned']);
  });

  it('appends observations and photos, keeping an older text observation', async () => {
    await world.put({
      'appointments/a1': { ...(await appointment()), technicianObservations: 'Revisión inicial' },
    });
    await addObservation(world.ctx, staffW1, 'a1', '  Pastillas gastadas ');
    const photos = [1, 2].map((i) => uploadedUrl(`appointment-photos/a1/x_${i}.jpg`));
    await addTechnicianPhotos(world.ctx, staffW1, 'a1', photos);
    // The older plain text becomes the first entry of the list, stamped with the current time
    // because it had none of its own. The new text is trimmed and carries the id of the staff
    // member who wrote it.
    expect(await appointment()).toMatchObject({
      technicianObservations: [
        { text: 'Revisión inicial', timestamp: START },
        { text: 'Pastillas gastadas', timestamp: START, technicianId: 'staff1' },
      ],
      technicianPhotoUrls: photos,
    });
    // Text made of blanks alone counts as empty and gives 400.
    expect(await statusOf(addObservation(world.ctx, staffW1, 'a1', '   '))).toBe(400);
    expect(await statusOf(addTechnicianPhotos(world.ctx, staffW1, 'a1', ['ok', 3]))).toBe(400);
    // only files uploaded for this appointment, never outside addresses
    for (const url of [
      'https://tracker.example/pixel.gif',
      uploadedUrl('appointment-photos/a2/x_1.jpg'),
      uploadedUrl('deposit-proofs/cust1/x_a1.jpg'),
    ]) {
      // Each list pairs an accepted photo with a refused one. One bad address must refuse the
      // whole list, and the check after the loop shows that the good photo was not appended a
      // second time.
      expect(await statusOf(addTechnicianPhotos(world.ctx, staffW1, 'a1', [photos[0], url]))).toBe(400);
    }
    expect((await appointment()).technicianPhotoUrls).toEqual(photos);
    // One notification for the observation and one for the photos: two photos added in one call
    // are announced once.
    expect(await inboxTypes()).toHaveLength(2);
  });

  it('sends a quote with line totals after an older single quote', async () => {
    const old = { status: 'approved', totalPrice: 10000, parts: [] };
    await world.put({ 'appointments/a1': { ...(await appointment()), appointmentQuote: old } });
    const result = await sendQuote(world.ctx, staffW1, 'a1', [
      { productName: 'Pastillas', quantity: 2, unitPrice: 45000 },
      { productName: 'Mano de obra', unitPrice: 30000, type: 'service' },
    ]);
    // The total is worked out from the lines: 2 × 45000 = 90000 for the pads, plus 30000 for the
    // labour, whose missing quantity counts as 1.
    expect(result.totalPrice).toBe(120000);
    // The older `appointmentQuote` moves unchanged to the front of `quotes`, so adding a quote
    // does not lose it. A line without a type is stored as a `part`.
    expect((await appointment()).quotes).toEqual([
      old,
      {
        id: result.quoteId,
        status: 'pending',
        totalPrice: 120000,
        createdAt: new Date(START).toISOString(),
        parts: [
          { productName: 'Pastillas', quantity: 2, unitPrice: 45000, totalPrice: 90000, type: 'part' },
          { productName: 'Mano de obra', quantity: 1, unitPrice: 30000, totalPrice: 30000, type: 'service' },
        ],
      },
    ]);
    const [notice] = (await world.store.query({ collection: 'notifications', filters: [], orderBy: [] })).map(
      (n) => n.data,
    );
    expect(notice).toMatchObject({ type: 'quote_response', body: expect.stringContaining('$120.000') });
  });

  // The rows are an empty list, an empty name, a negative price, a quantity of zero and an unknown
  // type. Each refuses the request before a `quotes` field is written.
  it.each([
    [[]],
    [[{ productName: '', unitPrice: 1 }]],
    [[{ productName: 'x', unitPrice: -1 }]],
    [[{ productName: 'x', unitPrice: 1, quantity: 0 }]],
    [[{ productName: 'x', unitPrice: 1, type: 'gift' }]],
  ])('refuses the quote lines %j', async (lines) => {
    expect(await statusOf(sendQuote(world.ctx, staffW1, 'a1', lines))).toBe(400);
    expect((await appointment()).quotes).toBeUndefined();
  });
});

describe('a visit that ends', () => {
  // Shared by the rows below, so the expected entry can be spread from it: closing changes the
  // status, adds `closedAt` and keeps the rest.
  const pendingQuote = { id: 'q2', status: 'pending', totalPrice: 90000, parts: [] };
  it.each([
    ['cancelled', 'confirmed', { quotes: [{ id: 'q1', status: 'approved', totalPrice: 1 }, pendingQuote] }],
    [
      'completed',
      'ready_for_pickup',
      { quotes: [{ id: 'q1', status: 'approved', totalPrice: 1 }, pendingQuote] },
    ],
    // the older single quote becomes the one entry of the list
    ['cancelled', 'pending', { appointmentQuote: pendingQuote }],
  ])('%s from %s closes the quotes still pending', async (next, from, quotes) => {
    await world.put({ 'appointments/a1': { ...(await appointment()), status: from, ...quotes } });
    await moveAppointment(world.ctx, staffW1, 'a1', next);
    const after = await appointment();
    // The answered quote keeps its place and its status; just the pending one is closed. In the
    // row with the older single quote there is no `q1`, so the list holds the closed quote alone.
    expect(after.quotes).toEqual([
      ...('quotes' in quotes ? [{ id: 'q1', status: 'approved', totalPrice: 1 }] : []),
      { ...pendingQuote, status: 'closed', closedAt: new Date(START).toISOString() },
    ]);
  });

  it('leaves the quotes alone when none is pending', async () => {
    const answered = [{ id: 'q1', status: 'rejected', totalPrice: 1 }];
    await world.put({ 'appointments/a1': { ...(await appointment()), quotes: answered } });
    await moveAppointment(world.ctx, staffW1, 'a1', 'cancelled');
    // `toEqual` would also catch a stray `closedAt`, so a rejected quote has to come through the
    // cancellation untouched.
    expect((await appointment()).quotes).toEqual(answered);
  });
});

describe('deposit', () => {
  it('approves a pending deposit once', async () => {
    await reviewDeposit(world.ctx, staffW1, 'a1', 'approved');
    expect((await appointment()).depositStatus).toBe('approved');
    // A deposit that has been decided cannot be decided again, not even the other way; the 409
    // also keeps a second notification from going out.
    expect(await statusOf(reviewDeposit(world.ctx, staffW1, 'a1', 'rejected'))).toBe(409);
    expect(await inboxTypes()).toEqual(['deposit_approved']);
  });

  it('rejects with a reason the customer reads', async () => {
    await reviewDeposit(world.ctx, staffW1, 'a1', 'rejected', 'El monto no coincide');
    const [notice] = (await world.store.query({ collection: 'notifications', filters: [], orderBy: [] })).map(
      (n) => n.data,
    );
    expect(notice).toMatchObject({
      type: 'deposit_rejected',
      body: expect.stringContaining('El monto no coincide'),
    });
  });
});

describe('service orders', () => {
  it('records the order when the workshop completes the appointment', async () => {
    await world.put({
      'appointments/a1': {
        ...(await appointment()),
        status: 'ready_for_pickup',
        serviceId: 's1',
        technicianObservations: [{ text: 'Cambio de pastillas', timestamp: 1 }],
        quotes: [
          { status: 'approved', totalPrice: 90000 },
          { status: 'rejected', totalPrice: 50000 },
        ],
      },
    });
    await moveAppointment(world.ctx, staffW1, 'a1', 'completed');
    // The order is stored under the appointment's own id. Its total is the price of 45000 plus the
    // approved quote of 90000, or 135000; the rejected 50000 is left out. The notes come from the
    // technician's observation.
    expect((await world.store.get('serviceOrders/a1'))?.data).toMatchObject({
      appointmentId: 'a1',
      customerId: 'cust1',
      serviceName: 'Cambio de aceite',
      workshopName: 'Taller Centro',
      status: 'completed',
      total: 135000,
      notes: 'Cambio de pastillas',
      motorcycleInfo: { brand: 'Yamaha', model: 'FZ', year: 2022, plate: 'ABC12D' },
    });
  });

  it('records one for an appointment the customer completed, and only then', async () => {
    // The appointment is still pending at this point, so recording an order is refused.
    expect(await statusOf(recordServiceOrder(world.ctx, staffW1, 'a1', {}))).toBe(409);
    await setStatus('completed');
    await recordServiceOrder(world.ctx, staffW1, 'a1', { total: 50000, notes: 'Entregada' });
    // Recording again replaces the order under the same id instead of adding another, so one order
    // is found, with the later total of 55000.
    await recordServiceOrder(world.ctx, staffW1, 'a1', { total: 55000 });
    const orders = await world.store.query({ collection: 'serviceOrders', filters: [], orderBy: [] });
    expect(orders.map((o) => o.data)).toEqual([expect.objectContaining({ total: 55000 })]);
    expect(await statusOf(recordServiceOrder(world.ctx, staffW2, 'a1', {}))).toBe(403);
  });

  it('a completion leaves an order already on record as it is', async () => {
    await setStatus('completed');
    // The total of 50000 differs from the appointment's price of 45000 on purpose: an order worked
    // out afresh on completion would show up as a change.
    await recordServiceOrder(world.ctx, staffW1, 'a1', { total: 50000, notes: 'Entregada' });
    const recorded = (await world.store.get('serviceOrders/a1'))!.data;
    // a visit brought back to pickup (as an older answer could) and completed once more
    await setStatus('ready_for_pickup');
    await moveAppointment(world.ctx, staffW1, 'a1', 'completed');
    // Unlike a second `recordServiceOrder`, which overwrites, a completion writes an order just
    // when none is on record, so figures entered by the staff survive.
    expect((await world.store.get('serviceOrders/a1'))!.data).toEqual(recorded);
  });
});
