/*
 * Lets newSaleType turn the optional `type` parameter of the address into the type that
 * NewSaleScreen starts with, under the title "Nouveau document".
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { NewSaleScreen } from '@/screens/sales/new-sale-screen';
import { routeParam } from '@/screens/sales/route-param';
import { newSaleType } from '@/screens/sales/sale-draft';

export default function NewSaleRoute() {
  const params = useLocalSearchParams<{ type?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: 'Nouveau document' }} />
      <NewSaleScreen initialType={newSaleType(routeParam(params.type))} />
    </>
  );
}
