/*
 * Wraps the screens of one tab in `TabStack`, titled "Plus".
 */
import { TabStack } from './tab-stack';

export function MoreLayout() {
  return <TabStack title="Plus" />;
}
