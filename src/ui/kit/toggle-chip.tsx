import { StyleSheet, Text, View } from 'react-native';

import { space, useTheme } from '@/ui/theme';

import { PressArea, reach } from './press-area';

const HEIGHT = 32;

/**
 * A chip that turns one filter on and off by itself (a toggle button), where `Chip` is one option of a
 * choice. Same look as `Chip`: filled while on.
 */
export function ToggleChip({ label, on, onPress }: { label: string; on: boolean; onPress?: () => void }) {
  const palette = useTheme();
  return (
    <PressArea pressed={on} label={label} onPress={onPress} style={styles.target}>
      <View
        style={[
          styles.chip,
          on
            ? { backgroundColor: palette.text, borderColor: palette.text }
            : { backgroundColor: palette.surface, borderColor: palette.border },
        ]}
      >
        <Text style={[styles.label, { color: on ? palette.surface : palette.text }]}>{label}</Text>
      </View>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  target: { ...reach(44, HEIGHT), justifyContent: 'center' },
  chip: {
    minHeight: HEIGHT,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, fontWeight: '500' },
});
