import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme';

const TRACK_W = 46;
const TRACK_H = 28;
const THUMB = 22;

export type ToggleSwitchProps = {
  /** The accessible name, usually the title of the row beside it. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
};

/**
 * An on/off switch drawn by the kit: the platform's own switch is 20 high in the browser and cannot grow its
 * touch target, this one is touched as 48x44 and carries the switch role and its checked state on both targets.
 */
export function ToggleSwitch({ label, value, onValueChange, disabled = false }: ToggleSwitchProps) {
  const theme = useTheme();
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[styles.target, disabled ? styles.inactive : null]}
    >
      <View style={[styles.track, { backgroundColor: value ? theme.primary : theme.border }]}>
        <View style={[styles.thumb, { backgroundColor: theme.surface }, value ? styles.on : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, padding: (TRACK_H - THUMB) / 2 },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  on: { transform: [{ translateX: TRACK_W - TRACK_H }] },
  inactive: { opacity: 0.45 },
});
