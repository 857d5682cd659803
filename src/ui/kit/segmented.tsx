import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/theme';

export type SegmentedOption<K extends string> = { key: K; label: string };

export type SegmentedProps<K extends string> = {
  options: readonly SegmentedOption<K>[];
  value: K;
  /** Called with the pressed option's key, also when it is already the selected one. */
  onChange: (key: K) => void;
};

export function Segmented<K extends string>({ options, value, onChange }: SegmentedProps<K>) {
  const palette = useTheme();
  return (
    <View style={[styles.track, { backgroundColor: palette.border }]}>
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            role="button"
            aria-selected={selected}
            onPress={() => onChange(option.key)}
            style={[styles.segment, selected ? [styles.selected, { backgroundColor: palette.surface }] : null]}
          >
            <Text style={[styles.label, { color: selected ? palette.text : palette.muted }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 10, padding: 2 },
  segment: { flex: 1, minHeight: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  selected: {
    elevation: 1,
    shadowColor: '#0F1B2D',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { fontSize: 14, fontWeight: '500' },
});
