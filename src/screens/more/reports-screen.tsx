/*
 * Shows sales against purchases for a chosen period, the largest customer debts and the count of
 * products low in stock. Three separate reads feed three cards, so one can load or fail without
 * holding back the others. Choosing a period replaces the range in state, which changes the
 * chart's query and leaves the other two as they are. The answers pass through the report rules
 * before being drawn, and the sums, order and labels are decided there.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportQueries } from '@/api/reports';
import { formatMoney } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Card } from '@/ui/kit/card';
import { ChoicePill } from '@/ui/kit/choice-pill';
import { RadioGroup } from '@/ui/kit/radio-group';
import { SectionLabel } from '@/ui/kit/section-label';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { ReadFailure } from '@/ui/scaffold/read-failure';
import { Screen } from '@/ui/scaffold/screen';
import { useRead } from '@/ui/scaffold/use-read';
import { space, useTheme } from '@/ui/theme';

import {
  chartModel,
  customerName,
  DEFAULT_PERIOD,
  isOverdue90,
  PERIODS,
  type PeriodKey,
  periodRange,
  stockBadge,
  topReceivables,
} from './report-rules';
import { SalesChart } from './sales-chart';

/**
 * The key travels with its dates, so the checked pill and the dates asked for change in the same
 * update.
 */
type Range = { key: PeriodKey; start: string; end: string };

/**
 * Reads the clock, so calling it during a plain render could give new dates after midnight UTC and
 * start another chart read.
 */
const rangeOf = (key: PeriodKey): Range => ({ key, ...periodRange(key, new Date()) });

export function ReportsScreen() {
  // Computed on open and on each change only: the range does not move while the screen stays open.
  const [range, setRange] = useState(() => rangeOf(DEFAULT_PERIOD));
  // The only read that depends on the range. The query is built from the two dates, so a new
  // period asks for a new answer.
  const chart = useRead(reportQueries.chart(range.start, range.end));
  const aging = useRead(reportQueries.aging());
  const lowStock = useRead(reportQueries.lowStock());
  // The shown state drives the loading and failure texts, while data drives the content. A failure
  // is drawn only when there is no data, so figures already read stay on the card if a later read
  // fails.
  const chartShown = chart.shown;
  const agingShown = aging.shown;

  const theme = useTheme();
  // Null until there is an answer, which keeps the sums and the chart out of the card instead of
  // showing zeros. An answer with empty lists does give a model, with zero sums and no bars.
  const model = chart.data ? chartModel(chart.data) : null;
  // With no answer yet, or after a failed read, the count is taken as 0, so the badge reads "0
  // produit(s)" in the success tone. This card has no loading or failure text of its own.
  const badge = stockBadge(lowStock.data?.total ?? 0);
  // Empty both before an answer and when nothing is owed, which is why the "Aucune créance" text
  // also checks that data is there. The total in the card's head comes from the answer, not from
  // these rows, and so can exceed their sum. Row keys include the index because a row may have no
  // customer id.
  const rows = aging.data ? topReceivables(aging.data.data) : [];

  return (
    <Screen header={<OfflineBanner />} contentStyle={styles.content}>
      <RadioGroup
        label="Période"
        keys={PERIODS.map((period) => period.key)}
        value={range.key}
        onChange={(key) => setRange(rangeOf(key))}
        style={[styles.periods, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        {PERIODS.map((period) => (
          <ChoicePill key={period.key} value={period.key} label={period.label} />
        ))}
      </RadioGroup>

      <Card highlighted>
        <SectionLabel>Ventes et achats</SectionLabel>
        {chartShown.state === 'loading' ? <AppText tone="muted">Chargement…</AppText> : null}
        {chartShown.state === 'failed' && !chart.data ? (
          <ReadFailure
            tone="danger"
            error={chartShown.error}
            fallback="Impossible de charger la période."
            onRetry={() => void chart.refetch()}
          />
        ) : null}
        {model ? (
          <>
            <View style={styles.sums}>
              <AppText numeric>{`Ventes : ${formatMoney(model.sales)}`}</AppText>
              <AppText tone="muted" numeric>{`Achats : ${formatMoney(model.purchases)}`}</AppText>
            </View>
            <AppText weight="600" numeric>{`Solde : ${formatMoney(model.balance)}`}</AppText>
            <SalesChart bars={model.bars} />
          </>
        ) : null}
      </Card>

      <Card>
        <View style={styles.head}>
          <SectionLabel style={styles.grow}>Créances clients</SectionLabel>
          {aging.data?.totals ? (
            <AppText weight="600" numeric>
              {formatMoney(aging.data.totals.total)}
            </AppText>
          ) : null}
        </View>
        {agingShown.state === 'loading' ? <AppText tone="muted">Chargement…</AppText> : null}
        {agingShown.state === 'failed' && !aging.data ? (
          <ReadFailure
            tone="danger"
            error={agingShown.error}
            fallback="Impossible de charger les balances."
            onRetry={() => void aging.refetch()}
          />
        ) : null}
        {aging.data && rows.length === 0 ? <AppText tone="muted">Aucune créance en cours.</AppText> : null}
        {rows.map((row, index) => (
          <View key={`${index}-${row.customer_id ?? ''}`} style={styles.receivable}>
            <AppText style={styles.customer} numberOfLines={2}>
              {customerName(row)}
            </AppText>
            <View style={styles.owed}>
              {isOverdue90(row) ? (
                <View style={styles.badge}>
                  <Badge label="+90 j" tone="warn" />
                </View>
              ) : null}
              <AppText numeric>{formatMoney(row.total)}</AppText>
            </View>
          </View>
        ))}
      </Card>

      <Card>
        <View style={styles.head}>
          <SectionLabel style={styles.grow}>Alertes stock</SectionLabel>
          <Badge label={badge.label} tone={badge.tone} />
        </View>
        <AppText tone="muted" size={14}>
          Produits au seuil minimum ou en dessous, dans votre société.
        </AppText>
      </Card>

      <AppText tone="muted" size={13}>
        Rapports simplifiés : les états comptables détaillés restent sur le web.
      </AppText>
    </Screen>
  );
}

/**
 * grow lets a card's heading take the free width, which pushes the total or the badge to the right
 * edge.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  // The pills' quiet text needs the card colour behind it to keep its contrast.
  periods: { flexDirection: 'row', gap: space.sm, borderWidth: 1, borderRadius: 14, padding: space.sm },
  sums: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.lg, rowGap: space.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  badge: { justifyContent: 'center' },
  // The name and what is owed side by side while both fit; on a narrow phone the amount goes under the
  // name, to the right, rather than the name being cut to a few letters.
  receivable: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.sm,
    rowGap: 2,
    minHeight: 32,
  },
  customer: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  owed: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginLeft: 'auto' },
});

/** The route's screen under its stack title. */
export function ReportsRoute() {
  // The title is set here and not in ReportsScreen, so the screen can be mounted alone, as its
  // tests do.
  return (
    <>
      <Stack.Screen options={{ title: 'Rapports' }} />
      <ReportsScreen />
    </>
  );
}
