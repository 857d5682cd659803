/*
 * Draws a row of options on a shared track, of which one is chosen. The value lives with the
 * caller: `RadioGroup` receives it with the keys and hands each segment its state through context,
 * and a press or an arrow key goes back out through `onChange`. The look changes only once the
 * caller passes the new value down.
 */
import { StyleSheet, Text, View } from 'react-native';

import { frenchSpacing } from '@/ui/typography';
import { useTheme } from '@/ui/theme';

import { PressArea, reach } from './press-area';
import { RadioGroup, useRadioOption } from './radio-group';

/**
 * Keys must be unique within one control: they identify the rendered segment and the view that
 * takes focus.
 */
export type SegmentedOption<K extends string> = { key: K; label: string };

export type SegmentedProps<K extends string> = {
  options: readonly SegmentedOption<K>[];
  value: K;
  /** Called with the pressed option's key, also when it is already the selected one. */
  onChange: (key: K) => void;
  /** Names the choice for a screen reader ("Type de tiers"). */
  label: string;
};

const HEIGHT = 36;

export function Segmented<K extends string>({ options, value, onChange, label }: SegmentedProps<K>) {
  const palette = useTheme();
  return (
    <RadioGroup
      label={label}
      keys={options.map((option) => option.key)}
      value={value}
      onChange={onChange}
      style={[styles.track, { backgroundColor: palette.border }]}
    >
      {options.map((option) => (
        <Segment key={option.key} option={option} />
      ))}
    </RadioGroup>
  );
}

/**
 * Works only under a `RadioGroup`, as `useRadioOption` throws without one. Spreading its result
 * gives the pressable its checked state, Tab stop, press handler and ref together; without the
 * ref, the arrows could not move the focus here.
 */
function Segment({ option }: { option: SegmentedOption<string> }) {
  const palette = useTheme();
  const radio = useRadioOption(option.key);
  const selected = radio.checked;
  return (
    <PressArea role="radio" label={option.label} {...radio} style={styles.target}>
      <View
        style={[
          styles.segment,
          selected
            ? [
                { backgroundColor: palette.surface },
                // The dark palette has no shadow: an outline sets the chosen segment apart from the track.
                palette.dark ? { borderWidth: 1, borderColor: palette.muted } : styles.lifted,
              ]
            : null,
        ]}
      >
        <Text style={[styles.label, { color: selected ? palette.text : palette.muted }]}>
          {frenchSpacing(option.label)}
        </Text>
      </View>
    </PressArea>
  );
}

/**
 * With a height of 36, `reach` pads 4 above and below for a 44 target and takes 4 back as margin,
 * so the track stays 36 + 2 * 2 = 40 high. Passing 44 as width adds no horizontal padding, leaving
 * the widths to `flex`.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 10, padding: 2 },
  target: { flex: 1, ...reach(44, HEIGHT), justifyContent: 'center' },
  segment: { minHeight: HEIGHT, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  lifted: {
    elevation: 1,
    shadowColor: '#0F1B2D',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { fontSize: 14, fontWeight: '500' },
});
