import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { formatMoneyCompact } from '@/ui/format';

/** One side's total of the month; `null` when it could not be read, drawn as a dash rather than a sum. */
export function Total({ color, label, value }: { color: string; label: string; value: number | null }) {
  return (
    <View style={styles.total}>
      <View style={styles.head}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <AppText tone="muted" size={12}>
          {label}
        </AppText>
      </View>
      <AppText size={17} weight="500" numeric>
        {value === null ? '—' : formatMoneyCompact(value)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  total: { flex: 1, gap: 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
