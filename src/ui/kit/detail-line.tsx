import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';

/**
 * A muted line of a row's details: its first part (a name) on two lines at most, as a row's title, shortened
 * with "…" only past them, and its last (a date) always whole, on the next line when the two do not fit side
 * by side, so a long name never pushes the date out of the row.
 */
export function DetailLine({ lead, end, size = 13 }: { lead?: string | null; end?: string | null; size?: number }) {
  if (!lead && !end) return null;
  return (
    <View style={styles.line}>
      {lead ? (
        <AppText tone="muted" size={size} numberOfLines={2} style={styles.lead}>
          {end ? `${lead} · ` : lead}
        </AppText>
      ) : null}
      {end ? (
        <AppText tone="muted" size={size} numeric style={styles.end}>
          {end}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  lead: { flexShrink: 1 },
  end: { flexShrink: 0 },
});
