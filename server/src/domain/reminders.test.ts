/*
 * Checks the reminder logic at two levels. A table first runs dueReminder on plain appointment
 * data with a chosen clock, which pins the edges of each window. The second group stores
 * appointments in a fresh domain world and runs sendDueReminders, then reads back the inbox
 * documents, the recorded pushes and the sent marks. Racing runners and a cancellation between
 * query and transaction show that the check inside the transaction decides, not the first read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../store/document_store.js';
import { Instant, type DocData } from '../store/values.js';
import { BOGOTA, domainWorld, START, type DomainWorld } from '../testing/domain_fixture.js';
import { dueReminder, sendDueReminders } from './reminders.js';

const HOUR = 60 * 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();
const dateKey = (ms: number) => new Date(ms - 5 * HOUR).toISOString().slice(0, 10); // Bogota is UTC-5

/**
 * The defaults make both reminders possible: creation lies 72 hours before the start, ahead of the
 * 24-hour and the 1-hour window. scheduledDate must agree with scheduledAt because the pass
 * queries by it. extra is spread last, so a case can replace any field.
 */
function appointment(startMs: number, extra: DocData = {}): DocData {
  return {
    customerId: 'cust1',
    workshopId: 'w1',
    workshopName: 'Taller Centro',
    serviceName: 'Cambio de aceite',
    status: 'confirmed',
    scheduledAt: iso(startMs),
    scheduledDate: dateKey(startMs),
    createdAt: new Instant(startMs - 72 * HOUR),
    ...extra,
  };
}

describe('which reminder is due', () => {
  const start = START + 48 * HOUR;
  // Columns are name, clock, changed fields and expected key. A window includes its opening and
  // excludes its end, so at exactly one hour the answer is already "1h". Creation five hours ahead
  // falls after the 24-hour window opened but before the 1-hour one, hence null and then "1h". In
  // the "moved" row createdAt alone would qualify; rescheduledAt takes precedence and rules it
  // out.
  it.each<[string, number, DocData, '24h' | '1h' | null]>([
    ['two days ahead', start - 48 * HOUR, {}, null],
    ['exactly 24 hours ahead', start - 24 * HOUR, {}, '24h'],
    ['three hours ahead', start - 3 * HOUR, {}, '24h'],
    ['exactly one hour ahead', start - HOUR, {}, '1h'],
    ['ten minutes ahead', start - HOUR / 6, {}, '1h'],
    ['at the start', start, {}, null],
    ['after the start', start + HOUR, {}, null],
    ['24h already sent', start - 3 * HOUR, { remindersSent: { '24h': new Instant(0) } }, null],
    ['24h sent, 1h not yet', start - HOUR / 2, { remindersSent: { '24h': new Instant(0) } }, '1h'],
    ['1h already sent', start - HOUR / 2, { remindersSent: { '1h': new Instant(0) } }, null],
    ['pending counts too', start - 3 * HOUR, { status: 'pending' }, '24h'],
    ['no status means pending', start - 3 * HOUR, { status: null }, '24h'],
    ['in progress', start - HOUR / 2, { status: 'in_progress' }, null],
    ['cancelled', start - 3 * HOUR, { status: 'cancelled' }, null],
    ['booked inside the 24h window', start - 3 * HOUR, { createdAt: new Instant(start - 5 * HOUR) }, null],
    [
      'booked inside the window, 1h due',
      start - HOUR / 2,
      { createdAt: new Instant(start - 5 * HOUR) },
      '1h',
    ],
    ['moved inside the window', start - 3 * HOUR, { rescheduledAt: new Instant(start - 4 * HOUR) }, null],
    ['booked 30 minutes ahead', start - HOUR / 4, { createdAt: new Instant(start - HOUR / 2) }, null],
    ['no time', start - 3 * HOUR, { scheduledAt: '' }, null],
    ['unreadable time', start - 3 * HOUR, { scheduledAt: 'mañana' }, null],
  ])('%s', (_name, now, extra, expected) => {
    expect(dueReminder(appointment(start, extra), now, BOGOTA)).toBe(expected);
  });
});

