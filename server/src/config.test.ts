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
