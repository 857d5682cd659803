import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS, type IconName } from './icon-glyphs';

export type { IconName };

/**
 * The app's icon set: the Ionicons glyphs the code names and a font cut down to them (`npm run icons`
 * writes both), instead of the whole set's map in the bundle and its 390 kB font.
 */
export const AppIcons = createIconSet(ICON_GLYPHS, 'quillora-icons', require('../../../assets/fonts/icons.ttf'));

/** A glyph of the icon font; decorative, so its private-use character stays out of accessible names. */
export function MenuIcon({ name, color, size = 24 }: { name: IconName; color?: string; size?: number }) {
  return <AppIcons aria-hidden name={name} color={color} size={size} />;
}
