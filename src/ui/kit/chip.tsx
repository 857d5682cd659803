import { StyleSheet, Text, View } from 'react-native';

import { frenchSpacing } from '@/ui/typography';
import { space, useTheme } from '@/ui/theme';

import { PressArea, reach } from './press-area';
import { useRadioOption } from './radio-group';

const HEIGHT = 32;

/** What a chip draws, filled while on; `Chip` and `ToggleChip` differ only in what they announce. */
function ChipFace({ label, on }: { label: string; on: boolean }) {
  const palette = useTheme();
  return (
    <View
      style={[
        styles.chip,
        on
          ? { backgroundColor: palette.text, borderColor: palette.text }
          : { backgroundColor: palette.surface, borderColor: palette.border },
      ]}
    >
      <Text style={[styles.label, { color: on ? palette.surface : palette.text }]}>{frenchSpacing(label)}</Text>
    </View>
  );
}

/** One option of a single choice, such as a list filter, inside the `RadioGroup` that holds the choice. */
export function Chip({ label, value }: { label: string; value: string }) {
  const radio = useRadioOption(value);
  return (
    <PressArea role="radio" label={label} {...radio} style={styles.target}>
      <ChipFace label={label} on={radio.checked} />
    </PressArea>
  );
}

/** A chip that turns one filter on and off by itself (a toggle button), where `Chip` is one option of a choice. */
export function ToggleChip({ label, on, onPress }: { label: string; on: boolean; onPress?: () => void }) {
  return (
    <PressArea pressed={on} label={label} onPress={onPress} style={styles.target}>
      <ChipFace label={label} on={on} />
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
