import type {
  StaffReservation,
  StaffReservationScope,
  StaffSlotAvailability,
  StaffStockItem,
  StaffTechnician,
} from '@ruedalta/contract';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { INTERVALO_CONSULTA_MS, refrescarRaiz, sondear } from '../../datos/sondeo';
import type { Stream } from '../../datos/stream';
import { Workshop } from '../../models/workshop';
import { ApiClient } from '../../services/api_client';

/** Polled as the app polls its queries; each list is read again at once after a write to its root. */
function polled<T>(key: string, root: string, load: () => Promise<T>): Stream<T> {
  return sondear('consulta', key, root, INTERVALO_CONSULTA_MS, async () => {
    const value = await load();
    return [JSON.stringify(value), value];
  });
}

/** Bookings and live holds per slot of a day (YYYY-MM-DD in the workshop's zone). */
export const streamCapacity = (workshopId: string, date: string): Stream<StaffSlotAvailability> =>
  polled(`cupos|${workshopId}|${date}`, 'appointments', () =>
    new ApiClient().getStaffAvailability(workshopId, date),
  );

export const streamReservations = (
  workshopId: string,
  scope: StaffReservationScope,
): Stream<StaffReservation[]> =>
  polled(`pedidos|${workshopId}|${scope}`, 'productReservations', () =>
    new ApiClient().getStaffReservations(workshopId, scope),
  );

/** Reads the reservation lists again at once, after a move made here. */
export const refreshReservations = () => refrescarRaiz('productReservations');

export const streamStock = (workshopId: string): Stream<StaffStockItem[]> =>
  polled(`inventario|${workshopId}`, 'workshopProductStock', () => new ApiClient().getStaffStock(workshopId));

/** The workshop document: its week schedule, slot length and capacity. */
export function streamWorkshop(workshopId: string): Stream<Workshop | null> {
  const ref = FirebaseFirestore.instance.collection('workshops').doc(workshopId);
  return ref.snapshots().map((doc) => (doc.exists ? Workshop.fromFirestore(doc) : null));
}

/** The workshop's technicians still working there, by name. */
export const streamTechnicians = (workshopId: string): Stream<StaffTechnician[]> =>
  polled(`tecnicos|${workshopId}`, 'users', () => new ApiClient().getStaffTechnicians(workshopId));

/** Reads the technicians again at once, after a change made here. */
export const refreshTechnicians = () => refrescarRaiz('users');
