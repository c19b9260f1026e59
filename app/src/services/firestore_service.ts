import {
  ERROR_CODES,
  MAX_MOTORCYCLES_PER_OWNER,
  countSlotLabels,
  SLOT_HOLDING_STATUSES,
  scheduledInstant,
  zonedParts,
  COLLECTIONS,
  WORKSHOP_SERVICES,
  GENERAL_SETTINGS_ID,
  type GeneralSettingsDoc,
  type Stored,
} from '@ruedalta/contract';
import { DatosException } from '../datos/cliente_datos';
import {
  FirebaseFirestore,
  Timestamp,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../datos/firestore_compat';
import type { Stream } from '../datos/stream';
import { Appointment } from '../models/appointment';
import { Motorcycle } from '../models/motorcycle';
import { PREVENTIVE_MAINTENANCE, ServiceItem } from '../models/service_item';
import { UserProfile } from '../models/user_profile';
import { Workshop } from '../models/workshop';

// Writes fail with the data client's error; screens branch on its `codigo`.
export { DatosException };

/** A customer keeps at most this many, so the list is never cut short. */
export const MOTORCYCLES_LIMIT = MAX_MOTORCYCLES_PER_OWNER;
export const APPOINTMENTS_LIMIT = 50;
export const SERVICE_ORDERS_LIMIT = 50;
export const WORKSHOP_CITIES_LIMIT = 100;
export const WORKSHOPS_LIMIT = 200;

/** A service order as stored, with its document id under "id". */
export type ServiceOrder = Readonly<Record<string, unknown>> & { readonly id: string };

/** Slot label ("02:30 PM") → appointments booked in it. */
export type BookedSlots = Readonly<Record<string, number>>;

/** The workshop day of a scheduled time, as "2026-03-05", read on the workshops' clock (an evening visit
 * is already the next day in UTC); a text that names no time is no instant, and its first ten characters
 * are its day. */
export function workshopDayOf(scheduledAt: string, timeZone: string): string {
  const at = scheduledInstant(scheduledAt, timeZone);
  return at === null ? scheduledAt.slice(0, 10) : zonedParts(at, timeZone).dateKey;
}

function newestFirst(a: ServiceOrder, b: ServiceOrder): number {
  const x = a.createdAt;
  const y = b.createdAt;
  if (!(x instanceof Timestamp) || !(y instanceof Timestamp)) return 0;
  return y.compareTo(x);
}

function partnersThenRating(a: Workshop, b: Workshop): number {
  if (a.isPartner !== b.isPartner) return a.isPartner ? -1 : 1;
  return b.rating - a.rating;
}

function distinctCities(snapshot: QuerySnapshot): string[] {
  const cities = new Set<string>();
  for (const doc of snapshot.docs) {
    const city = doc.data().city ?? '';
    if (typeof city !== 'string') throw new TypeError('El campo "city" no es texto');
    if (city !== '') cities.add(city);
  }
  // Code-unit order, as the city picker expects.
  return [...cities].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The app's shared reads and writes of domain data, as records, with the device-side orders. */
export class FirestoreService {
  constructor(private readonly db: FirebaseFirestore = FirebaseFirestore.instance) {}

  /** The profile, or null while its document does not exist. */
  streamProfile(uid: string): Stream<UserProfile | null> {
    return this.db
      .collection(COLLECTIONS.users)
      .doc(uid)
      .snapshots()
      .map((doc) => (doc.exists ? UserProfile.fromFirestore(doc) : null));
  }

  /** The profile read once, or null while its document does not exist. */
  getProfile(uid: string): Promise<UserProfile | null> {
    return this.ownRecord(COLLECTIONS.users, uid, (doc) => UserProfile.fromFirestore(doc));
  }

  streamMotorcycles(ownerId: string): Stream<Motorcycle[]> {
    return this.db
      .collection(COLLECTIONS.motorcycles)
      .where('ownerId', { isEqualTo: ownerId })
      .limit(MOTORCYCLES_LIMIT)
      .snapshots()
      .map((snap) => snap.docs.map((doc) => Motorcycle.fromFirestore(doc)));
  }

  /** One motorcycle as stored now, or null once its document is gone. */
  streamMotorcycle(id: string): Stream<Motorcycle | null> {
    return this.db
      .collection(COLLECTIONS.motorcycles)
      .doc(id)
      .snapshots()
      .map((doc) => (doc.exists ? Motorcycle.fromFirestore(doc) : null));
  }

  /** The customer's motorcycle, or null when there is none of theirs with that id. */
  getMotorcycle(id: string): Promise<Motorcycle | null> {
    return this.ownRecord(COLLECTIONS.motorcycles, id, (doc) => Motorcycle.fromFirestore(doc));
  }

  /** The customer's appointment, or null when there is none of theirs with that id. */
  getAppointment(id: string): Promise<Appointment | null> {
    return this.ownRecord(COLLECTIONS.appointments, id, (doc) => Appointment.fromFirestore(doc));
  }

  /** A document of the caller's, or null when it does not exist or is someone else's (the server refuses
   * the read); any other failure rejects. */
  private async ownRecord<T>(collection: string, id: string, record: (doc: DocumentSnapshot) => T) {
    try {
      const doc = await this.db.collection(collection).doc(id).get();
      return doc.exists ? record(doc) : null;
    } catch (error) {
      if (error instanceof DatosException && error.codigo === ERROR_CODES.permissionDenied) return null;
      throw error;
    }
  }

  /** Adds the motorcycle and returns the new document's id. */
  async createMotorcycle(motorcycle: Motorcycle): Promise<string> {
    const ref = await this.db.collection(COLLECTIONS.motorcycles).add(motorcycle.toFirestore());
    return ref.id;
  }

  /** Writes only the given fields. */
  async updateMotorcycle(id: string, fields: Record<string, unknown>): Promise<void> {
    await this.db.collection(COLLECTIONS.motorcycles).doc(id).update(fields);
  }

  async deleteMotorcycle(id: string): Promise<void> {
    await this.db.collection(COLLECTIONS.motorcycles).doc(id).delete();
  }

  /** The customer's appointments, latest visit first; unscheduled ones last. */
  streamAppointments(customerId: string): Stream<Appointment[]> {
    return this.db
      .collection(COLLECTIONS.appointments)
      .where('customerId', { isEqualTo: customerId })
      .limit(APPOINTMENTS_LIMIT)
      .snapshots()
      .map((snap) =>
        snap.docs
          .map((doc) => Appointment.fromFirestore(doc))
          .sort((a, b) => (a.scheduledAt < b.scheduledAt ? 1 : a.scheduledAt > b.scheduledAt ? -1 : 0)),
      );
  }

  streamServiceOrders(customerId: string): Stream<ServiceOrder[]> {
    return this.db
      .collection(COLLECTIONS.serviceOrders)
      .where('customerId', { isEqualTo: customerId })
      .limit(SERVICE_ORDERS_LIMIT)
      .snapshots()
      .map((snap) => snap.docs.map((doc) => ({ ...doc.data(), id: doc.id })).sort(newestFirst));
  }

  /** The distinct cities with an active workshop, in text order. */
  streamWorkshopCities(): Stream<string[]> {
    return this.db
      .collection(COLLECTIONS.workshops)
      .where('active', { isEqualTo: true })
      .limit(WORKSHOP_CITIES_LIMIT)
      .snapshots()
      .map(distinctCities);
  }

  /** Every active workshop by name, for a picker. */
  streamActiveWorkshops(): Stream<Workshop[]> {
    return this.db
      .collection(COLLECTIONS.workshops)
      .where('active', { isEqualTo: true })
      .limit(WORKSHOPS_LIMIT)
      .snapshots()
      .map((snap) =>
        snap.docs
          .map((doc) => Workshop.fromFirestore(doc))
          .sort((a, b) => a.name.localeCompare(b.name, 'es')),
      );
  }

  /** The city's active workshops, partners first, then the best rated. */
  streamWorkshopsByCity(city: string): Stream<Workshop[]> {
    return this.db
      .collection(COLLECTIONS.workshops)
      .where('active', { isEqualTo: true })
      .where('city', { isEqualTo: city })
      .snapshots()
      .map((snap) => snap.docs.map((doc) => Workshop.fromFirestore(doc)).sort(partnersThenRating));
  }

  streamWorkshopServices(workshopId: string): Stream<ServiceItem[]> {
    return this.services(workshopId)
      .where('active', { isEqualTo: true })
      .snapshots()
      .map((snap) => snap.docs.map((doc) => ServiceItem.fromFirestore(doc)));
  }

  /** The workshop's preventive services by mileage interval; one without an interval counts as 0. */
  streamPreventiveServices(workshopId: string): Stream<ServiceItem[]> {
    return this.services(workshopId)
      .where('active', { isEqualTo: true })
      .where('serviceType', { isEqualTo: PREVENTIVE_MAINTENANCE })
      .snapshots()
      .map((snap) =>
        snap.docs
          .map((doc) => ServiceItem.fromFirestore(doc))
          .sort((a, b) => (a.maintenanceKm ?? 0) - (b.maintenanceKm ?? 0)),
      );
  }

  /** How many slot-holding appointments each slot of the day holds; `date` is "yyyy-MM-dd" and labels are
   * read in the workshops' `timeZone`. */
  streamBookedSlots(workshopId: string, date: string, timeZone: string): Stream<BookedSlots> {
    return this.db
      .collection(COLLECTIONS.appointments)
      .where('workshopId', { isEqualTo: workshopId })
      .where('scheduledDate', { isEqualTo: date })
      .where('status', { whereIn: SLOT_HOLDING_STATUSES })
      .snapshots()
      .map((snapshot) =>
        countSlotLabels(
          snapshot.docs.map((doc) => doc.data()),
          timeZone,
        ),
      );
  }

  /** The shared note about service details, or null; a failed read also gives null. */
  async getServiceDetailsMessage(): Promise<string | null> {
    try {
      const doc = await this.db.collection(COLLECTIONS.settings).doc(GENERAL_SETTINGS_ID).get();
      const settings: Stored<GeneralSettingsDoc> | null = doc.data();
      const message = settings?.serviceDetailsMessage;
      return typeof message === 'string' ? message : null;
    } catch {
      return null;
    }
  }

  private services(workshopId: string) {
    return this.db.collection(COLLECTIONS.workshops).doc(workshopId).collection(WORKSHOP_SERVICES);
  }
}
