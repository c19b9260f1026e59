/*
 * Renders the placeholder page titled "Producto", the same for any params.
 */
import type { ProductDetailParams } from '../app/route_params';
import { PlaceholderPage } from '../app/placeholder_page';

export function ProductDetailScreen(_props: { params: ProductDetailParams }) {
  return <PlaceholderPage title="Producto" />;
}
