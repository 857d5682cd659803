import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { CHART_HEIGHT, type ChartBar } from './report-rules';
import { useTheme } from '@/ui/theme';

/** Two bars per position, sales beside purchases, aligned on their bottom; labels below. */
export function SalesChart({ bars }: { bars: readonly ChartBar[] }) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  if (bars.length === 0) return null;
  // A label takes about 30 across: where the positions are narrower, every other one is labelled.
  const step = width > 0 && width / bars.length < LABEL_ROOM ? 2 : 1;
  return (
    <View aria-hidden style={styles.chart} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {bars.map((bar, index) => (
        <View key={`${index}-${bar.label}`} style={styles.position}>
          <View style={styles.bars}>
            <View
              testID="sales-bar"
              style={[styles.bar, { height: bar.salesHeight, backgroundColor: theme.primary }]}
            />
            <View
              testID="purchases-bar"
              style={[styles.bar, styles.purchases, { height: bar.purchasesHeight, backgroundColor: theme.muted }]}
            />
          </View>
          <View style={styles.label}>
            <AppText tone="muted" size={9} numberOfLines={2} align="center">
              {index % step === 0 ? bar.label : ''}
            </AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

const LABEL_ROOM = 27;

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 8 },
  // Twelve positions share the card's width; a label is wider than its position, over the gaps beside it
  // (centred, it overflows both sides alike), and wraps at its space.
  position: { flex: 1, alignItems: 'center', gap: 4 },
  label: { width: 30, alignItems: 'center' },
  bars: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { width: 10, borderRadius: 3 },
  purchases: { opacity: 0.45 },
});
