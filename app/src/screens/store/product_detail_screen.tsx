import type { ProductDetailParams } from '../../navigation/route_params';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ProductDetailScreen(_props: { params: ProductDetailParams }) {
  return <PlaceholderPage title="Producto" />;
}
