import { type Href, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { DetailLine } from '@/ui/kit/detail-line';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { RowButton } from '@/ui/kit/row-button';
import { space, useTheme } from '@/ui/theme';

export type ListRowProps = {
  /** The screen the row opens, pushed onto the stack. */
  href: Href;
  title: string;
  subtitle?: string | null;
  /** The subtitle's last part (a date): kept whole when the subtitle is shortened. */
  subtitleEnd?: string | null;
  /** Shown at the right, such as an amount over a badge. */
  trailing?: ReactNode;
};

export function ListRow({ href, title, subtitle, subtitleEnd, trailing }: ListRowProps) {
  const palette = useTheme();
  const router = useRouter();
  return (
    <RowButton
      onPress={() => router.push(href)}
      feedback="tint"
      style={[styles.row, { backgroundColor: palette.surface, borderBottomColor: palette.border }]}
    >
      <View style={styles.content}>
        <View style={styles.texts}>
          {/* Two lines, so a long product name is read whole on a narrow phone. */}
          <AppText weight="500" numberOfLines={2}>
            {title}
          </AppText>
          <DetailLine lead={subtitle} end={subtitleEnd} />
        </View>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      <MenuIcon name="chevron-forward" size={16} color={palette.muted} />
    </RowButton>
  );
}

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
  // The texts and what trails them side by side while both fit; with a large font, what trails goes under
  // the texts, to the right, rather than squeezing them to a few letters.
  content: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.md, rowGap: 4 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  trailing: { marginLeft: 'auto' },
});
