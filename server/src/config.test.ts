/*
 * Checks how loadConfig turns environment variables into settings: the defaults, the accepted
 * spellings and the refusals. The cases hand in their own small env object instead of relying on
 * process.env, so settings on the machine running them cannot change a result.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, SettingError } from './config.js';

describe('loadConfig', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['false', false],
    ['0', false],
  ])('FCM_ENABLED=%j sends push messages: %s', (value, enabled) => {
    // The undefined row leaves the variable out altogether, while the '' row sets it empty; both
    // must mean off.
    expect(loadConfig(value === undefined ? {} : { FCM_ENABLED: value }).fcmEnabled).toBe(enabled);
  });

  it.each([
    [undefined, 90],
    ['', 90],
    ['30', 30],
  ])('BOOKING_HORIZON_DAYS=%j lets bookings fall up to %i days ahead', (value, days) => {
    const env = value === undefined ? {} : { BOOKING_HORIZON_DAYS: value };
    expect(loadConfig(env).bookingHorizonDays).toBe(days);
  });

  // "0" and "-5" are below 1, "2.5" is not whole and "noventa" becomes NaN.
  it.each(['0', '-5', '2.5', 'noventa'])('BOOKING_HORIZON_DAYS=%j is refused', (value) => {
    expect(() => loadConfig({ BOOKING_HORIZON_DAYS: value })).toThrow(SettingError);
  });
});

describe('TRUST_PROXY', () => {
  // "0" must give false and "2" the number 2, not text. The address list is split, trimmed and
  // joined again, so the space after its first comma is gone.
  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8,loopback', '10.0.0.1,10.0.0.0/8,loopback'],
    ['::1', '::1'],
  ])('%j trusts %j', (value, trust) => {
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  // "-1" and "1.5" miss the hop-count pattern and then fail as addresses; "/33" is over the 32
  // bits of IPv4.
  it.each(['everyone', '10.0.0.1;rm -rf', '-1', '1.5', '10.0.0.0/33'])(
    'refuses %j, naming the setting',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(
        expect.objectContaining({ setting: 'TRUST_PROXY', message: expect.stringContaining(value) }),
      );
    },
  );
});

describe('connection timeouts and request limits', () => {
  it('closes stalled connections within a minute unless told otherwise', () => {
    const { httpTimeouts, rateLimits } = loadConfig({});
    expect(httpTimeouts.headersMs).toBeLessThan(60_000);
    expect(httpTimeouts.idleMs).toBeLessThan(60_000);
    expect(rateLimits).toBe(true);
  });

  it.each([
    ['HTTP_HEADERS_TIMEOUT_MS', 'headersMs'],
    ['HTTP_IDLE_TIMEOUT_MS', 'idleMs'],
    ['HTTP_REQUEST_TIMEOUT_MS', 'requestMs'],
    ['HTTP_KEEP_ALIVE_TIMEOUT_MS', 'keepAliveMs'],
  ] as const)('reads %s, and refuses one that is not a positive whole number', (name, field) => {
    expect(loadConfig({ [name]: '1500' }).httpTimeouts[field]).toBe(1500);
    // Given a string, toThrow looks for it in the message, so this also checks that the setting is
    // named.
    for (const bad of ['0', '-1', '2.5', 'soon']) expect(() => loadConfig({ [name]: bad })).toThrow(name);
  });

  it('lifts the request limits only for RATE_LIMITS=off', () => {
    expect(loadConfig({ RATE_LIMITS: 'off' }).rateLimits).toBe(false);
    expect(loadConfig({ RATE_LIMITS: 'no' }).rateLimits).toBe(true);
  });
});
