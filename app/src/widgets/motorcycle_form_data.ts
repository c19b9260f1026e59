// The motorcycle form's data: the brand catalogue it offers, which brand and model inputs that gives, and
// the licence photo's upload.
import { COLLECTIONS } from '@ruedalta/contract';
import { FirebaseFirestore, type QuerySnapshot } from '../datos/firestore_compat';
import { FirebaseStorage } from '../datos/storage_compat';
import { Motorcycle } from '../models/motorcycle';
import { ServiceLocator } from '../services/service_locator';

export const OTHER_BRAND = 'Otra';
export const OTHER_MODEL = 'Otro';

/** Brand name → its model names, in catalogue order. */
export type BrandCatalogue = ReadonlyMap<string, readonly string[]>;

function modelNames(data: Record<string, unknown>): readonly string[] {
  const entries = Array.isArray(data.modelEntries) ? data.modelEntries : [];
  if (entries.length > 0) {
    return entries
      .map((e: unknown) => (typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined))
      .filter((name): name is string => typeof name === 'string' && name !== '');
  }
  return Array.isArray(data.models)
    ? data.models.filter((m: unknown): m is string => typeof m === 'string')
    : [];
}

/** The catalogue from the active brand documents; a repeated brand keeps its place and the later models. */
export function brandCatalogue(snapshot: QuerySnapshot): BrandCatalogue {
  const catalogue = new Map<string, readonly string[]>();
  for (const doc of snapshot.docs) {
    const data = doc.data();
    if (typeof data.name !== 'string' || data.name === '') continue;
    catalogue.set(data.name, modelNames(data));
  }
  return catalogue;
}

/** The active brands, live. */
export function activeBrands() {
  return FirebaseFirestore.instance
    .collection(COLLECTIONS.motorcycleBrands)
    .where('active', { isEqualTo: true })
    .snapshots();
}

/** Which brand and model inputs are shown; worked out when the block redraws, not on every keystroke. */
export interface BrandModelLayout {
  brandOptions: readonly string[] | null;
  models: readonly string[];
  customBrand: boolean;
  customModel: boolean;
}

export function layoutFor(catalogue: BrandCatalogue | null, brand: string, model: string): BrandModelLayout {
  if (!catalogue || catalogue.size === 0)
    return { brandOptions: null, models: [], customBrand: true, customModel: true };
  const brandOptions = [...catalogue.keys(), OTHER_BRAND];
  const models = catalogue.get(brand) ?? [];
  return {
    brandOptions,
    models,
    customBrand: brand === '' || !brandOptions.includes(brand),
    customModel: models.length === 0 || !models.includes(model),
  };
}

async function uploadLicense(uid: string, image: File): Promise<string> {
  const ref = FirebaseStorage.instance.ref().child(`transit-licenses/${uid}/${Date.now()}.jpg`);
  await ref.putFile(image);
  return ref.getDownloadURL();
}

/** What the form asks for; the licence photo comes apart. */
export interface MotorcycleEntry {
  brand: string;
  model: string;
  year: number;
  mileageKm: number;
  engineDisplacementCC: number;
  plate: string;
  /** YYYY-MM-DD, or none */
  soatExpiresOn: string | null;
  technicalReviewExpiresOn: string | null;
}

/** Adds the motorcycle, or changes `existing`; a picked licence photo is uploaded first, else the stored
 * one is kept. */
export async function storeMotorcycle(
  uid: string,
  existing: Motorcycle | undefined,
  entry: MotorcycleEntry,
  licence: File | null,
): Promise<void> {
  const fields = {
    ...entry,
    transitLicensePhotoUrl: licence
      ? await uploadLicense(uid, licence)
      : (existing?.transitLicensePhotoUrl ?? ''),
  };
  if (existing) await ServiceLocator.firestore.updateMotorcycle(existing.id, fields);
  else
    await ServiceLocator.firestore.createMotorcycle(
      new Motorcycle({ id: '', ...fields, ownerId: uid, createdAt: new Date() }),
    );
}
