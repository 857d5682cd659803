/*
 * Shows the dues of one day under a heading, each drawn by `DueRow`. Two kinds of emptiness read
 * differently: a null `date` means there is no day to show and gives the month message, while a
 * date without items keeps its heading and gives the day message.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { useTheme } from '@/ui/theme';

import { type MergedItem, dayHeading } from './calendar-model';
import { DueRow } from './due-row';

type Props = { date: string | null; items: readonly MergedItem[]; today: string };

export function DayList({ date, items, today }: Props) {
  const theme = useTheme();
  if (!date) {
    return (
      <AppText tone="muted" size={14}>
        Aucune échéance ce mois
      </AppText>
    );
  }
  // The item count goes into the heading along with both dates; the heading answers with `late`,
  // which turns its text to the danger tone.
  const heading = dayHeading(date, today, items.length);
  return (
    <View style={[styles.list, { borderTopColor: theme.border }]}>
      <AppText size={13} weight="500" tone={heading.late ? 'danger' : 'text'}>
        {heading.text}
      </AppText>
      {items.length === 0 ? (
        <AppText tone="muted" size={14}>
          Aucune échéance ce jour
        </AppText>
      ) : (
        <View>
          {items.map((item, index) => (
            <DueRow key={`${item.side}-${item.kind}-${item.id}`} item={item} first={index === 0} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 6 },
});
