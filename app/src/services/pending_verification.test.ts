/*
 * Checks how a sent code survives a restart and when it stops counting, against the
 * localStorage-backed store. Instances made by fresh() read the shared variable now through a
 * closure, so moving it ages a saved code without timers. A restart is played by building a second
 * instance over the same storage and calling init() on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localStorageStore } from '../platform/key_value_store';
import { PendingVerification } from './pending_verification';

const MINUTE = 60_000;
let now = 0;
const fresh = () =>
  new PendingVerification(
    () => localStorageStore(),
    () => now,
  );

// Empty storage keeps a code saved by one test from being restored in the next.
beforeEach(() => {
  localStorage.clear();
  now = Date.UTC(2026, 0, 10, 12);
});

describe('PendingVerification', () => {
  it.each([
    ['9 minutes old', -9 * MINUTE, true],
    ['11 minutes old', -11 * MINUTE, false],
    ['saved in the future', 5 * MINUTE, true],
  ])('after a restart, a code %s is pending: %s', (_label, offset, pending) => {
    const first = fresh();
    const savedAt = now;
    first.save('+573001234567', 42, 'vid-1');
    // The offset is the save time relative to the restart, so -9 minutes puts the clock at savedAt
    // + 9 minutes. With +5 the clock stands before the save, and the negative age still passes as
    // under ten minutes.
    now = savedAt - offset;
    const restarted = fresh();
    restarted.init();
    expect(restarted.hasPending).toBe(pending);
    expect(restarted.verificationId).toBe(pending ? 'vid-1' : null);
    expect(restarted.resendToken).toBe(pending ? 42 : null);
    expect(localStorage.getItem('pv_verificationId')).toBe(pending ? 'vid-1' : null);
  });

  it('stores the four keys and drops an older resend token when a code comes without one', () => {
    const pv = fresh();
    pv.save('+573001234567', 7, 'vid-1');
    expect(localStorage.getItem('pv_resendToken')).toBe('7');
    expect(localStorage.getItem('pv_timestamp')).toBe(String(now));
    pv.save('+573001234567', null, 'vid-2');
    expect(localStorage.getItem('pv_resendToken')).toBeNull();
    expect(pv.verificationId).toBe('vid-2');
  });

  it('counts as absent once it is older than ten minutes, before any restart', () => {
    const pv = fresh();
    pv.save('+573001234567', null, 'vid-1');
    // Exactly ten minutes is already too old, because the age must be strictly below the lifetime.
    now += 10 * MINUTE;
    expect(pv.hasPending).toBe(false);
    expect(pv.phoneNumber).toBeNull();
  });

  it('tells its listeners about every save and clear', () => {
    const pv = fresh();
    const listener = vi.fn();
    pv.addListener(listener);
    pv.save('+573001234567', null, 'vid-1');
    pv.clear();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('pv_'))).toEqual([]);
  });
});
