import { saleDocType } from '@/screens/documents/document-type';
import { NoSuchRecord } from '@/ui/scaffold/not-found-view';
import { recordId, useRouteParams } from '@/ui/scaffold/route-params';

import { SaleDetail } from './sale-detail';

/** The document screen of the three tab stacks, from its route parameters `id` and `type`. */
export function SaleDetailRoute() {
  const { id, type } = useRouteParams<'id' | 'type'>();
  const record = recordId(id);
  return record === null ? <NoSuchRecord /> : <SaleDetail id={String(record)} type={saleDocType(type)} />;
}
