/*
 * Sets the header title to "Scanner un code-barres" and leaves the page to ProductScanScreen.
 */
import { Stack } from 'expo-router';

import { ProductScanScreen } from '@/screens/products/product-scan-screen';

export default function ProductScanRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Scanner un code-barres' }} />
      <ProductScanScreen />
    </>
  );
}
