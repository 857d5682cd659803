/*
 * Draws one line of a list of figures: a label with an optional hint on the left, the value on the
 * right.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { useTheme } from '@/ui/theme';

/**
 * `hint` is required, but an empty string leaves its line out. `first` drops the line above the
 * row, so separators fall between rows only.
 */
type Props = { label: string; value: string; hint: string; first: boolean };

export function Metric({ label, value, hint, first }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border }]}>
      <View style={styles.left}>
        <AppText size={14}>{label}</AppText>
        {hint ? (
          <AppText tone="muted" size={12}>
            {hint}
          </AppText>
        ) : null}
      </View>
      <AppText size={15} weight="500" numeric>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  left: { flex: 1, gap: 2 },
});
