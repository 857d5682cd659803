/*
 * Draws a button whose look follows from two separate choices: the variant sets the fill, border
 * and label colour, and the state sets the opacity. Presses, the accessible name and the busy and
 * disabled flags go to `PressArea`, while the content is either a spinner or the label with its
 * optional glyph.
 */
import { StyleSheet, Text } from 'react-native';

import { frenchSpacing } from '@/ui/typography';
import { space, useTheme } from '@/ui/theme';

import { type IconName, MenuIcon } from './menu-icon';
import { PressArea } from './press-area';
import { Spinner } from './spinner';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  /** "primary" (default); any other value, "quiet" in practice, gives the secondary look. */
  variant?: 'primary' | 'quiet' | (string & {});
  /** A glyph before the label, such as the fingerprint of the biometric unlock. */
  icon?: IconName;
};

export function Button({ label, onPress, busy = false, disabled = false, variant = 'primary', icon }: ButtonProps) {
  const palette = useTheme();
  // Serves the look alone, as `PressArea` gets the two flags apart. It is tested before `pressed`,
  // so an inactive button stays at 0.45 and doesn't shrink.
  const inactive = disabled || busy;
  const primary = variant === 'primary';
  // The spinner takes this colour too, so it shows on either fill.
  const labelColor = primary ? palette.onPrimary : palette.text;
  return (
    <PressArea
      label={label}
      disabled={disabled}
      onPress={onPress}
      busy={busy}
      style={({ pressed }) => [
        styles.button,
        primary
          ? { backgroundColor: palette.primary }
          : { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.border },
        inactive ? styles.inactive : pressed ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <Spinner color={labelColor} />
      ) : (
        <>
          {icon ? <MenuIcon name={icon} size={20} color={primary ? labelColor : palette.primary} /> : null}
          <Text style={[styles.label, { color: labelColor }]}>{frenchSpacing(label)}</Text>
        </>
      )}
    </PressArea>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  label: { fontSize: 16, fontWeight: '600' },
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
