import { Stack, useLocalSearchParams } from 'expo-router';

import { NewSaleScreen } from '@/screens/sales/new-sale-screen';
import { newSaleType } from '@/screens/sales/sale-draft';
import { routeParam } from '@/ui/scaffold/route-params';

export default function NewSaleRoute() {
  const params = useLocalSearchParams<{ type?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: 'Nouveau document' }} />
      <NewSaleScreen initialType={newSaleType(routeParam(params.type))} />
    </>
  );
}
