/*
 * Draws one message on a full-width coloured strip and exposes the whole strip to assistive
 * technology as a single alert.
 */
import { StyleSheet, Text, View } from 'react-native';

import { frenchSpacing } from '@/ui/typography';
import { space, type Tone, useTheme } from '@/ui/theme';

/** A full-width strip for warnings and errors; any tone but "warn" draws as danger. */
export function Banner({ text, tone }: { text: string; tone?: Tone | (string & {}) }) {
  const palette = useTheme();
  // One flag picks both the fill and the text colour, so the two can't come from different tones.
  const warn = tone === 'warn';
  return (
    <View
      accessible
      role="alert"
      style={[styles.banner, { backgroundColor: warn ? palette.warnBg : palette.dangerBg }]}
    >
      <Text style={[styles.text, { color: warn ? palette.warnText : palette.danger }]}>{frenchSpacing(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: space.sm, paddingHorizontal: space.lg },
  text: { fontSize: 13, textAlign: 'center' },
});
