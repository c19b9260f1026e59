import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClienteDatos, type Mapa } from '../datos/cliente_datos';
import { PushMessagingError, type PushMessaging } from '../platform/push_messaging';
import { NotificationService, TOKEN_RETRY_DELAY_MS } from './notification_service';

/**
 * vi.mock is lifted above the imports, so the object its factory refers to is created in
 * vi.hoisted. The uid is read at each call, which lets a test sign out halfway by setting it to
 * null.
 */
const signedIn = vi.hoisted(() => ({ uid: null as string | null }));
vi.mock('../platform/firebase', () => ({
  readyFirebaseAuth: async () => ({ currentUser: signedIn.uid ? { uid: signedIn.uid } : null }),
}));

/**
 * Overrides are spread last, so a test replaces just the call it studies and the rest resolve with
 * harmless values.
 */
function pushClient(overrides: Partial<PushMessaging> = {}): PushMessaging {
  return {
    requestPermission: vi.fn(async () => undefined),
    getToken: vi.fn(async () => 'device-token'),
    onTokenRefresh: vi.fn(() => () => undefined),
    onForegroundMessage: vi.fn(() => () => undefined),
    onMessageOpened: vi.fn(() => () => undefined),
    getInitialMessage: vi.fn(async () => null),
    setBackgroundMessageHandler: vi.fn(),
    ...overrides,
  };
}

let writes: Mapa[][];
beforeEach(() => {
  writes = [];
  signedIn.uid = 'u1';
  // Object.create gives an object that passes instanceof without running the constructor, and its
  // own mutar shadows the prototype's, so nothing reaches a server.
  ClienteDatos.instancia = Object.assign(Object.create(ClienteDatos.prototype), {
    mutar: async (ops: Mapa[]) => {
      writes.push(ops);
      return ops.map(() => 'id');
    },
  });
});
afterEach(() => {
  NotificationService.setNavigator(null);
  vi.useRealTimers();
});

describe('notification taps', () => {
  const nav = { go: vi.fn(), push: vi.fn() };
  beforeEach(() => {
    nav.go.mockReset();
    nav.push.mockReset();
    NotificationService.setNavigator(nav);
  });

  // A location that carries a record id is pushed over the current page; a tab replaces it. So
  // deposit_rejected with a1 pushes the detail page, but without an id it goes to /appointments,
  // and follow_up goes to /schedule even though it has an id.
  it.each([
    [{ type: 'deposit_rejected', appointmentId: 'a1' }, 'push', '/appointment-detail?id=a1'],
    [{ type: 'appointment_reminder', appointmentId: 'a2' }, 'push', '/appointment-detail?id=a2'],
    [{ type: 'deposit_rejected' }, 'go', '/appointments'],
    [{ type: 'follow_up', appointmentId: 'a3' }, 'go', '/schedule'],
    [{ type: 'reservation_completed' }, 'go', '/store'],
    [{ type: 'document_expiry', motorcycleId: 'm1' }, 'push', '/motorcycle-detail?id=m1'],
    [{ type: 'bulk' }, 'go', '/notifications'],
    [{}, 'go', '/notifications'],
  ] as const)('%o → %s %s', (data, verb, location) => {
    NotificationService.handleNotificationTap({ data: { ...data } });
    const called = verb === 'push' ? nav.push : nav.go;
    expect(called).toHaveBeenCalledTimes(1);
    expect(called.mock.calls[0]).toEqual([location]);
    expect(verb === 'push' ? nav.go : nav.push).not.toHaveBeenCalled();
  });

  it('does nothing before the router is handed over', () => {
    NotificationService.setNavigator(null);
    expect(() => NotificationService.handleNotificationTap({ data: { type: 'bulk' } })).not.toThrow();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('handles the launching message once, after the listeners are set up', async () => {
    const client = pushClient({ getInitialMessage: vi.fn(async () => ({ data: { type: 'follow_up' } })) });
    NotificationService.setPushMessaging(() => client);
    await NotificationService.initialize();
    expect(nav.go).toHaveBeenCalledTimes(1);
    expect(nav.go).toHaveBeenCalledWith('/schedule');
    expect(client.onMessageOpened).toHaveBeenCalledTimes(1);
    // initialize awaits the token write before it registers listeners, so the write is already
    // recorded here.
    expect(writes[0][0]).toMatchObject({
      tipo: 'actualizar',
      ruta: 'users/u1',
      datos: { fcmToken: 'device-token' },
    });
  });
});

describe('device token', () => {
  it('gives up after five "apns-token-not-set" answers, waiting four times', async () => {
    vi.useFakeTimers();
    const getToken = vi.fn(async () => {
      throw new PushMessagingError('apns-token-not-set');
    });
    NotificationService.setPushMessaging(() => pushClient({ getToken }));
    const result = NotificationService.getTokenWhenAvailable();
    // Attempts 1 to 4 each sleep 1,000 ms and the fifth returns null without sleeping, hence 4,000
    // ms. The async advance lets each rejection be handled and the next sleep be scheduled between
    // timers.
    await vi.advanceTimersByTimeAsync(4 * TOKEN_RETRY_DELAY_MS);
    expect(await result).toBeNull();
    expect(getToken).toHaveBeenCalledTimes(5);
  });

  it('returns nothing at once on any other error, and a token once it is ready', async () => {
    const failing = vi.fn(async () => {
      throw new PushMessagingError('unavailable');
    });
    NotificationService.setPushMessaging(() => pushClient({ getToken: failing }));
    expect(await NotificationService.getTokenWhenAvailable()).toBeNull();
    expect(failing).toHaveBeenCalledTimes(1);

    // Fake timers start only now: the failing case above never sleeps, while this one waits once
    // between its two attempts.
    vi.useFakeTimers();
    const late = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new PushMessagingError('apns-token-not-set'))
      .mockResolvedValue('late-token');
    NotificationService.setPushMessaging(() => pushClient({ getToken: late }));
    const result = NotificationService.getTokenWhenAvailable();
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_DELAY_MS);
    expect(await result).toBe('late-token');
  });

  it('writes the token with the server time, removes only the token, and writes nothing when signed out', async () => {
    await NotificationService.saveToken('t1');
    await NotificationService.clearToken();
    // objectContaining({}) accepts whatever object stands for the server time or the deletion; the
    // JSON checks below tell the two apart.
    expect(writes.map((ops) => ops[0].datos)).toEqual([
      { fcmToken: 't1', fcmTokenUpdatedAt: expect.objectContaining({}) },
      { fcmToken: expect.objectContaining({}) },
    ]);
    expect(JSON.stringify(writes[0][0].datos)).toContain('serverTimestamp');
    expect(JSON.stringify(writes[1][0].datos)).toContain('deleteField');
    expect(writes[1][0].datos).not.toHaveProperty('fcmTokenUpdatedAt');
    signedIn.uid = null;
    await NotificationService.saveToken('t2');
    // Still the two earlier batches: without a user, saveToken returns before it writes.
    expect(writes).toHaveLength(2);
  });
});
