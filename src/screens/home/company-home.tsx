/*
 * Draws the company dashboard from a single read for the current year, while the dues of the
 * current month are read beside it. The session's permissions give the sides whose dues may be
 * seen, and these feed both the early reads and the calendar card. The dashboard's read then
 * decides the outcome: an error with a retry, a loading view, or the page. The hooks stand above
 * those early returns, since React needs the same hooks in the same order on each render.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useDeferredValue, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { prefetchRead } from '@/core/read-now';
import { ApiError } from '@/core/transport';
import { can, useSession } from '@/core/session';
import { useOutbox } from '@/core/use-outbox';
import { dashboardQueries } from '@/api/dashboard';
import { type DueSide, dueCalendarQueries } from '@/api/due-calendar';
import { AppText } from '@/ui/kit/app-text';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { ErrorView } from '@/ui/scaffold/error-view';
import { LoadingView } from '@/ui/scaffold/loading-view';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { useRead } from '@/ui/scaffold/use-read';
import { formatMoney, formatMoneyCompact, formatCount, percentChange } from '@/ui/format';
import { space, useTheme } from '@/ui/theme';

import { AlertRow } from './alert-row';
import { buildAlerts } from './build-alerts';
import { type Side, monthKey } from './calendar-model';
import { DueCalendarCard } from './due-calendar-card';
import { HeroStat } from './hero-stat';
import { Metric } from './metric';
import { percentLine } from './percent-line';
import { RecentInvoices } from './recent-invoices';
import { TrendCard } from './trend-card';

/**
 * French keeps the singular for 0 and 1, so the "s" starts at 2.
 */
const plural = (count: number) => (count > 1 ? 's' : '');

/**
 * Starts the reads of this month's dues during the first render, beside the dashboard's, instead of once
 * the dashboard has drawn the card that shows them. Reads already in the cache are left alone.
 */
function usePrefetchDues(sides: readonly DueSide[], month: string) {
  const client = useQueryClient();
  // No hook is called inside the loop, so the number of sides may change between renders.
  for (const side of sides) {
    // The cache key comes from the side and the month, so the card profits from this read when it
    // asks for the same pair.
    const read = dueCalendarQueries.month(side, month);
    // This runs during render, so the check is what keeps a re-render from asking again. A key
    // with any state is skipped, even one still loading or failed: a failed read is not retried
    // here.
    if (!client.getQueryState(read.queryKey)) prefetchRead(client, read);
  }
}

