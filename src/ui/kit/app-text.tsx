import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { type Palette, useTheme } from '@/ui/theme';
import { spacedChildren, spacedLabel } from '@/ui/typography';

export type AppTextTone = 'text' | 'muted' | 'danger' | 'primary';

export type AppTextProps = Omit<TextProps, 'style' | 'children'> & {
  children?: ReactNode;
  /** Any value outside the four tones draws in the text colour. */
  tone?: AppTextTone | (string & {});
  size?: number;
  weight?: TextStyle['fontWeight'];
  align?: TextStyle['textAlign'];
  /** Digits of fixed width, so columns of figures line up. */
  numeric?: boolean;
  style?: StyleProp<TextStyle>;
};

function toneColor(palette: Palette, tone: string | undefined): string {
  switch (tone) {
    case 'muted':
      return palette.muted;
    case 'danger':
      return palette.danger;
    case 'primary':
      return palette.primary;
    default:
      return palette.text;
  }
}

/** Draws its texts with French spacing (`frenchSpacing`), and its accessibility label too. */
export function AppText({ children, tone, size = 15, weight = '400', align, numeric, style, ...rest }: AppTextProps) {
  const palette = useTheme();
  return (
    <Text
      {...rest}
      aria-label={spacedLabel(rest['aria-label'])}
      accessibilityLabel={spacedLabel(rest.accessibilityLabel)}
      style={[
        { color: toneColor(palette, tone), fontSize: size, fontWeight: weight },
        align ? { textAlign: align } : null,
        numeric ? NUMERIC : null,
        style,
      ]}
    >
      {spacedChildren(children)}
    </Text>
  );
}

/**
 * Declared below the component that reads it, which works because rendering starts only after the
 * module has been evaluated.
 */
const NUMERIC: TextStyle = { fontVariant: ['tabular-nums'] };
