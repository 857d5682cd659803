/*
 * Draws one due item as a row: a dot in its side's color, two texts, the amount, and a chevron
 * when there is a document to open. The row model supplies the texts and the target, which leaves
 * the layout and the choice between a button and a plain row to this component.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { RowButton } from '@/ui/kit/row-button';
import { formatMoneyCompact } from '@/ui/format';
import { useTheme } from '@/ui/theme';

import type { MergedItem } from './calendar-model';
import { dueTarget, dueTexts } from './due-row-model';

export function DueRow({ item, first }: { item: MergedItem; first: boolean }) {
  const theme = useTheme();
  const router = useRouter();
  const target = dueTarget(item);
  const { title, subtitle } = dueTexts(item);
  // The separator sits on top of each row but the first, so none is drawn above or below the list.
  // React Native skips the `false` that the first row leaves in the array.
  const rowStyle = [styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border }];
  const content = (
    <>
      <View style={[styles.dot, { backgroundColor: item.side === 'sales' ? theme.primary : theme.text }]} />
      <View style={styles.content}>
        <View style={styles.texts}>
          <AppText size={14} weight="500" numberOfLines={2}>
            {title}
          </AppText>
          <AppText tone="muted" size={12} numberOfLines={2}>
            {subtitle}
          </AppText>
        </View>
        <AppText size={14} weight="500" numeric style={styles.amount}>
          {formatMoneyCompact(item.amount)}
        </AppText>
      </View>
      {target ? <MenuIcon name="chevron-forward" size={16} color={theme.muted} /> : null}
    </>
  );
  // With no target the same content goes in a plain view, so that the row does not offer a press
  // that would do nothing.
  if (!target) return <View style={rowStyle}>{content}</View>;
  return (
    <RowButton onPress={() => router.push(target)} style={rowStyle}>
      {content}
    </RowButton>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  // The amount beside the texts while both fit, under them (to the right) with a large font.
  content: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  amount: { marginLeft: 'auto' },
});
