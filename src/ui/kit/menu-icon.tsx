import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the Ionicons set, such as "receipt-outline". */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export function MenuIcon({ name, color, size = 24 }: { name: IconName; color?: string; size?: number }) {
  return <Ionicons name={name} color={color} size={size} />;
}
