/*
 * Draws its children as muted, medium-weight text of size 13, passing the caller's style on to
 * `AppText`.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from './app-text';

export function SectionLabel({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <AppText tone="muted" size={13} weight="500" style={style}>
      {children}
    </AppText>
  );
}
