/*
 * Wraps the shared tab stack, giving it the title "Contacts".
 */
import { TabStack } from './tab-stack';

export function ContactsLayout() {
  return <TabStack title="Contacts" />;
}
