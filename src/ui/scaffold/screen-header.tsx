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
        {/* Out of the Tab order; focus lands here when a write takes away the control that had it. */}
        <AppText role="heading" aria-level={1} tabIndex={-1} size={24} weight="600" numberOfLines={2}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText tone="muted" size={13} numberOfLines={2}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // With a large font the action goes under the title, to the right, rather than cutting it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
    gap: space.md,
  },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  action: { marginLeft: 'auto' },
});
