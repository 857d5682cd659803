import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the Ionicons set, such as "receipt-outline". */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** A glyph of the icon font; decorative, so its private-use character stays out of accessible names. */
export function MenuIcon({ name, color, size = 24 }: { name: IconName; color?: string; size?: number }) {
  return <Ionicons aria-hidden name={name} color={color} size={size} />;
}
