/*
 * Shows what falls due in one month: a total per side, a grid of days and the items of the
 * selected day. The state held here is the month on display and the day tapped. The month's key
 * drives one read per side, and the results are merged into a day map, from which the selected day
 * is worked out again on every render. While a read is loading or has failed, a spinner or an
 * error replaces the grid and the day list, but the month buttons stay usable.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type DueItem, dueCalendarQueries } from '@/api/due-calendar';
import { AppText } from '@/ui/kit/app-text';
import { Card } from '@/ui/kit/card';
import { IconButton } from '@/ui/kit/icon-button';
import { SectionLabel } from '@/ui/kit/section-label';
import { Spinner } from '@/ui/kit/spinner';
import { ReadFailure } from '@/ui/scaffold/read-failure';
import { useReads } from '@/ui/scaffold/use-read';
import { useTheme } from '@/ui/theme';

import {
  type Side,
  type YearMonth,
  buildDayMap,
  monthKey,
  selectedDay,
  shiftMonth,
  sideTotal,
  todayKey,
} from './calendar-model';
import { DayList } from './day-list';
import { MonthGrid } from './month-grid';
import { monthName } from './month-names';
import { Total } from './total';

export function DueCalendarCard({ sides }: { sides: readonly Side[] }) {
  const theme = useTheme();
  // Months count from 0, as `getMonth` gives them: March 2026 is { year: 2026, month: 2 }.
  const [shown, setShown] = useState<YearMonth>(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() };
  });
  const [picked, setPicked] = useState<string | null>(null);
  const key = monthKey(shown);
  // Stays above the early return for no sides, because hooks must run on every render. The loop
  // below pairs reads[i] with sides[i], so the reads must keep the order of `sides`.
  const reads = useReads(sides.map((side) => dueCalendarQueries.month(side, key)));
  if (sides.length === 0) return null;

  const today = todayKey(new Date());
  const itemsBySide: Partial<Record<Side, DueItem[]>> = {};
  // A side that could not be read has no total to show: "0 MAD" would say nothing is due.
  const unknownSides = new Set<Side>();
  sides.forEach((side, i) => {
    itemsBySide[side] = reads[i].data?.items;
    // A side that failed but still holds data keeps its total; it is unknown only when there is no
    // data at all.
    if (reads[i].data === undefined && reads[i].shown.state === 'failed') unknownSides.add(side);
  });
  const loading = reads.some((read) => read.shown.state === 'loading');
  // If both sides failed, only the first error is shown, and its retry button reads again every
  // failed side, leaving the others alone.
  const failure = reads.map((read) => read.shown).find((shown) => shown.state === 'failed');
  const retry = () => {
    for (const read of reads) if (read.shown.state === 'failed') void read.refetch();
  };
  const byDay = buildDayMap(sides, itemsBySide);
  const selected = selectedDay(picked, key, today, byDay);

  const shift = (step: number) => {
    // A picked day belongs to the month being left, so the choice starts over with the new month.
    // The month is shifted from its latest value, so two quick presses move two months.
    setPicked(null);
    setShown((current) => shiftMonth(current, step));
  };

  return (
    <Card>
      <View style={styles.head}>
        <SectionLabel style={styles.title}>Échéances</SectionLabel>
        <IconButton icon="chevron-back" label="Mois précédent" onPress={() => shift(-1)} />
        <AppText size={14} weight="500" align="center" style={styles.month}>
          {`${monthName(shown.month)} ${shown.year}`}
        </AppText>
        <IconButton icon="chevron-forward" label="Mois suivant" onPress={() => shift(1)} />
      </View>
      <View style={[styles.totals, { borderBottomColor: theme.border }]}>
        {sides.includes('sales') ? (
          <Total
            color={theme.primary}
            label="À encaisser"
            value={unknownSides.has('sales') ? null : sideTotal(itemsBySide.sales)}
          />
        ) : null}
        {sides.includes('purchases') ? (
          <Total
            color={theme.text}
            label="À payer"
            value={unknownSides.has('purchases') ? null : sideTotal(itemsBySide.purchases)}
          />
        ) : null}
      </View>
      {loading ? (
        <Spinner color={theme.primary} style={styles.spinner} />
      ) : failure?.state === 'failed' ? (
        <ReadFailure error={failure.error} fallback="Impossible de charger les échéances." onRetry={retry} />
      ) : (
        <>
          <MonthGrid
            year={shown.year}
            month={shown.month}
            today={today}
            selected={selected}
            byDay={byDay}
            onPick={setPicked}
          />
          <DayList date={selected} items={selected ? (byDay[selected] ?? []) : []} today={today} />
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  month: { minWidth: 104 },
  totals: { flexDirection: 'row', gap: 12, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  spinner: { paddingVertical: 24 },
});
