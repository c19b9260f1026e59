// The booking wizard's own reads and uploads, apart from its steps': the recommended service, a
// motorcycle's displacement, a workshop read again, the profile check and a booking's files.
import { COLLECTIONS, workshopServicesPath } from '@ruedalta/contract';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import { FirebaseStorage } from '../../datos/storage_compat';
import { ServiceItem } from '../../models/service_item';
import { Workshop } from '../../models/workshop';
import { ServiceLocator } from '../../services/service_locator';
import type { BookingUploads } from './booking_submission';

export const bookingUploads: BookingUploads = {
  newAppointmentId: () => FirebaseFirestore.instance.collection(COLLECTIONS.appointments).doc().id,
  async upload(path: string, file: File) {
    const ref = FirebaseStorage.instance.ref().child(path);
    await ref.putFile(file);
    return ref.getDownloadURL();
  },
};

export interface RecommendedService {
  workshop: Workshop;
  service: ServiceItem;
}

/** The recommended workshop with its first active service of the category; null when either is gone. */
export async function readRecommendedService(
  workshopId: string,
  category: string,
): Promise<RecommendedService | null> {
  const db = FirebaseFirestore.instance;
  const doc = await db.collection(COLLECTIONS.workshops).doc(workshopId).get();
  if (!doc.exists) return null;
  const workshop = Workshop.fromFirestore(doc);
  const found = await db
    .collection(workshopServicesPath(workshopId))
    .where('category', { isEqualTo: category })
    .where('active', { isEqualTo: true })
    .limit(1)
    .get();
  if (found.docs.length === 0) return null;
  return { workshop, service: ServiceItem.fromFirestore(found.docs[0]) };
}

/** A motorcycle's engine displacement in whole cc (null when it has none); null for no motorcycle. */
export async function readDisplacement(motorcycleId: string): Promise<{ cc: number | null } | null> {
  const doc = await FirebaseFirestore.instance.collection(COLLECTIONS.motorcycles).doc(motorcycleId).get();
  if (!doc.exists) return null;
  const cc = doc.data()?.engineDisplacementCC;
  return { cc: typeof cc === 'number' ? Math.trunc(cc) : null };
}

/** The workshop as it is now; null when it is gone. */
export async function readWorkshop(workshopId: string): Promise<Workshop | null> {
  const doc = await FirebaseFirestore.instance.collection(COLLECTIONS.workshops).doc(workshopId).get();
  return doc.exists ? Workshop.fromFirestore(doc) : null;
}

/** A profile without a name or a phone, a missing one, or one that cannot be read. */
export async function isProfileIncomplete(): Promise<boolean> {
  const user = ServiceLocator.auth.currentUser;
  if (!user) return true;
  try {
    const doc = await FirebaseFirestore.instance.collection(COLLECTIONS.users).doc(user.uid).get();
    const data = doc.data();
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    return !doc.exists || !text(data?.displayName) || !text(data?.phone);
  } catch {
    return true;
  }
}