describe('reminder pass', () => {
  let world: DomainWorld;
  beforeEach(async () => {
    world = await domainWorld();
    // "later" starts on the same date as the end of the 24-hour lookahead, so it passes the
    // query's date filter and is left out only by dueReminder. "gone" is dropped by the status
    // filter.
    await world.put({
      // Tuesday 3 March 2026, 9:00 AM and 10:30 AM in Bogota; START is Monday 10:00 AM.
      'appointments/tomorrow': appointment(START + 23 * HOUR),
      'appointments/soon': appointment(START + HOUR / 2, { status: 'pending' }),
      'appointments/gone': appointment(START + 2 * HOUR, { status: 'cancelled' }),
      'appointments/later': appointment(START + 30 * HOUR),
    });
  });
  afterEach(() => world.close());

  // No order is requested, so the tests sort the results or search by appointmentId instead of
  // relying on positions.
  async function notifications() {
    const docs = await world.store.query({ collection: 'notifications', filters: [], orderBy: [] });
    return docs.map((d) => d.data);
  }

  it('sends each reminder once although two runners race over the same appointments', async () => {
    // A shallow copy is a separate context object over the same store, which stands for another
    // server.
    const second = { ...world.ctx };
    const counts = await Promise.all([
      sendDueReminders(world.ctx),
      sendDueReminders(second),
      sendDueReminders(world.ctx),
    ]);
    // How the two sends are split among the runners is not fixed, so only the sum is checked; a
    // runner that finds the mark in its transaction counts nothing.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(2);
    const sent = await notifications();
    expect(sent.map((n) => n.appointmentId).sort()).toEqual(['soon', 'tomorrow']);
    expect(world.pushed.map((p) => p.message.data)).toEqual(
      expect.arrayContaining([
        { type: 'appointment_reminder', appointmentId: 'tomorrow' },
        { type: 'appointment_reminder', appointmentId: 'soon' },
      ]),
    );
    // arrayContaining accepts extra entries, so the length is what rules out a duplicate push.
    expect(world.pushed).toHaveLength(2);
    expect(sent.find((n) => n.appointmentId === 'tomorrow')).toMatchObject({
      userId: 'cust1',
      type: 'appointment_reminder',
      title: 'Recordatorio de tu cita',
      body: 'Mañana a las 9:00 AM tienes tu cita de Cambio de aceite en Taller Centro. ¡Te esperamos!',
      read: false,
    });
    expect(sent.find((n) => n.appointmentId === 'soon')).toMatchObject({
      title: 'Tu cita es en breve',
      body: 'Hoy a las 10:30 AM te esperan en Taller Centro para Cambio de aceite.',
    });
    expect(await sendDueReminders(world.ctx)).toBe(0);
  });

  it('sends the one-hour reminder later, after the day-before one', async () => {
    await sendDueReminders(world.ctx);
    // This is 30 minutes before "tomorrow" starts, inside its 1-hour window. "later" is now 7.5
    // hours away and gets its day-before reminder too, hence the filter by appointment below.
    world.setNow(START + 22.5 * HOUR);
    await Promise.all([sendDueReminders(world.ctx), sendDueReminders({ ...world.ctx })]);
    const forTomorrow = (await notifications()).filter((n) => n.appointmentId === 'tomorrow');
    expect(forTomorrow.map((n) => n.title).sort()).toEqual([
      'Recordatorio de tu cita',
      'Tu cita es en breve',
    ]);
    const doc = await world.store.get('appointments/tomorrow');
    // The mark is written to the dotted path of one key, so the second reminder must leave the
    // first mark in place.
    expect(Object.keys(doc?.data.remindersSent as object).sort()).toEqual(['1h', '24h']);
  });

  it('skips an appointment cancelled after the candidates were read', async () => {
    // The cancellation lands exactly between the pass's read of candidates and its transactions.
    const store = world.store;
    const cancelAfterRead: DocumentStore = {
      get: (path) => store.get(path),
      getAll: (paths) => store.getAll(paths),
      getAllEncoded: (paths) => store.getAllEncoded(paths),
      queryEncoded: (query) => store.queryEncoded(query),
      changeVersion: (collections) => store.changeVersion(collections),
      transaction: (fn) => store.transaction(fn),
      close: () => store.close(),
      async query(query) {
        const found = await store.query(query);
        // The update runs after the candidates are fetched, so the pass holds a stale "confirmed"
        // while its own transaction reads "cancelled".
        await store.transaction((tx) => tx.update('appointments/tomorrow', { status: 'cancelled' }));
        return found;
      },
    };
    await sendDueReminders({ ...world.ctx, store: cancelAfterRead });
    // "soon" still goes out, so one skipped candidate does not end the loop.
    expect((await notifications()).map((n) => n.appointmentId)).toEqual(['soon']);
  });
});
