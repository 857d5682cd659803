import type { Product } from '@/api/products';
import { Badge } from '@/ui/kit/badge';
import { ListRow } from '@/ui/scaffold/list-row';

import { isLowStock, productSubtitle, quantityLabel } from './stock-rules';

/** One product of the list: name, reference and price, and its stock, flagged when low. */
export function ProductRow({ product }: { product: Product }) {
  return (
    <ListRow
      href={{ pathname: '/products/[id]', params: { id: String(product.id) } }}
      title={product.name}
      subtitle={productSubtitle(product)}
      trailing={
        <Badge label={quantityLabel(product.quantity, product.unit)} tone={isLowStock(product) ? 'warn' : 'neutral'} />
      }
    />
  );
}
