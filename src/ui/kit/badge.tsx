import { StyleSheet, Text, View } from 'react-native';

import { frenchSpacing } from '@/ui/typography';
import { type Palette, space, type Tone, useTheme } from '@/ui/theme';

/**
 * Fill and text of a badge; "danger" and any unknown tone draw as "neutral". A neutral label is in the
 * text colour: the muted one reads under 4.5:1 on the light border fill.
 */
function badgeColors(palette: Palette, tone: string | undefined) {
  switch (tone) {
    case 'info':
      return { fill: palette.infoBg, text: palette.infoText };
    case 'success':
      return { fill: palette.successBg, text: palette.successText };
    case 'warn':
      return { fill: palette.warnBg, text: palette.warnText };
    default:
      return { fill: palette.border, text: palette.neutralText };
  }
}

type BadgeProps = {
  label: string;
  tone?: Tone | (string & {});
  /** "end" under an amount at a row's right, so both share their right edge. */
  align?: 'start' | 'end';
};

export function Badge({ label, tone, align = 'start' }: BadgeProps) {
  const palette = useTheme();
  const colors = badgeColors(palette, tone);
  return (
    <View style={[styles.badge, align === 'end' ? styles.end : null, { backgroundColor: colors.fill }]}>
      <Text style={[styles.label, { color: colors.text }]}>{frenchSpacing(label)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: space.sm, paddingVertical: 2 },
  end: { alignSelf: 'flex-end' },
  label: { fontSize: 12, fontWeight: '500' },
});
