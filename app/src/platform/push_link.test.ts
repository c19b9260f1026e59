/*
 * Checks how data of unknown shape is reduced to what a tap needs, how that data survives a trip
 * through the launch address, and how worker posts are told apart.
 */
import { describe, expect, it } from 'vitest';
import { isWorkerPost, launchData, launchUrl, tapData } from './push_link';

describe('tap data', () => {
  // A bad value costs only its own key: the id 'a/b' fails the id pattern and is dropped, while
  // type 'bulk' stays.
  it.each([
    [
      { type: 'appointment_status', appointmentId: 'Ab3_x-9' },
      { type: 'appointment_status', appointmentId: 'Ab3_x-9' },
    ],
    [{ type: 'bulk', appointmentId: '../users/u2' }, { type: 'bulk' }],
    [{ type: 'bulk', appointmentId: 'a/b' }, { type: 'bulk' }],
    [{ type: 'follow_up', extra: 'x', appointmentId: '' }, { type: 'follow_up' }],
    [{ type: 7, appointmentId: ['a'] }, {}],
    [null, {}],
    ['texto', {}],
  ])('%j keeps %j', (raw, data) => {
    expect(tapData(raw)).toEqual(data);
  });
});

describe('launch address', () => {
  it('carries the tap data there and back', () => {
    const url = new URL(launchUrl('https://app.example', { type: 'quote_response', appointmentId: 'c1' }));
    expect(url.origin + url.pathname).toBe('https://app.example/');
    expect(launchData(url.search)).toEqual({ type: 'quote_response', appointmentId: 'c1' });
  });

  // Null means the parameter is absent; a parameter that is present but unreadable gives an empty
  // object, so it still counts as a tap.
  it.each([
    ['', null],
    ['?otra=1', null],
    ['?notificacion=no-es-json', {}],
    ['?notificacion=' + encodeURIComponent('{"type":"bulk","appointmentId":"../x"}'), { type: 'bulk' }],
  ])('%j reads as %j', (search, data) => {
    expect(launchData(search)).toEqual(data);
  });
});

describe('worker posts', () => {
  // The marker counts only as an object's source; the bare string with the same text is refused.
  it.each([
    [{ source: 'ruedalta-push', kind: 'push-received', data: {} }, true],
    [{ source: 'otra', kind: 'push-received' }, false],
    ['ruedalta-push', false],
    [null, false],
  ])('%j is ours: %s', (value, ours) => {
    expect(isWorkerPost(value)).toBe(ours);
  });
});
