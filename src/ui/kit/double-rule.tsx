/*
 * Draws two equal bars, each 2 high and 3 apart, in the given colour or else the palette's
 * primary, and hides them from screen readers as decoration.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme';

/** The brand mark: two parallel bars. */
export function DoubleRule({ width = 40, color }: { width?: number; color?: string }) {
  const palette = useTheme();
  const bar = [styles.bar, { width, backgroundColor: color ?? palette.primary }];
  return (
    <View aria-hidden style={styles.rule}>
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  rule: { gap: 3 },
  bar: { height: 2, borderRadius: 1 },
});
