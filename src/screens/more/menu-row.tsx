/*
 * Draws one menu entry as a line holding an icon, a one-line label and a trailing mark. Whether
 * `entry.href` is set decides both halves of the result: the mark is a chevron or "Bientôt", and
 * the wrapper is a button that pushes the route or a disabled, half-opaque area.
 */
import { type Href, useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { PressArea } from '@/ui/kit/press-area';
import { RowButton } from '@/ui/kit/row-button';
import { space, useTheme } from '@/ui/theme';

import type { MenuEntry } from './menu';

/** One entry of the menu: a button to its screen, or a dimmed "Bientôt" line when it has none yet. */
export function Row({ entry, divided }: { entry: MenuEntry; divided: boolean }) {
  const theme = useTheme();
  const router = useRouter();
  const line = [
    styles.row,
    divided ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border } : null,
  ];
  const content = (
    <>
      <MenuIcon name={entry.icon} size={20} color={theme.muted} />
      <AppText style={styles.label} numberOfLines={1}>
        {entry.label}
      </AppText>
      {entry.href ? (
        <MenuIcon name="chevron-forward" size={16} color={theme.muted} />
      ) : (
        <AppText tone="muted" size={13}>
          Bientôt
        </AppText>
      )}
    </>
  );
  const { href } = entry;
  // Uses the same truthiness test as the trailing mark in `content`, so a row with a chevron can
  // be pressed and one reading "Bientôt" cannot.
  if (!href) {
    return (
      <PressArea disabled style={[line, styles.soon]}>
        {content}
      </PressArea>
    );
  }
  return (
    <RowButton feedback="tint" onPress={() => router.push(href as Href)} style={line}>
      {content}
    </RowButton>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.md,
  },
  label: { flex: 1 },
  soon: { opacity: 0.5 },
});
