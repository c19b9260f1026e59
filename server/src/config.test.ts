/*
 * Hands loadConfig a small environment object per case, so variables set in the shell play no
 * part; undefined leaves the key out.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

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
});
