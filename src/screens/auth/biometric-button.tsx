/*
 * Draws a bordered button with a fingerprint glyph and a label in the theme's colours. It keeps no
 * state of its own: the caller decides the label, when it is disabled and what a press does.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { space, useTheme } from '@/ui/theme';

/** The secondary button of the biometric unlock, with its fingerprint glyph. */
export function BiometricButton({
  label,
  disabled,
  onPress,
}: {
  /**
   * Serves both as the visible text and as the accessible name.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.surface, borderColor: theme.border },
        disabled ? styles.inactive : pressed ? styles.pressed : null,
      ]}
    >
      <MenuIcon name="finger-print-outline" size={20} color={theme.primary} />
      <AppText size={16} weight="600">
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Disabled wins over pressed: a button disabled under a finger shows at 0.45 opacity, without the
 * shrink to 0.98.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
