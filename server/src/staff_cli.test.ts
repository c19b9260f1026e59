/*
 * Runs staff commands in process, by passing argument lists to `runStaffCommand` with a test
 * context, and checks both the returned value and the stored data. Each test gets a fresh world
 * holding one pending appointment, `a1`, and adds the other documents it needs. Commands that
 * depend on time are given `--as-of`, so the outcome does not hang on when the tests run. Quote
 * line parsing needs no world and is tested on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { domainWorld, type DomainWorld } from './domain/domain_fixture.js';
import { reserveProduct } from './domain/reservations.js';
import { Instant } from './store/values.js';
import { parseQuoteLine, runStaffCommand } from './staff_cli.js';

describe('quote lines on the command line', () => {
  // The last case shows why numbers are taken from the right: "Kit 1:2:3:4000" gives price 4000
  // and quantity 3, and what remains, "Kit 1:2", is the name.
  it.each([
    ['Pastillas de freno:2:45000', { productName: 'Pastillas de freno', quantity: 2, unitPrice: 45000 }],
    [
      'Mano de obra:1:30000:service',
      { productName: 'Mano de obra', quantity: 1, unitPrice: 30000, type: 'service' },
    ],
    ['Kit 1:2:3:4000', { productName: 'Kit 1:2', quantity: 3, unitPrice: 4000 }],
  ])('%s', (spec, line) => expect(parseQuoteLine(spec)).toEqual(line));

  it('refuses a line without quantity and price', () => {
    // The error must spell out the expected format, since that text is all the user sees.
    expect(() => parseQuoteLine('Pastillas')).toThrow(/nombre:cantidad:precioUnitario/);
  });
});

describe('staff commands', () => {
  let world: DomainWorld;
  beforeEach(async () => {
    world = await domainWorld();
    // `a1` has no `createdAt`, which the listing test below relies on for its order.
    await world.put({ 'appointments/a1': { customerId: 'cust1', workshopId: 'w1', status: 'pending' } });
  });
  afterEach(() => world.close());

  it('moves an appointment and sends a quote with admin rights', async () => {
    await runStaffCommand(world.ctx, ['status', 'a1', 'confirmed']);
    const quote = await runStaffCommand(world.ctx, [
      'quote',
      'a1',
      'Pastillas:2:45000',
      'Mano de obra:1:30000:service',
    ]);
    // The total is 2 × 45000 for the part plus 1 × 30000 for the labour, 120000.
    expect(quote).toMatchObject({ id: 'a1', status: 'confirmed', totalPrice: 120000 });
    // Reads the document back, so the quote is known to be stored and not just returned.
    expect((await world.store.get('appointments/a1'))?.data.quotes).toHaveLength(1);
  });

  it('expires reservations as of a given time', async () => {
    await world.put({
      'workshopProductStock/st': {
        productId: 'p',
        workshopId: 'w1',
        quantityAvailable: 1,
        quantityReserved: 0,
      },
    });
    // The reservation is made as a customer through the domain function, because the command line
    // has no command for it.
    await reserveProduct(world.ctx, { uid: 'cust1' }, { stockId: 'st', productId: 'p', workshopId: 'w1' });
    // Without `--as-of` the world's own clock applies and the reservation is still within its
    // time. This shows that the later moment alone causes the expiry in the next call.
    expect(await runStaffCommand(world.ctx, ['expire'])).toEqual({ expired: 0 });
    expect(await runStaffCommand(world.ctx, ['expire', '--as-of', '2026-03-04T00:00:00Z'])).toEqual({
      expired: 1,
    });
  });

  it('lists the latest appointments, optionally of one status, to find their ids', async () => {
    await world.put({
      'appointments/old': { status: 'confirmed', createdAt: new Instant(1000), serviceName: 'Frenos' },
      'appointments/new': { status: 'confirmed', createdAt: new Instant(2000), serviceName: 'Aceite' },
    });
    const all = (await runStaffCommand(world.ctx, ['appointments'])) as { id: string }[];
    // Newest first; `a1` comes last because it has no creation time.
    expect(all.map((a) => a.id)).toEqual(['new', 'old', 'a1']);
    // The exact comparison also shows that `createdAt` is used for sorting but not returned, and
    // that listed fields a document lacks are simply absent.
    expect(await runStaffCommand(world.ctx, ['appointments', '--status', 'confirmed'])).toEqual([
      { id: 'new', status: 'confirmed', serviceName: 'Aceite' },
      { id: 'old', status: 'confirmed', serviceName: 'Frenos' },
    ]);
  });

  it('lists the latest reservations, optionally of one state, with what the workshop needs to find them', async () => {
    await world.put({
      'productReservations/r1': {
        status: 'active',
        createdAt: new Instant(1000),
        productName: 'Casco',
        customerPhone: '+573001112233',
        stockId: 'st1',
      },
      'productReservations/r2': { status: 'completed', createdAt: new Instant(2000), productName: 'Llanta' },
    });
    const all = (await runStaffCommand(world.ctx, ['reservations'])) as { id: string }[];
    // The later `createdAt` puts the completed `r2` ahead of `r1`; without `--status` each state
    // is listed.
    expect(all.map((r) => r.id)).toEqual(['r2', 'r1']);
    // the phone to call the customer, not the inner links such as the stock entry
    expect(await runStaffCommand(world.ctx, ['reservations', '--status', 'active'])).toEqual([
      { id: 'r1', status: 'active', productName: 'Casco', customerPhone: '+573001112233' },
    ]);
  });

  it('sends the reminders due as of a given time', async () => {
    // The appointment is on 3 March at 15:00 UTC. The calls below look at it from 48 hours before,
    // when nothing is due, and from 23 hours before, when the reminder is.
    await world.put({
      'appointments/a1': {
        customerId: 'cust1',
        workshopId: 'w1',
        status: 'confirmed',
        scheduledAt: '2026-03-03T15:00:00.000Z',
        scheduledDate: '2026-03-03',
      },
    });
    expect(await runStaffCommand(world.ctx, ['reminders', '--as-of', '2026-03-01T15:00:00Z'])).toEqual({
      sent: 0,
    });
    expect(await runStaffCommand(world.ctx, ['reminders', '--as-of', '2026-03-02T16:00:00Z'])).toEqual({
      sent: 1,
    });
    // The same moment a second time sends nothing: a reminder goes out once per appointment,
    // however often the pass runs.
    expect(await runStaffCommand(world.ctx, ['reminders', '--as-of', '2026-03-02T16:00:00Z'])).toEqual({
      sent: 0,
    });
  });

  // Covers no command, a known command with too few arguments and an unknown command. The extra
  // brackets are needed because `it.each` spreads each row into parameters, and `argv` has to
  // arrive as one array.
  it.each([[[]], [['status', 'a1']], [['fly', 'a1']]])('answers %j with the usage', async (argv) => {
    await expect(runStaffCommand(world.ctx, argv)).rejects.toThrow(/npm run staff/);
  });
});
