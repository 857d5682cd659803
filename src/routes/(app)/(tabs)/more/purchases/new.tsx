/*
 * Shows NewPurchaseScreen under the title "Nouvelle commande", with "Retour" as the back button's
 * text.
 */
import { Stack } from 'expo-router';

import { NewPurchaseScreen } from '@/screens/purchases/new-purchase-screen';

export default function NewPurchaseRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Nouvelle commande', headerBackTitle: 'Retour' }} />
      <NewPurchaseScreen />
    </>
  );
}
