import { useLocalSearchParams } from 'expo-router';

import { saleDocType } from '@/screens/documents/document-type';
import { routeParam } from '@/ui/scaffold/route-params';

import { SaleDetail } from './sale-detail';

/** The document screen of the three tab stacks, from its route parameters `id` and `type`. */
export function SaleDetailRoute() {
  const params = useLocalSearchParams<{ id: string; type?: string }>();
  return <SaleDetail id={routeParam(params.id) ?? ''} type={saleDocType(routeParam(params.type))} />;
}