export function CompanyHome() {
  const theme = useTheme();
  const { me } = useSession();
  // Taken once per mount, like the month below, so re-renders keep the same query key even if the
  // date changes meanwhile.
  const [year] = useState(() => new Date().getFullYear());
  // The month the dues card opens on.
  const [month] = useState(() => {
    const now = new Date();
    // monthKey expects the month counted from 0, as getMonth gives it, and adds the 1 itself:
    // January 2026 becomes "2026-01".
    return monthKey({ year: now.getFullYear(), month: now.getMonth() });
  });
  const dashboard = useRead(dashboardQueries.year(year));
  // The cards below the first screenful are drawn in the render after the first, which React slices: the
  // figures at the top are painted without waiting for them.
  const belowShown = useDeferredValue(true, false);
  const outbox = useOutbox();
  // The order matters: sales come before purchases, both for the early reads and in the card. The
  // const assertions keep the literal types that Side needs. Without either permission the list is
  // empty, nothing is read early and the card draws nothing.
  const sides: Side[] = [
    ...(can(me, 'sales_invoices.view') ? (['sales'] as const) : []),
    ...(can(me, 'purchases_bc.view') ? (['purchases'] as const) : []),
  ];
  // Must stay above the returns below. After them it would run only once the dashboard had loaded,
  // and the two reads would follow one another.
  usePrefetchDues(sides, month);

  const { shown } = dashboard;

  if (shown.state === 'failed') {
    // An ApiError brings a message that can be shown as it is. Other errors, such as an answer of
    // the wrong shape, get the general text.
    const message = shown.error instanceof ApiError ? shown.error.message : 'Impossible de charger le tableau de bord.';
    return <ErrorView message={message} onRetry={() => void dashboard.refetch()} />;
  }
  // Neither failed nor loaded, so the first answer is still awaited. Past this line the data is
  // present.
  if (!dashboard.data) return <LoadingView />;

  const d = dashboard.data;
  // For 1200 against 1000 this gives "+20 % vs mois précédent". With 0 for the previous month
  // there is no line, hence the test on change before it is drawn. Its tone is a key of the
  // theme's colours.
  const change = percentLine(percentChange(d.totals.monthly, d.totals.prev_monthly));
  // The outbox count is added to the dashboard's fields, so one call decides on the whole list of
  // alerts.
  const alerts = buildAlerts({ ...d, outboxCount: outbox.entries.length });
  // The record may lack this block. Absent and zero both become 0, which leaves the hint empty.
  const overdue = d.overdueInvoices && d.overdueInvoices.count > 0 ? d.overdueInvoices.count : 0;
  const unpaidBills = d.unpaidSupplier.count;

  // The banner sits outside the scroll view, so it stays in place while the cards move. Pulling
  // down refetches the dashboard alone; the dues keep their own reads. In the list of alerts the
  // key is taken out before the spread, because React wants a key passed directly and not inside
  // spread props.
  return (
    <View style={styles.page}>
      <OfflineBanner />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.isRefetching}
            onRefresh={() => void dashboard.refetch()}
            tintColor={theme.primary}
            colors={[theme.primary]}
          />
        }
      >
        <Card highlighted>
          <SectionLabel>Chiffre d’affaires du mois</SectionLabel>
          <AppText size={32} weight="500" numeric>
            {formatMoney(d.totals.monthly)}
          </AppText>
          {change ? (
            <AppText size={13} numeric style={{ color: theme[change.tone] }}>
              {change.text}
            </AppText>
          ) : null}
          <View style={[styles.heroes, { borderTopColor: theme.border }]}>
            <HeroStat label="Aujourd’hui" value={formatMoneyCompact(d.totals.daily)} />
            <HeroStat label="Cette semaine" value={formatMoneyCompact(d.totals.weekly)} />
            <HeroStat label={`Année ${year}`} value={formatMoneyCompact(d.totals.annual)} />
          </View>
        </Card>

        {alerts.length > 0 ? (
          <Card>
            <SectionLabel>À traiter</SectionLabel>
            <View>
              {alerts.map(({ key, ...alert }, index) => (
                <AlertRow key={key} {...alert} first={index === 0} />
              ))}
            </View>
          </Card>
        ) : null}

        <DueCalendarCard sides={sides} />

        {belowShown ? (
          <>
            <TrendCard chart={d.chart} />

            <Card>
              <SectionLabel>Situation</SectionLabel>
              <View>
                <Metric first label="Trésorerie" value={formatMoneyCompact(d.cashBank.total)} hint="" />
                <Metric
                  first={false}
                  label="Clients à encaisser"
                  value={formatMoneyCompact(d.totals.unpaid)}
                  hint={overdue > 0 ? `${formatCount(overdue)} en retard` : ''}
                />
                <Metric
                  first={false}
                  label="Fournisseurs à payer"
                  value={formatMoneyCompact(d.unpaidSupplier.total)}
                  hint={unpaidBills > 0 ? `${formatCount(unpaidBills)} facture${plural(unpaidBills)}` : ''}
                />
                <Metric
                  first={false}
                  label="Clients"
                  value={formatCount(d.counts.customers)}
                  hint={`${formatCount(d.counts.suppliers)} fournisseurs`}
                />
              </View>
            </Card>

            <RecentInvoices invoices={d.lastInvoices} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * These styles are fixed when the module loads, so the border colour, which depends on the theme,
 * is added at render. paddingBottom overrides the general padding for that edge, and the wrap lets
 * the three figures run onto a second row on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  heroes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 12,
    marginTop: 4,
  },
});
