/*
 * Shows the payments due in one month, to collect and to pay, with totals, a month grid and the
 * list of the selected day. The shown month and the picked day are the card's own state;
 * everything else is derived from them and from one query per side on each render. The items of
 * all sides are merged into a map by day, which feeds both the grid and the list. Picking a day in
 * the grid sets the state that the list then follows.
 */
import { useQueries } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type DueItem, dueCalendarQueries } from '@/api/due-calendar';
import { AppText } from '@/ui/kit/app-text';
import { Card } from '@/ui/kit/card';
import { IconButton } from '@/ui/kit/icon-button';
import { SectionLabel } from '@/ui/kit/section-label';
import { Spinner } from '@/ui/kit/spinner';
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
  // The month counts from 0, as in `Date`: January 2026 is { year: 2026, month: 0 }.
  const [shown, setShown] = useState<YearMonth>(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() };
  });
  // Null until the user presses a day; `selectedDay` then settles which day is shown, if any.
  const [picked, setPicked] = useState<string | null>(null);
  const key = monthKey(shown);
  const reads = useQueries({
    queries: sides.map((side) => dueCalendarQueries.month(side, key)),
  });
  // This exit has to stay below the hooks, which React needs to run in the same order on each
  // render. Without sides the query list is empty, so nothing is requested.
  if (sides.length === 0) return null;

  const today = todayKey(new Date());
  const itemsBySide: Partial<Record<Side, DueItem[]>> = {};
  // `useQueries` returns its results in the order of its queries, so index i belongs to the same
  // side in both arrays.
  sides.forEach((side, i) => {
    itemsBySide[side] = reads[i].data?.items;
  });
  // A failed side doesn't count as loading. The spinner is tested before the failure, so with one
  // side failed and the other pending the notice waits until the second one settles.
  const loading = reads.some((read) => read.data === undefined && !read.isError);
  const failed = reads.some((read) => read.isError);
  const byDay = buildDayMap(sides, itemsBySide);
  const selected = selectedDay(picked, key, today, byDay);

  // Drops the picked day, which belongs to the month being left. The updater form builds on the
  // latest month, so two quick presses move by two months.
  const shift = (step: number) => {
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
          <Total color={theme.primary} label="À encaisser" value={sideTotal(itemsBySide.sales)} />
        ) : null}
        {sides.includes('purchases') ? (
          <Total color={theme.text} label="À payer" value={sideTotal(itemsBySide.purchases)} />
        ) : null}
      </View>
      {loading ? (
        <Spinner color={theme.primary} style={styles.spinner} />
      ) : failed ? (
        <AppText tone="muted" size={14}>
          Impossible de charger les échéances.
        </AppText>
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
