import { StyleSheet, type TextStyle } from 'react-native';

import { useTheme } from '@/ui/theme';

import { AppText } from './app-text';
import { type IconName, MenuIcon } from './menu-icon';
import { lineHeightOf, MIN_TARGET, PressArea, reach } from './press-area';

export type TextButtonProps = {
  /** The text drawn. */
  label: string;
  onPress?: () => void;
  tone?: 'primary' | 'danger';
  size?: number;
  align?: TextStyle['textAlign'];
  /** "link" when it leads to another screen or app (a telephone number, "Mot de passe oublié ?"). */
  role?: 'button' | 'link';
  /** Names the action for a screen reader when the text alone is ambiguous ("Retirer" on each line). */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** The height it takes in the layout, when more than its text's; the touch target grows around it. */
  boxHeight?: number;
  /** A glyph before the text, in its colour, such as the barcode of "Scanner". */
  icon?: IconName;
};

/** A pressable text: a link-like action in a card, a form or a card's head; drawn as text, touched as 44 high. */
export function TextButton({
  label,
  onPress,
  tone = 'primary',
  size = 15,
  align,
  role = 'button',
  accessibilityLabel,
  disabled,
  boxHeight,
  icon,
}: TextButtonProps) {
  const palette = useTheme();
  return (
    <PressArea
      role={role}
      label={accessibilityLabel ?? label}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        reach(MIN_TARGET, Math.max(boxHeight ?? 0, lineHeightOf(size))),
        styles.target,
        icon ? styles.withIcon : null,
        disabled ? styles.inactive : pressed ? styles.pressed : null,
      ]}
    >
      {icon ? (
        <MenuIcon name={icon} size={size + 5} color={tone === 'danger' ? palette.danger : palette.primary} />
      ) : null}
      <AppText tone={tone} size={size} weight="500" align={align}>
        {label}
      </AppText>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  target: { justifyContent: 'center' },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.6 },
});
