/*
 * Shows ScanInvoiceScreen under the title "Scanner une facture", with "Retour" as the back
 * button's text.
 */
import { Stack } from 'expo-router';

import { ScanInvoiceScreen } from '@/screens/purchases/scan-invoice-screen';

export default function ScanInvoiceRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Scanner une facture', headerBackTitle: 'Retour' }} />
      <ScanInvoiceScreen />
    </>
  );
}
