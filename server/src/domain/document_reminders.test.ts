/*
 * Checks the rule that picks a due reminder on plain data first, then the sending pass against a
 * store set up anew for each test. The rule compares a document's expiry date with a day key and
 * with the date recorded for that window's last reminder. The pass takes its day from the world's
 * clock, which the tests move with setNow, and its effects are read back from the notifications
 * collection and the list of pushes. Several tests run the pass repeatedly, because what one run
 * records decides what the next may send.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MOTORCYCLE_DOCUMENTS } from '@ruedalta/contract';
import type { DocumentStore } from '../store/document_store.js';
import type { DocData } from '../store/values.js';
import { domainWorld, START, type DomainWorld } from '../testing/domain_fixture.js';
import { dueDocumentReminder, sendDueDocumentReminders } from './document_reminders.js';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The destructuring relies on the order of the contract's list: the SOAT first, the technical
 * review second.
 */
const [SOAT, REVIEW] = MOTORCYCLE_DOCUMENTS;
// START is Monday 2 March 2026, 10:00 AM in Bogota.
const TODAY = '2026-03-02';

describe('which document reminder is due', () => {
  // With today at 2 March, 1 April is 30 days ahead and opens the longer window, while 9 March is
  // exactly 7 days ahead and already falls in the shorter one. A recorded date silences a reminder
  // only when it equals the current expiry date.
  it.each<[string, DocData, '30d' | '7d' | null]>([
    ['no date', {}, null],
    ['31 days ahead', { soatExpiresOn: '2026-04-02' }, null],
    ['30 days ahead', { soatExpiresOn: '2026-04-01' }, '30d'],
    [
      '30d sent for this date',
      { soatExpiresOn: '2026-04-01', documentRemindersSent: { soat_30d: '2026-04-01' } },
      null,
    ],
    [
      '30d sent for an earlier date',
      { soatExpiresOn: '2026-04-01', documentRemindersSent: { soat_30d: '2026-03-28' } },
      '30d',
    ],
    [
      '30d sent, 7d due',
      { soatExpiresOn: '2026-03-09', documentRemindersSent: { soat_30d: '2026-03-09' } },
      '7d',
    ],
    [
      '7d sent for this date',
      { soatExpiresOn: '2026-03-09', documentRemindersSent: { soat_7d: '2026-03-09' } },
      null,
    ],
    [
      'the other document sent',
      { soatExpiresOn: '2026-03-09', documentRemindersSent: { technicalReview_7d: '2026-03-09' } },
      '7d',
    ],
    ['expired', { soatExpiresOn: '2026-03-01' }, null],
    [
      'an unreadable record of what was sent',
      { soatExpiresOn: '2026-03-09', documentRemindersSent: 'sí' },
      '7d',
    ],
  ])('%s', (_name, data, expected) => {
    expect(dueDocumentReminder(data, SOAT, TODAY)).toBe(expected);
  });

  it('reads each document by its own date and its own record', () => {
    // The SOAT's record holds 20 March, the very day the review expires. A lookup by window alone
    // would take it for the review's and answer null; the slot also names the document, so the
    // review, 18 days ahead, is still due.
    const data = {
      soatExpiresOn: '2026-03-09',
      technicalReviewExpiresOn: '2026-03-20',
      documentRemindersSent: { soat_30d: '2026-03-20' },
    };
    expect(dueDocumentReminder(data, SOAT, TODAY)).toBe('7d');
    expect(dueDocumentReminder(data, REVIEW, TODAY)).toBe('30d');
  });
});

