/*
 * Checks the wording of elapsed times around the unit boundaries, and the icon and colour chosen
 * for known, missing and unknown notification types.
 */
import Notifications from '@mui/icons-material/Notifications';
import Update from '@mui/icons-material/Update';
import { describe, expect, it } from 'vitest';
import { formatRelativeTime, notificationLook } from './notification_looks';
import { AppColors } from '../../theme/app_colors';

/**
 * A fixed instant passed as now keeps the results independent of the clock.
 */
const now = new Date('2026-03-10T12:00:00Z');
/**
 * A negative argument gives an instant after now, as the -5 minute row needs.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relative time', () => {
  it.each([
    [0, 'hace un momento'],
    [59 * SEC, 'hace un momento'],
    [-5 * MIN, 'hace un momento'],
    [90 * SEC, 'hace 1 min'],
    [59 * MIN + 59 * SEC, 'hace 59 min'],
    [60 * MIN, 'hace 1h'],
    [5 * HOUR, 'hace 5h'],
    [30 * HOUR, 'ayer'],
    [3 * DAY, 'hace 3 días'],
    [20 * DAY, 'hace 2 sem'],
    [29 * DAY, 'hace 4 sem'],
    [30 * DAY, 'hace 1 mes'],
    [45 * DAY, 'hace 1 mes'],
    [75 * DAY, 'hace 2 meses'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(formatRelativeTime(ago(ms), now)).toBe(text);
  });

  it('is empty without an instant', () => {
    expect(formatRelativeTime(null, now)).toBe('');
  });
});

// The 'constructor' row guards the own-property check: a plain lookup would find the member
// inherited from Object.prototype instead of the fallback.
describe('notification looks', () => {
  it.each([
    ['appointment_status', Update, AppColors.secondary],
    [null, Notifications, AppColors.primary],
    ['something_new', Notifications, AppColors.primary],
    ['constructor', Notifications, AppColors.primary],
  ])('%s', (type, icon, color) => {
    expect(notificationLook(type)).toEqual({ icon, color });
  });
});
