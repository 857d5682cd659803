import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ICON_GLYPHS } from './icon-glyphs';

// The set is written by `npm run icons`; a code edited by hand would draw another glyph of the font.
it('draws each icon of the set with its Ionicons glyph', () => {
  const codes = ionicons as Record<string, number>;
  for (const [name, code] of Object.entries(ICON_GLYPHS)) expect([name, code]).toEqual([name, codes[name]]);
});
