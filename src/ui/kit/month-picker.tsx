import { useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { focusView } from '@/core/device/focus';
import { type MoveKey, MoveKeysView } from '@/core/device/move-keys';
import {
  type CalendarDay,
  dayKey,
  dayName,
  daysInMonth,
  monthCells,
  monthName,
  movedDay,
  shiftMonth,
  todayKey,
  type YearMonth,
} from '@/ui/month-calendar';
import { space, useTheme } from '@/ui/theme';

import { AppText } from './app-text';
import { Button } from './button';
import { IconButton } from './icon-button';
import { PressArea } from './press-area';

const WEEKDAYS = [
  ['L', 'lundi'],
  ['M', 'mardi'],
  ['M', 'mercredi'],
  ['J', 'jeudi'],
  ['V', 'vendredi'],
  ['S', 'samedi'],
  ['D', 'dimanche'],
] as const;

type Props = {
  /** The dialog's name: what the day is for ("Date du document"). */
  title: string;
  /** The day shown and selected at first: the field's date, else today. */
  initial: CalendarDay;
  onPick: (day: CalendarDay) => void;
  onClose: () => void;
};

/**
 * A month grid in French over the screen, where the browser has no date dialog of the app's look: drawn as
 * the home's due calendar, Monday first. The month is one Tab stop moved with the arrows, Home and End; the
 * arrows beside the month's name turn the month; Escape or "Annuler" closes without a change.
 */
export function MonthPicker({ title, initial, onPick, onClose }: Props) {
  const theme = useTheme();
  const [shown, setShown] = useState<YearMonth>({ year: initial.year, month: initial.month });
  const selected = dayKey(initial.year, initial.month, initial.day);
  const today = todayKey(new Date());
  // The day the keyboard is on: the selected one at first, the 1st of a month turned to.
  const [reached, setReached] = useState(initial.day);
  const cells = monthCells(shown.year, shown.month);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  const days = daysInMonth(shown.year, shown.month);
  const stop = Math.min(reached, days);
  const dayViews = useRef(new Map<number, View>());
  // The dialog opens with the focus on its selected day.
  const focusOnOpen = useRef(true);

  const move = (key: MoveKey) => {
    const next = movedDay(stop, key, days);
    setReached(next);
    focusView(dayViews.current.get(next));
  };
  const turn = (step: number) => {
    setShown((current) => shiftMonth(current, step));
    setReached(1);
  };

  return (
    <Modal transparent animationType="none" aria-label={title} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <AppText role="heading" size={16} weight="600">
            {title}
          </AppText>
          <View style={styles.head}>
            <IconButton icon="chevron-back" label="Mois précédent" onPress={() => turn(-1)} />
            <AppText size={15} weight="500" align="center" style={styles.month} aria-live="polite">
              {`${monthName(shown.month)} ${shown.year}`}
            </AppText>
            <IconButton icon="chevron-forward" label="Mois suivant" onPress={() => turn(1)} />
          </View>
          <MoveKeysView style={styles.grid} onMove={move}>
            {/* Each day's button says its weekday in full: the letters are for the eye only. */}
            <View style={styles.week} aria-hidden>
              {WEEKDAYS.map(([letter, name]) => (
                <View key={name} style={styles.letter}>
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
                  const key = dayKey(shown.year, shown.month, day);
                  const isSelected = key === selected;
                  const isToday = key === today;
                  return (
                    <PressArea
                      key={key}
                      label={dayName({ ...shown, day })}
                      pressed={isSelected}
                      onPress={() => onPick({ ...shown, day })}
                      style={styles.cell}
                      tabIndex={day === stop ? 0 : -1}
                      ref={(view) => {
                        if (!view) {
                          dayViews.current.delete(day);
                          return;
                        }
                        dayViews.current.set(day, view);
                        if (focusOnOpen.current && day === stop) {
                          focusOnOpen.current = false;
                          focusView(view);
                        }
                      }}
                    >
                      <View
                        style={[
                          styles.square,
                          isSelected && { backgroundColor: theme.text },
                          !isSelected && isToday && { borderWidth: 1, borderColor: theme.primary },
                        ]}
                      >
                        <AppText
                          size={14}
                          numeric
                          weight={isSelected || isToday ? '500' : '400'}
                          style={{ color: isSelected ? theme.surface : isToday ? theme.primary : theme.text }}
                        >
                          {day}
                        </AppText>
                      </View>
                    </PressArea>
                  );
                })}
              </View>
            ))}
          </MoveKeysView>
          <Button label="Annuler" variant="quiet" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: 'rgba(15, 27, 45, 0.45)',
  },
  sheet: {
    borderRadius: 16,
    borderWidth: 1,
    padding: space.lg,
    gap: space.md,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  month: { flex: 1 },
  grid: { gap: 0 },
  week: { flexDirection: 'row' },
  letter: { flex: 1, alignItems: 'center', minHeight: 20 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  square: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
