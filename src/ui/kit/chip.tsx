import { StyleSheet, Text, View } from 'react-native';

import { space, useTheme } from '@/ui/theme';

import { PressArea, reach } from './press-area';

const HEIGHT = 32;

/** One option of a single choice, such as a list filter; inside a `RadioGroup`. The caller holds the choice. */
export function Chip({ label, selected = false, onPress }: { label: string; selected?: boolean; onPress?: () => void }) {
  const palette = useTheme();
  return (
    <PressArea role="radio" checked={selected} label={label} onPress={onPress} style={styles.target}>
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: palette.text, borderColor: palette.text }
            : { backgroundColor: palette.surface, borderColor: palette.border },
        ]}
      >
        <Text style={[styles.label, { color: selected ? palette.surface : palette.text }]}>{label}</Text>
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
