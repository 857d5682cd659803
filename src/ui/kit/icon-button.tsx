import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme';

import { type IconName, MenuIcon } from './menu-icon';
import { PressArea, reach } from './press-area';

export type IconButtonProps = {
  icon: IconName;
  /** The accessible name: the icon alone says nothing to a screen reader. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** "outlined" (default) draws a 32x32 bordered square; "plain" only the glyph, such as in a field. */
  look?: 'outlined' | 'plain';
  /** Makes it a toggle (show password) with this pressed state. */
  pressed?: boolean;
  /** The pressable's view, for the focus to come back to it (after the dialog it opened). */
  ref?: Ref<View>;
};

const BOX = 32;

export function IconButton({ icon, label, onPress, disabled, look = 'outlined', pressed, ref }: IconButtonProps) {
  const theme = useTheme();
  const outlined = look === 'outlined';
  return (
    <PressArea
      label={label}
      onPress={onPress}
      disabled={disabled}
      pressed={pressed}
      ref={ref}
      style={[styles.target, disabled ? styles.inactive : null]}
    >
      {({ pressed: down }) => (
        <View
          style={[
            styles.box,
            outlined
              ? { borderWidth: 1, borderColor: theme.border, backgroundColor: down ? theme.bg : theme.surface }
              : null,
          ]}
        >
          <MenuIcon name={icon} size={outlined ? 16 : 20} color={outlined ? theme.text : theme.muted} />
        </View>
      )}
    </PressArea>
  );
}

const styles = StyleSheet.create({
  target: { ...reach(BOX, BOX), alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX, height: BOX, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.45 },
});
