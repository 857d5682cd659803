/*
 * Shows a coloured square beside a muted label and its value, as the key to a colour used in a
 * figure.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';

export function Legend({ color, label, value }: { color: string; label: string; value: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <View>
        <AppText tone="muted" size={12}>
          {label}
        </AppText>
        <AppText size={15} weight="500" numeric>
          {value}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The row aligns to the top, and the 4 of top margin lowers the square towards the middle of the
 * label's line.
 */
const styles = StyleSheet.create({
  legend: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 2, marginTop: 4 },
});
