/*
 * Shows the products section as a tab stack titled Produits.
 */
import { TAB_STACK_SETTINGS, TabStack } from './tab-stack';

export const unstable_settings = TAB_STACK_SETTINGS;

export function ProductsLayout() {
  return <TabStack title="Produits" />;
}
