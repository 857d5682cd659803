/*
 * Sets the header title to "Banque et caisse" and leaves the page to TreasuryScreen.
 */
import { Stack } from 'expo-router';

import { TreasuryScreen } from '@/screens/more/treasury-screen';

export default function TreasuryRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Banque et caisse' }} />
      <TreasuryScreen />
    </>
  );
}
