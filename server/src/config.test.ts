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

  it.each(['0', '-5', '2.5', 'noventa'])('BOOKING_HORIZON_DAYS=%j is refused', (value) => {
    expect(() => loadConfig({ BOOKING_HORIZON_DAYS: value })).toThrow(SettingError);
  });
});

describe('TRUST_PROXY', () => {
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

  it.each(['everyone', '10.0.0.1;rm -rf', '-1', '1.5', '10.0.0.0/33'])(
    'refuses %j, naming the setting',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(
        expect.objectContaining({ setting: 'TRUST_PROXY', message: expect.stringContaining(value) }),
      );
    },
  );
});
