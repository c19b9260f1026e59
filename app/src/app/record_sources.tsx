import type { ReactNode } from 'react';
import { Appointment } from '../models/appointment';
import { Motorcycle } from '../models/motorcycle';
import { productDetailParams, type ProductDetailParams } from '../navigation/route_params';
import type { RecordExtra } from '../navigation/route_types';
import { ServiceLocator } from '../services/service_locator';
import { isMap } from '../utils/is_map';
import { RecordPage, type RecordSource } from './record_page';

// Apart from the routes: the records' models and the data layer they are read through come with the
// first record page, not with the first pages.

/** The records a page can be opened for by its address. */
export interface RecordKinds {
  appointment: Appointment;
  motorcycle: Motorcycle;
  product: ProductDetailParams;
}

export type RecordKind = keyof RecordKinds;

const SOURCES: { [K in RecordKind]: RecordSource<RecordKinds[K]> } = {
  appointment: {
    fromExtra: (extra, id) => (extra instanceof Appointment && extra.id === id ? extra : null),
    load: (id) => ServiceLocator.firestore.getAppointment(id),
  },
  motorcycle: {
    fromExtra: (extra, id) => (extra instanceof Motorcycle && extra.id === id ? extra : null),
    load: (id) => ServiceLocator.firestore.getMotorcycle(id),
  },
  product: {
    fromExtra: (extra, id) =>
      isMap(extra) && extra.productId === id && isMap(extra.product) ? productDetailParams(extra) : null,
    load: (id) => import('../screens/store/product_record').then((m) => m.loadProductDetail(id)),
  },
};

/** The page of a record of `kind`, from the extra or from the id in its address. */
export function RecordOfKindPage<K extends RecordKind>({
  kind,
  extra,
  page,
}: {
  kind: K;
  extra: RecordExtra<RecordKinds[K]> | undefined;
  page: (record: RecordKinds[K]) => ReactNode;
}) {
  return <RecordPage source={SOURCES[kind] as RecordSource<RecordKinds[K]>} extra={extra} page={page} />;
}
