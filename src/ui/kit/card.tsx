/*
 * Frames its children in a bordered, rounded surface with even spacing between them. Highlighting
 * adds a shadow and nothing else, so under the dark palette a highlighted card looks exactly like
 * a plain one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, useTheme } from '@/ui/theme';

export function Card({ children, highlighted = false }: { children?: ReactNode; highlighted?: boolean }) {
  const palette = useTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: palette.surface, borderColor: palette.border },
        // A shadow does not read on a dark background.
        highlighted && !palette.dark ? styles.lifted : null,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: space.lg, gap: space.sm },
  lifted: {
    elevation: 2,
    shadowColor: '#0F1B2D',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
});
