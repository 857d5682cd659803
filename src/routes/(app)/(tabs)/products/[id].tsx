import { useLocalSearchParams } from 'expo-router';

import { ProductDetail } from '@/screens/products/product-detail';
import { routeParam } from '@/ui/scaffold/route-params';

export default function ProductDetailRoute() {
  const params = useLocalSearchParams<{ id: string }>();
  return <ProductDetail id={routeParam(params.id) ?? ''} />;
}
