// The product page's record read by the product's id, for a page opened by its address (a reload, a
// shared link): the same product, stock and workshops the catalogue hands over.
import { COLLECTIONS } from '@ruedalta/contract';
import { FirebaseFirestore } from '../../datos/firestore_compat';
import type { ProductDetailParams } from '../../navigation/route_params';
import { isActive, isSellable, type Fields } from './catalogue';

/** The product with its sellable stock at active workshops, or null when no active product has the id. */
export async function loadProductDetail(
  productId: string,
  db: FirebaseFirestore = FirebaseFirestore.instance,
): Promise<ProductDetailParams | null> {
  const [product, stock, workshops] = await Promise.all([
    db.collection(COLLECTIONS.products).doc(productId).get(),
    db.collection(COLLECTIONS.workshopProductStock).where('productId', { isEqualTo: productId }).get(),
    db.collection(COLLECTIONS.workshops).get(),
  ]);
  const fields = product.data();
  if (!product.exists || !fields || !isActive(fields)) return null;
  const active = new Map<string, Fields>();
  for (const doc of workshops.docs) if (isActive(doc.data())) active.set(doc.id, doc.data());
  const stockItems = stock.docs
    .filter((entry) => isSellable(entry.data()) && active.has(String(entry.data()['workshopId'])))
    .map((entry) => ({ ...entry.data(), id: entry.id }));
  return { productId, product: fields, stockItems, workshops: Object.fromEntries(active) };
}
