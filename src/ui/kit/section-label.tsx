import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from './app-text';

/** The muted title of a card or a section: a heading under the screen's own, so a reader can jump between them. */
export function SectionLabel({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <AppText role="heading" aria-level={2} tone="muted" size={13} weight="500" style={style}>
      {children}
    </AppText>
  );
}
