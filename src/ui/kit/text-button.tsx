import { StyleSheet, type TextStyle } from 'react-native';

import { AppText } from './app-text';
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
}: TextButtonProps) {
  return (
    <PressArea
      role={role}
      label={accessibilityLabel ?? label}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        reach(MIN_TARGET, Math.max(boxHeight ?? 0, lineHeightOf(size))),
        styles.target,
        disabled ? styles.inactive : pressed ? styles.pressed : null,
      ]}
    >
      <AppText tone={tone} size={size} weight="500" align={align}>
        {label}
      </AppText>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  target: { justifyContent: 'center' },
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.6 },
});