describe('document reminder pass', () => {
  let world: DomainWorld;
  beforeEach(async () => {
    world = await domainWorld();
    const m1 = (await world.store.get('motorcycles/m1'))!.data;
    const m2 = (await world.store.get('motorcycles/m2'))!.data;
    // Three reminders are due from this data: both documents of m1, and the SOAT of m2 at 28 days.
    // The review of m2 is 60 days away and the third motorcycle's SOAT expired yesterday.
    await world.put({
      // 20 and 4 days ahead
      'motorcycles/m1': { ...m1, soatExpiresOn: '2026-03-22', technicalReviewExpiresOn: '2026-03-06' },
      // Beto has no device: the inbox only
      'motorcycles/m2': { ...m2, soatExpiresOn: '2026-03-30', technicalReviewExpiresOn: '2026-05-01' },
      'motorcycles/expired': { ownerId: 'cust1', brand: 'AKT', plate: 'OLD11A', soatExpiresOn: '2026-03-01' },
    });
  });
  afterEach(() => world.close());

  // No order is requested, so the tests sort the titles or compare without regard to order.
  async function notifications() {
    const docs = await world.store.query({ collection: 'notifications', filters: [], orderBy: [] });
    return docs.map((d) => d.data);
  }

  it('sends each reminder once although several runners race over the same motorcycles', async () => {
    const counts = await Promise.all([
      sendDueDocumentReminders(world.ctx),
      sendDueDocumentReminders({ ...world.ctx }),
      sendDueDocumentReminders(world.ctx),
    ]);
    // Which runner sends which reminder depends on timing, so only the sum is fixed. A runner that
    // finds the slot already recorded inside its transaction adds nothing to its count.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(3);
    const sent = await notifications();
    expect(sent).toHaveLength(3);
    expect(sent).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          userId: 'cust1',
          motorcycleId: 'm1',
          type: 'document_expiry',
          title: 'Tu SOAT vence en 20 días',
          body: 'El SOAT de tu Yamaha FZ (ABC12D) vence el 22 de marzo de 2026. Renuévalo a tiempo para circular tranquilo.',
          read: false,
        }),
        expect.objectContaining({
          userId: 'cust1',
          motorcycleId: 'm1',
          title: 'Tu técnico-mecánica vence en 4 días',
          body: 'La técnico-mecánica de tu Yamaha FZ (ABC12D) vence el 6 de marzo de 2026. Renuévala a tiempo para circular tranquilo.',
        }),
        expect.objectContaining({ userId: 'cust2', motorcycleId: 'm2', title: 'Tu SOAT vence en 28 días' }),
      ]),
    );
    expect(sent.every((n) => !('appointmentId' in n))).toBe(true);
    // Both pushes go to cust1 and carry equal data, so this comparison does not depend on which
    // was sent first.
    expect(world.pushed.map((p) => p.message.data)).toEqual([
      { type: 'document_expiry', motorcycleId: 'm1' },
      { type: 'document_expiry', motorcycleId: 'm1' },
    ]);
    expect(await sendDueDocumentReminders(world.ctx)).toBe(0);
  });

  it('sends the seven-day reminder later, after the thirty-day one', async () => {
    await sendDueDocumentReminders(world.ctx);
    world.setNow(START + 14 * DAY); // 16 March: the SOAT expires in 6 days, the review has expired
    await Promise.all([sendDueDocumentReminders(world.ctx), sendDueDocumentReminders({ ...world.ctx })]);
    const forM1 = (await notifications()).filter((n) => n.motorcycleId === 'm1');
    expect(forM1.map((n) => n.title).sort()).toEqual([
      'Tu SOAT vence en 20 días',
      'Tu SOAT vence en 6 días',
      'Tu técnico-mecánica vence en 4 días',
    ]);
    // The review was first seen 4 days ahead, inside the shorter window, so it has no 30d entry.
    // The SOAT has both, since recording the second slot keeps the first.
    expect((await world.store.get('motorcycles/m1'))?.data.documentRemindersSent).toEqual({
      soat_30d: '2026-03-22',
      soat_7d: '2026-03-22',
      technicalReview_7d: '2026-03-06',
    });
    world.setNow(START + 29 * DAY); // 31 March: both SOATs have expired, no review is 30 days ahead yet
    expect(await sendDueDocumentReminders(world.ctx)).toBe(0);
  });

  it('reminds again of a date the customer changed, once', async () => {
    await sendDueDocumentReminders(world.ctx);
    // The new date differs from the recorded 22 March, so the 30d slot counts as unsent. The next
    // pass overwrites it with 25 March, which silences the one after.
    await world.store.transaction((tx) => tx.update('motorcycles/m1', { soatExpiresOn: '2026-03-25' }));
    expect(await sendDueDocumentReminders(world.ctx)).toBe(1);
    expect(await sendDueDocumentReminders(world.ctx)).toBe(0);
    const soat = (await notifications()).filter(
      (n) => n.motorcycleId === 'm1' && /SOAT/.test(String(n.title)),
    );
    expect(soat.map((n) => n.title).sort()).toEqual(['Tu SOAT vence en 20 días', 'Tu SOAT vence en 23 días']);
  });

  it('counts days in the workshops’ zone', async () => {
    await world.put({ 'motorcycles/m1': { ownerId: 'cust1', plate: 'ABC12D', soatExpiresOn: '2026-04-02' } });
    // The SOAT of m2 would be due here too; without these two motorcycles the counts below speak
    // for m1 alone.
    await world.store.transaction(async (tx) => {
      for (const id of ['m2', 'expired']) await tx.delete(`motorcycles/${id}`);
    });
    // 10 PM on 2 March in Bogota, already 3 March in UTC: 31 days ahead, no reminder yet
    world.setNow(Date.parse('2026-03-03T03:00:00Z'));
    // Counting from the UTC date would give 30 days here and send the reminder two hours early.
    expect(await sendDueDocumentReminders(world.ctx)).toBe(0);
    world.setNow(Date.parse('2026-03-03T05:00:00Z')); // midnight in Bogota
    expect(await sendDueDocumentReminders(world.ctx)).toBe(1);
  });

  it('sends nothing for a deleted motorcycle, also one deleted after the candidates were read', async () => {
    await world.store.transaction((tx) => tx.delete('motorcycles/m2'));
    // The real store stays at hand: the wrapper below passes calls on to it, and the deletion
    // inside query goes straight to it.
    const store = world.store;
    // The deletion lands exactly between the pass's read of candidates and its transactions.
    const deleteAfterRead: DocumentStore = {
      get: (path) => store.get(path),
      getAll: (paths) => store.getAll(paths),
      getAllEncoded: (paths) => store.getAllEncoded(paths),
      queryEncoded: (query) => store.queryEncoded(query),
      changeVersion: (collections) => store.changeVersion(collections),
      transaction: (fn) => store.transaction(fn),
      close: () => store.close(),
      async query(query) {
        const found = await store.query(query);
        // The candidates were read before this deletion, so the pass still receives m1 and finds
        // it gone when it reads it again in its transaction. The check for existence keeps the
        // second document's query from deleting it twice.
        if (await store.get('motorcycles/m1')) await store.transaction((tx) => tx.delete('motorcycles/m1'));
        return found;
      },
    };
    expect(await sendDueDocumentReminders({ ...world.ctx, store: deleteAfterRead })).toBe(0);
    expect(await notifications()).toEqual([]);
    expect(world.pushed).toEqual([]);
  });
});
