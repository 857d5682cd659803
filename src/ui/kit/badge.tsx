import { StyleSheet, Text, View } from 'react-native';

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

export function Badge({ label, tone }: { label: string; tone?: Tone | (string & {}) }) {
  const palette = useTheme();
  const colors = badgeColors(palette, tone);
  return (
    <View style={[styles.badge, { backgroundColor: colors.fill }]}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: space.sm, paddingVertical: 2 },
  label: { fontSize: 12, fontWeight: '500' },
});
