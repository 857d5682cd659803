/*
 * Draws one alert as a coloured dot, a label and an optional value, and makes it a button only
 * when it has a target. The same content goes into either container, so both kinds of row look
 * alike except for the chevron.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { RowButton } from '@/ui/kit/row-button';
import { useTheme } from '@/ui/theme';

import type { Alert } from './build-alerts';

/**
 * React keeps `key` for itself and does not pass it on as a prop, so it is left out here.
 */
type Props = Omit<Alert, 'key'> & { first: boolean };

export function AlertRow({ label, value, tone, href, first }: Props) {
  const theme = useTheme();
  const router = useRouter();
  const dot = tone === 'danger' ? theme.danger : tone === 'warn' ? theme.warnText : theme.infoText;
  const content = (
    <>
      <View testID="alert-dot" style={[styles.dot, { backgroundColor: dot }]} />
      <View style={styles.texts}>
        <AppText size={14} style={styles.label}>
          {label}
        </AppText>
        {value !== null ? (
          <AppText size={14} weight="500" numeric style={styles.value}>
            {value}
          </AppText>
        ) : null}
      </View>
      {href ? <MenuIcon name="chevron-forward" size={16} color={theme.muted} /> : null}
    </>
  );
  // The separator sits on top of each row but the first, so none is drawn above the list. For the
  // first row the entry is `false`, which React Native ignores in a style array.
  const rowStyle = [styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border }];
  if (!href) return <View style={rowStyle}>{content}</View>;
  return (
    <RowButton onPress={() => router.navigate(href)} style={rowStyle}>
      {content}
    </RowButton>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  // The amount beside the label while both fit, under it (to the right) with a large font.
  texts: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10 },
  label: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  value: { marginLeft: 'auto' },
});
