/*
 * Wraps the screens of one tab in `TabStack`, titled "Produits".
 */
import { TabStack } from './tab-stack';

export function ProductsLayout() {
  return <TabStack title="Produits" />;
}
