/*
 * Checks how untrusted message data is narrowed to the keys a tap uses, which address those keys
 * lead to, and how worker posts are told from other messages. The address cases also pass through
 * tapData, since tapLocation filters its own input.
 */
import { describe, expect, it } from 'vitest';
import { isWorkerPost, tapData, tapLocation } from './push_link';

describe('tap data', () => {
  it.each([
    [
      { type: 'appointment_status', appointmentId: 'Ab3_x-9' },
      { type: 'appointment_status', appointmentId: 'Ab3_x-9' },
    ],
    [{ type: 'bulk', appointmentId: '../users/u2' }, { type: 'bulk' }],
    [{ type: 'bulk', appointmentId: 'a/b' }, { type: 'bulk' }],
    [
      { type: 'document_expiry', motorcycleId: 'm_1', appointmentId: '..' },
      { type: 'document_expiry', motorcycleId: 'm_1' },
    ],
    [{ type: 'document_expiry', motorcycleId: '../users/u2' }, { type: 'document_expiry' }],
    [{ type: 'follow_up', extra: 'x', appointmentId: '' }, { type: 'follow_up' }],
    [{ type: 7, appointmentId: ['a'] }, {}],
    [null, {}],
    ['texto', {}],
  ])('%j keeps %j', (raw, data) => {
    // A bad id drops only its own key: '../users/u2' goes while the type stays, so the tap can
    // still open a list. Empty strings, non-string values and unlisted keys are dropped too.
    expect(tapData(raw)).toEqual(data);
  });
});

describe('tap address', () => {
  it.each([
    [{ type: 'quote_response', appointmentId: 'c1' }, '/appointment-detail?id=c1'],
    [{ type: 'appointment_reminder', appointmentId: 'a2' }, '/appointment-detail?id=a2'],
    [{ type: 'deposit_rejected' }, '/appointments'],
    [{ type: 'deposit_rejected', appointmentId: '../users/u2' }, '/appointments'],
    [{ type: 'follow_up', appointmentId: 'a3' }, '/schedule'],
    [{ type: 'reservation_completed' }, '/store'],
    [{ type: 'document_expiry', motorcycleId: 'm1' }, '/motorcycle-detail?id=m1'],
    [{ type: 'document_expiry', motorcycleId: 'm/1' }, '/notifications'],
    [{ type: 'document_expiry' }, '/notifications'],
    [{ type: 'quote_response', motorcycleId: 'm1' }, '/appointments'],
    [{ type: 'bulk' }, '/notifications'],
    [{}, '/notifications'],
  ])('%j opens %s', (data, location) => {
    // The type decides first, then the id: follow_up opens the schedule even with an
    // appointmentId, and 'm/1' is filtered out, leaving document_expiry with the general fallback.
    expect(tapLocation(data)).toBe(location);
  });
});

describe('worker posts', () => {
  it.each([
    [{ source: 'ruedalta-push', kind: 'push-received', data: {} }, true],
    [{ source: 'otra', kind: 'push-received' }, false],
    ['ruedalta-push', false],
    [null, false],
  ])('%j is ours: %s', (value, ours) => {
    // Only an object's source is compared, so the bare string 'ruedalta-push' fails although its
    // text matches.
    expect(isWorkerPost(value)).toBe(ours);
  });
});
