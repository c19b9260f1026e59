import {
  bookingCalendarOf,
  COLLECTIONS,
  GENERAL_SETTINGS_ID,
  type BookingCalendar,
} from '@ruedalta/contract';
import { useEffect, useState } from 'react';
import { appConfig } from '../config';
import { FirebaseFirestore } from '../datos/firestore_compat';
import { useIsMounted } from '../utils/use_is_mounted';

/** The calendar the server checks bookings against: the operator's general settings over this
 * deployment's horizon. A failed read keeps the deployment's own, which the server also falls back to. */
export async function readBookingCalendar(): Promise<BookingCalendar> {
  try {
    const doc = await FirebaseFirestore.instance
      .collection(COLLECTIONS.settings)
      .doc(GENERAL_SETTINGS_ID)
      .get();
    return bookingCalendarOf(doc.data() ?? null, appConfig.bookingHorizonDays);
  } catch {
    return bookingCalendarOf(null, appConfig.bookingHorizonDays);
  }
}

/** The booking calendar, read once when the page opens; the deployment's own until it arrives. */
export function useBookingCalendar(): BookingCalendar {
  const [calendar, setCalendar] = useState(() => bookingCalendarOf(null, appConfig.bookingHorizonDays));
  const mounted = useIsMounted();
  useEffect(() => {
    void readBookingCalendar().then((read) => {
      if (mounted()) setCalendar(read);
    });
  }, [mounted]);
  return calendar;
}
