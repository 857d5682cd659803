import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/kit/app-text';
import { space, useTheme } from '@/ui/theme';

/** The header a tab's first screen draws itself, under the status bar. */
export function ScreenHeader({
  title,
  subtitle,
  action,
}: {
  title: string;
  subtitle?: string | null;
  action?: ReactNode;
}) {
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { backgroundColor: palette.bg, paddingTop: insets.top + space.xs }]}>
      <View style={styles.titles}>
        <AppText role="heading" size={24} weight="600" numberOfLines={1}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText tone="muted" size={13} numberOfLines={1}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
    gap: space.md,
  },
  titles: { flex: 1 },
});
