/*
 * Checks when the browser alerts notify and when they may ask for permission, against a fake
 * `Notification` that records what it is constructed with and a mocked page visibility.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDeskAlerts } from './desk_alerts';

/** A browser whose notification permission is `permission`, on a page that is `visibility`. */
function browser(permission: NotificationPermission, visibility: DocumentVisibilityState) {
  const shown: string[] = [];
  // A plain function because `notify` calls it with `new`, which an arrow function does not allow.
  const FakeNotification = vi.fn(function (this: unknown, title: string, options?: NotificationOptions) {
    shown.push(`${title}: ${options?.body}`);
  });
  // The code reads these as statics of the constructor; granting a request leaves `permission`
  // unchanged.
  Object.assign(FakeNotification, {
    permission,
    requestPermission: vi.fn(async () => 'granted' as const),
  });
  vi.stubGlobal('Notification', FakeNotification);
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  return { shown, requestPermission: (FakeNotification as unknown as typeof Notification).requestPermission };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the desk alerts of the browser', () => {
  // Only granted with hidden passes both early returns in `notify`; 'default' on a hidden page
  // stops at the permission check.
  it.each([
    ['granted', 'hidden', ['Consola: Nueva cita']],
    ['granted', 'visible', []],
    ['denied', 'hidden', []],
    ['default', 'hidden', []],
  ] as const)('with permission %s on a %s page, notify shows %j', (permission, visibility, expected) => {
    const { shown } = browser(permission, visibility);
    webDeskAlerts.notify('Consola', 'Nueva cita');
    expect(shown).toEqual(expected);
  });

  it('asks only while nobody has answered, and only when told to', async () => {
    const { requestPermission } = browser('default', 'visible');
    expect(webDeskAlerts.canAsk()).toBe(true);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(await webDeskAlerts.ask()).toBe(true);
    // Replaces the global again; `canAsk` looks it up on each call, so it now sees 'denied'.
    browser('denied', 'visible');
    expect(webDeskAlerts.canAsk()).toBe(false);
  });
});
