/*
 * Wraps the screens of one tab in `TabStack`, titled "Ventes".
 */
import { TabStack } from './tab-stack';

export function SalesLayout() {
  return <TabStack title="Ventes" />;
}
