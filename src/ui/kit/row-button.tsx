import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/theme';

import { PressArea } from './press-area';

export type RowButtonProps = {
  onPress?: () => void;
  /** The accessible name; without it the row is named by its texts. */
  label?: string;
  disabled?: boolean;
  /** "fade" (default) dims the row while pressed; "tint" fills it with the page colour. */
  feedback?: 'fade' | 'tint';
  /** The row's own layout: direction, padding, borders. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A whole row that opens or picks something: an alert, a due date, an invoice, a search result. */
export function RowButton({ onPress, label, disabled, feedback = 'fade', style, children }: RowButtonProps) {
  const theme = useTheme();
  return (
    <PressArea
      label={label}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        style,
        pressed && !disabled ? (feedback === 'tint' ? { backgroundColor: theme.bg } : styles.faded) : null,
        disabled ? styles.inactive : null,
      ]}
    >
      {children}
    </PressArea>
  );
}

const styles = StyleSheet.create({
  faded: { opacity: 0.6 },
  inactive: { opacity: 0.45 },
});
