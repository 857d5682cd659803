import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';

export function HeroStat({ label, value }: { label: string; value: string }) {
  // Room for "9 587 MAD" at the system's font size.
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[styles.stat, { flexBasis: 84 * Math.max(1, fontScale) }]}>
      <AppText tone="muted" size={12}>
        {label}
      </AppText>
      <AppText size={15} weight="500" numeric>
        {value}
      </AppText>
    </View>
  );
}

// Three side by side while each has room for its amount; on a narrow screen the last goes to the next line
// rather than any being cut.
const styles = StyleSheet.create({ stat: { flexGrow: 1, gap: 2 } });
