/*
 * Sets the header title to "Rapports" and leaves the page to ReportsScreen.
 */
import { Stack } from 'expo-router';

import { ReportsScreen } from '@/screens/more/reports-screen';

export default function ReportsRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Rapports' }} />
      <ReportsScreen />
    </>
  );
}
