/*
 * Runs `readBookingCalendar` against a fake backend, which is installed before the read, for
 * stored, absent, out-of-range and unreadable settings.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../datos/testing/fake_backend';
import { readBookingCalendar } from './use_booking_calendar';

describe('the booking calendar the wizard reads', () => {
  it('is the one the general settings hold, as the server reads it', async () => {
    installFakeBackend({
      documents: {
        settings: {
          general: { serviceDetailsMessage: 'Hola', bookingHorizonDays: 30, publicHolidaysClose: false },
        },
      },
    });
    expect(await readBookingCalendar()).toEqual({ horizonDays: 30, holidaysClose: false });
  });

  it.each([
    ['without settings', {}],
    ['with a horizon out of range', { settings: { general: { bookingHorizonDays: 400 } } }],
  ])("is the deployment's own %s", async (_case, documents) => {
    installFakeBackend({ documents });
    // A horizon of 400 is dropped, not clamped: the result is the same 90 days as without
    // settings.
    expect(await readBookingCalendar()).toEqual({ horizonDays: 90, holidaysClose: true });
  });

  it("is the deployment's own when the settings cannot be read", async () => {
    // Answers with a server error; the result must match that of absent settings, since the
    // reader's catch also passes null.
    installFakeBackend(() => ({ status: 500, body: { error: { message: 'caído' } } }));
    expect(await readBookingCalendar()).toEqual({ horizonDays: 90, holidaysClose: true });
  });
});
