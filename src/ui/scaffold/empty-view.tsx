/*
 * Fills its parent with a centred title and, when there is a hint, a muted line under it; a null,
 * undefined or empty hint adds no second line and no gap.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { space } from '@/ui/theme';

export function EmptyView({ title, hint }: { title: string; hint?: string | null }) {
  return (
    <View style={styles.view}>
      <AppText size={18} weight="600" align="center">
        {title}
      </AppText>
      {hint ? (
        <AppText tone="muted" align="center">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.sm },
});
