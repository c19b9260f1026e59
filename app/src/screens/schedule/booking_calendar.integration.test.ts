// @vitest-environment node
// The wizard's calendar and the server's checks, from the same stored settings: every day the calendar
// offers is one the server holds, and every day it greys out is one the server refuses.
import {
  addDays,
  dateKeyOf,
  lastBookableDay,
  publicHolidayName,
  zonedDay,
  type CalendarDay,
} from '@ruedalta/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../config';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { withRealServer } from '../../datos/testing/real_server';
import { Workshop } from '../../models/workshop';
import { ApiClient, ApiException } from '../../services/api_client';
import { isDayDisabled } from './calendar';
import { readBookingCalendar } from '../../widgets/use_booking_calendar';

const real = withRealServer('calendario.integracion@ruedalta.test');
const day = (open: boolean) => ({ enabled: open, open: '08:00', close: '18:00' });

let adminApi: ApiClient;
beforeAll(async () => {
  const admin = await real.server.tokenFor('admin.calendario@ruedalta.test', { role: 'admin' });
  adminApi = new ApiClient({ baseUrl: real.baseUrl, tokenSource: async () => admin.idToken });
  const week = { lunes: day(true), martes: day(true), miercoles: day(true), jueves: day(true) };
  await adminApi.saveWorkshop(null, {
    name: 'Taller de todos los días',
    type: 'aliado',
    city: 'Bogotá',
    address: 'Calle 1',
    phone: '+57 601 000 0000',
    scheduleConfig: { ...week, viernes: day(true), sabado: day(true), domingo: day(true) },
    lunchBreak: null,
    slotDurationMinutes: 60,
    maxConcurrentAppointments: 5,
    depositEnabled: false,
    depositPercent: 0,
    depositInstructions: '',
    active: true,
  });
}, 60_000);

/** Whether the server holds a 04:00 PM place on the day; a 409 is its refusal. */
async function serverHolds(workshopId: string, date: CalendarDay): Promise<boolean> {
  const api = new ApiClient({ baseUrl: real.baseUrl, tokenSource: async () => real.customer.idToken });
  try {
    await api.holdSlot(workshopId, dateKeyOf(date), '04:00 PM');
    return true;
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 409) return false;
    throw error;
  }
}

describe('the calendar and the server', () => {
  it.each([true, false])('agree on every day, with holidays closing workshops %s', async (holidaysClose) => {
    const today = zonedDay(Date.now(), appConfig.workshopTimeZone);
    // the next public holiday from the day after tomorrow, and a horizon that reaches past it
    let ahead = 2;
    while (publicHolidayName(dateKeyOf(addDays(today, ahead))) === null) ahead++;
    const holiday = addDays(today, ahead);
    const horizonDays = Math.max(20, ahead + 3);
    await adminApi.saveSettings({
      serviceDetailsMessage: 'Hola',
      minAppVersions: { android: '', ios: '', web: '' },
      bookingHorizonDays: horizonDays,
      publicHolidaysClose: holidaysClose,
    });
    const calendar = await readBookingCalendar();
    expect(calendar).toEqual({ horizonDays, holidaysClose });

    const docs = await FirebaseFirestore.instance
      .collection('workshops')
      .where('name', {
        isEqualTo: 'Taller de todos los días',
      })
      .get();
    const workshop = Workshop.fromFirestore(docs.docs[0]);
    const last = lastBookableDay(today, horizonDays);
    const days = [
      addDays(today, 1),
      addDays(holiday, -1),
      holiday,
      addDays(holiday, 1),
      last,
      addDays(last, 1),
    ];
    const offered = days.map((d) => !isDayDisabled(d, today, workshop, last, calendar.holidaysClose));
    const held: boolean[] = [];
    for (const d of days) held.push(await serverHolds(workshop.id, d));
    expect(held).toEqual(offered);
    // the holiday itself follows the setting, and the day after the horizon is refused
    expect(offered[2]).toBe(!holidaysClose);
    expect(offered[5]).toBe(false);
  });
});
