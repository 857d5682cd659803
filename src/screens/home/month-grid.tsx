/*
 * Draws a month as rows of seven cells, with a dot for each side that has something due that day.
 * The parent owns the selection, through `selected` and `onPick`; the grid itself remembers only
 * the day last reached by arrow or press. That day comes first in the choice of the single Tab
 * stop, and a map from day key to cell view lets an arrow move hand the focus to its destination.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusView } from '@/core/device/focus';
import { type MoveKey, MoveKeysView } from '@/core/device/move-keys';
import { AppText } from '@/ui/kit/app-text';
import { PressArea } from '@/ui/kit/press-area';
import { useTheme } from '@/ui/theme';

import { type DayMap, dayCellLabel, dayKey, monthCells, movedDay } from './calendar-model';

const WEEKDAY_LETTERS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

type Props = {
  year: number;
  /**
   * Counts from 0, January first, while the day keys hold the usual two-digit month.
   */
  month: number;
  today: string;
  selected: string | null;
  byDay: DayMap;
  onPick: (day: string) => void;
};

export function MonthGrid({ year, month, today, selected, byDay, onPick }: Props) {
  const theme = useTheme();
  const cells = monthCells(year, month);
  // Relies on the cells filling whole weeks, blanks included: 35 cells make 5 rows, and an
  // incomplete last week would be dropped, because a fractional length is cut to a whole number.
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  // Blank cells are null and leave the running value alone, so an ending of 30, 31, null, null
  // gives 31, the number of days in the month.
  const days = cells.reduce<number>((last, day) => day ?? last, 0);
  // One Tab stop for the whole month (a roving tab index): the day the arrows last reached, else the
  // selected day, else today, else the 1st.
  const [reached, setReached] = useState<string | null>(null);
  // Compares the first 8 characters, such as "2026-03-". Changing the month does not clear
  // `reached`, so a day left from another month has to be passed over here, or no cell would be
  // the Tab stop.
  const inMonth = (key: string | null) => key !== null && key.startsWith(dayKey(year, month, 1).slice(0, 8));
  const stop = [reached, selected, today].find(inMonth) ?? dayKey(year, month, 1);
  const dayViews = useRef(new Map<string, View>());
  const move = (key: MoveKey) => {
    // The day number starts at the ninth character of the key: "2026-03-04" gives 4.
    const next = dayKey(year, month, movedDay(Number(stop.slice(8)), key, days));
    setReached(next);
    // Each day of the month is already mounted, so its view can take the focus before the new Tab
    // stop is rendered; a tabIndex of -1 only keeps it out of the Tab order.
    focusView(dayViews.current.get(next));
  };
  return (
    <MoveKeysView style={styles.grid} onMove={move}>
      <View style={styles.week}>
        {WEEKDAY_LETTERS.map((letter, i) => (
          <View key={i} style={styles.letter}>
            <AppText tone="muted" size={12}>
              {letter}
            </AppText>
          </View>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            if (day === null) return <View key={`b-${i}`} style={styles.cell} />;
            const key = dayKey(year, month, day);
            const items = byDay[key] ?? [];
            const isSelected = key === selected;
            const isToday = key === today;
            // Zero-padded keys sort as text in date order, so "2026-03-04" comes before
            // "2026-03-10". Items due today are not overdue.
            const overdue = items.length > 0 && key < today;
            // Selection wins over overdue, and overdue over today, so a selected late day is not
            // drawn in the danger color.
            const color = isSelected ? theme.surface : overdue ? theme.danger : isToday ? theme.primary : theme.text;
            return (
              <PressArea
                key={key}
                label={dayCellLabel(day, month, items.length)}
                pressed={isSelected}
                onPress={() => {
                  // Moves the Tab stop to the pressed day too, so the arrows carry on from there.
                  setReached(key);
                  onPick(key);
                }}
                style={styles.cell}
                tabIndex={key === stop ? 0 : -1}
                ref={(view) => {
                  // React calls this with null when the cell goes away; removing the entry keeps
                  // the map to mounted days.
                  if (view) dayViews.current.set(key, view);
                  else dayViews.current.delete(key);
                }}
              >
                <View
                  style={[
                    styles.square,
                    isSelected && { backgroundColor: theme.text },
                    !isSelected && !overdue && isToday && { borderWidth: 1, borderColor: theme.primary },
                  ]}
                >
                  <AppText
                    size={14}
                    numeric
                    weight={isSelected || isToday || overdue ? '500' : '400'}
                    style={{ color }}
                  >
                    {day}
                  </AppText>
                </View>
                <View style={styles.dots}>
                  {items.some((item) => item.side === 'sales') ? (
                    <View testID="dot-sales" style={[styles.dot, { backgroundColor: theme.primary }]} />
                  ) : null}
                  {items.some((item) => item.side === 'purchases') ? (
                    <View testID="dot-purchases" style={[styles.dot, { backgroundColor: theme.text }]} />
                  ) : null}
                </View>
              </PressArea>
            );
          })}
        </View>
      ))}
    </MoveKeysView>
  );
}

const styles = StyleSheet.create({
  // A day is 43 high as drawn (square and dots): one unit of the rows' gap makes its target 44.
  grid: { gap: 1 },
  week: { flexDirection: 'row' },
  letter: { flex: 1, alignItems: 'center', minHeight: 20 },
  // A seventh of the row: 44 wide and more from 360 wide, narrower on the narrowest phones rather than
  // running out of the card.
  cell: { flex: 1, minWidth: 0, alignItems: 'center', paddingTop: 1 },
  square: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', gap: 3, height: 5, marginTop: 2, marginBottom: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
