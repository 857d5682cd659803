import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { space, useTheme } from '@/ui/theme';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  /** "primary" (default); any other value, "quiet" in practice, gives the secondary look. */
  variant?: 'primary' | 'quiet' | (string & {});
};

export function Button({ label, onPress, busy = false, disabled = false, variant = 'primary' }: ButtonProps) {
  const palette = useTheme();
  const inactive = disabled || busy;
  const primary = variant === 'primary';
  const labelColor = primary ? palette.onPrimary : palette.text;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? { backgroundColor: palette.primary } : { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.border },
        inactive ? styles.inactive : pressed ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={labelColor} />
      ) : (
        <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '600' },
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
