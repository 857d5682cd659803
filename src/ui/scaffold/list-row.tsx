/*
 * Draws one entry of a list as a button that pushes a screen when pressed. The title and subtitle
 * share the left column, the caller's trailing content follows, and a chevron ends the row. The
 * row keeps no state: its content comes from its props and its colours from the theme.
 */
import { type Href, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { RowButton } from '@/ui/kit/row-button';
import { space, useTheme } from '@/ui/theme';

export type ListRowProps = {
  /** The screen the row opens, pushed onto the stack. */
  href: Href;
  title: string;
  /**
   * Null, undefined and an empty string all leave the line out.
   */
  subtitle?: string | null;
  /** Shown at the right, such as an amount over a badge. */
  trailing?: ReactNode;
};

export function ListRow({ href, title, subtitle, trailing }: ListRowProps) {
  const palette = useTheme();
  const router = useRouter();
  return (
    <RowButton
      onPress={() => router.push(href)}
      feedback="tint"
      style={[styles.row, { backgroundColor: palette.surface, borderBottomColor: palette.border }]}
    >
      <View style={styles.texts}>
        <AppText weight="500" numberOfLines={1}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText tone="muted" size={13} numberOfLines={1}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing}
      <MenuIcon name="chevron-forward" size={16} color={palette.muted} />
    </RowButton>
  );
}

/**
 * `texts` takes the width left by the trailing part and the chevron, so long titles are cut to one
 * line instead of pushing those out. `minHeight` is a floor: a row without subtitle keeps it, a
 * taller one grows.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1 },
});
