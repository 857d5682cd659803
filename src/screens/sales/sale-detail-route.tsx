import { saleDocType } from '@/screens/documents/document-type';
import { useRouteParams } from '@/ui/scaffold/route-params';

import { SaleDetail } from './sale-detail';

/** The document screen of the three tab stacks, from its route parameters `id` and `type`. */
export function SaleDetailRoute() {
  const { id, type } = useRouteParams<'id' | 'type'>();
  return <SaleDetail id={id ?? ''} type={saleDocType(type)} />;
}
