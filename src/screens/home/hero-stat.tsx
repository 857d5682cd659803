/*
 * Shows a muted label above its value, each cut to one line; `flex: 1` lets several of these share
 * a row in equal widths.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';

export function HeroStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <AppText tone="muted" size={12} numberOfLines={1}>
        {label}
      </AppText>
      <AppText size={15} weight="500" numeric numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({ stat: { flex: 1, gap: 2 } });
