/*
 * Draws the home card that compares sales and purchases by month. The chart prop goes through
 * trendModel, which cuts it to the last months, adds up the totals and works out bar heights in
 * layout units. The component then lays out the columns and legends from that result. It keeps no
 * state, so a new chart prop simply gives a new drawing.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { TextButton } from '@/ui/kit/text-button';
import { formatMoney, formatMoneyCompact } from '@/ui/format';
import { useTheme } from '@/ui/theme';
import { NARROW_NBSP } from '@/ui/typography';

import { Legend } from './legend';
import { type TrendChart, trendModel } from './trend-model';

export function TrendCard({ chart }: { chart: TrendChart | null | undefined }) {
  // Both hooks run before the null return below, because React needs the same hooks in the same
  // order on every render.
  const theme = useTheme();
  const router = useRouter();
  const trend = trendModel(chart);
  // A null or undefined chart and a chart without labels both end here, so the parent needs no
  // check of its own.
  if (!trend) return null;
  // Heights arrive ready to use: with a largest amount of 500, a month with sales 500 and
  // purchases 250 gets bars of 88 and 44. The index in the key keeps two columns with the same
  // label apart.
  return (
    <Card>
      <View style={styles.head}>
        <SectionLabel style={styles.title}>Ventes et achats, 6 derniers mois</SectionLabel>
        <TextButton label="Voir les ventes" size={13} onPress={() => router.navigate('/sales')} />
      </View>
      <View style={[styles.chart, { borderBottomColor: theme.border }]}>
        {trend.columns.map((column, index) => (
          <View
            key={`${index}-${column.label}`}
            accessible
            accessibilityLabel={`${column.label}${NARROW_NBSP}: ${formatMoney(column.sales)} de ventes, ${formatMoney(column.purchases)} d’achats`}
            style={styles.column}
          >
            <View style={styles.band}>
              <View style={[styles.bar, { height: column.salesHeight, backgroundColor: theme.primary }]} />
              <View style={[styles.bar, { height: column.purchasesHeight, backgroundColor: theme.border }]} />
            </View>
            <AppText tone="muted" size={11} numberOfLines={1}>
              {column.caption}
            </AppText>
          </View>
        ))}
      </View>
      <View style={[styles.legends, { borderTopColor: theme.border }]}>
        <Legend color={theme.primary} label="Ventes" value={formatMoneyCompact(trend.salesTotal)} />
        <Legend color={theme.border} label="Achats" value={formatMoneyCompact(trend.purchasesTotal)} />
      </View>
    </Card>
  );
}

/**
 * The band's 90 leaves 2 units above the tallest bar of 88, and flex-end stands both bars on the
 * bottom line.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  chart: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 6, paddingTop: 4 },
  column: { flex: 1, alignItems: 'center', gap: 4 },
  band: { height: 90, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { width: 10, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  legends: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 12 },
});
