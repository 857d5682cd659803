import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { RowButton } from '@/ui/kit/row-button';
import { space, useTheme } from '@/ui/theme';

/** One search result to pick: the name in bold over a muted detail line. */
export function PickRow({ title, detail, onPress }: { title: string; detail: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    // Named by its two texts: a name of its own that differs from what is drawn confuses voice control.
    <RowButton onPress={onPress} feedback="tint" style={[styles.pick, { borderColor: theme.border }]}>
      <AppText weight="600" numberOfLines={1}>
        {title}
      </AppText>
      {detail ? (
        <AppText tone="muted" size={13} numberOfLines={1}>
          {detail}
        </AppText>
      ) : null}
    </RowButton>
  );
}

const styles = StyleSheet.create({
  pick: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: space.sm, gap: 2 },
});
