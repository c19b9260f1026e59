// @vitest-environment node
// The inbox's reads and read marking against the real server: the queries pass the customer's rules,
// and only the customer's own documents are listed, counted and marked.
import { describe, expect, it } from 'vitest';
import { ClienteDatos } from '../datos/cliente_datos';
import { limpiarCacheDeDatos } from '../datos/sondeo';
import { firstEvent } from '../datos/testing/first_event';
import { withRealServer } from '../datos/testing/real_server';
import { INBOX_LIMIT, NotificationInbox, UNREAD_COUNTED } from './notification_inbox';

const real = withRealServer('bandeja@ruedalta.test');

async function asAdmin() {
  const admin = await real.server.tokenFor('admin.bandeja@ruedalta.test', { role: 'admin' });
  return new ClienteDatos({ baseUrl: real.baseUrl, tokenSource: async () => admin.idToken });
}

const notice = (id: string, userId: string, fields: Record<string, unknown>) => ({
  tipo: 'establecer',
  ruta: `notifications/${id}`,
  fusionar: false,
  datos: { userId, title: id, body: `texto ${id}`, type: 'appointment_status', ...fields },
});
const at = (ms: number) => ({ $tipo: 'instante', ms });

describe('the inbox on the real server', () => {
  it('lists, counts and marks only the own notifications, newest first', async () => {
    const uid = real.customer.uid;
    const admin = await asAdmin();
    await admin.mutar([
      notice('n1', uid, { read: false, createdAt: at(1_000), appointmentId: 'cita1' }),
      notice('n2', uid, { read: false, createdAt: at(3_000) }),
      notice('n3', uid, { read: true, createdAt: at(2_000) }),
      // no read field: shown as unread, not counted by the badge
      notice('n4', uid, { createdAt: at(4_000) }),
      notice('otro', 'otra-persona', { read: false, createdAt: at(5_000) }),
    ]);

    const listed = await firstEvent(NotificationInbox.stream(uid));
    expect(listed.map((n) => [n.id, n.read])).toEqual([
      ['n4', false],
      ['n2', false],
      ['n3', true],
      ['n1', false],
    ]);
    expect(listed.find((n) => n.id === 'n1')).toMatchObject({
      title: 'n1',
      body: 'texto n1',
      appointmentId: 'cita1',
      createdAt: new Date(1_000),
    });
    expect(await NotificationInbox.read(uid)).toEqual(listed);
    expect(await firstEvent(NotificationInbox.unreadCount(uid))).toBe(2);

    // (a new listener of a live view gets its cached value first, so the marks are read back once)
    const unreadIds = async () => (await NotificationInbox.read(uid)).filter((n) => !n.read).map((n) => n.id);
    await NotificationInbox.markAsRead('n1');
    expect(await unreadIds()).toEqual(['n4', 'n2']);

    await NotificationInbox.markAllAsRead(uid);
    // the batch touches only documents stored with read false: another user's, and one without the field,
    // stay as they were
    expect((await admin.leerDocumento('notifications/otro'))?.read).toBe(false);
    expect(await admin.leerDocumento('notifications/n4')).not.toHaveProperty('read');
    expect(await unreadIds()).toEqual(['n4']);
  });

  it('keeps working for a customer with more notifications than one answer may hold', async () => {
    const uid = real.customer.uid;
    const admin = await asAdmin();
    const count = 1_100;
    for (let start = 0; start < count; start += 500) {
      const ids = Array.from({ length: Math.min(500, count - start) }, (_, i) => start + i);
      await admin.mutar(
        ids.map((i) => notice(`muchas${i}`, uid, { read: false, createdAt: at(10_000 + i) })),
      );
    }
    const listed = await NotificationInbox.read(uid);
    expect(listed).toHaveLength(INBOX_LIMIT);
    expect(listed[0].id).toBe(`muchas${count - 1}`);
    // the live count of the test above is still cached
    limpiarCacheDeDatos();
    expect(await firstEvent(NotificationInbox.unreadCount(uid))).toBe(UNREAD_COUNTED);

    await NotificationInbox.markAllAsRead(uid);
    expect((await NotificationInbox.read(uid)).filter((n) => n.id.startsWith('muchas') && !n.read)).toEqual(
      [],
    );
    expect((await admin.leerDocumento('notifications/muchas0'))?.read).toBe(true);
  });

  it("refuses to mark another user's notification", async () => {
    const admin = await asAdmin();
    await admin.mutar([notice('ajena', 'otra-persona', { read: false, createdAt: at(6_000) })]);
    await expect(NotificationInbox.markAsRead('ajena')).rejects.toThrow();
  });
});
