/*
 * Draws a small bordered square button around an icon, whose background changes while it is
 * pressed.
 */
import { Pressable, StyleSheet } from 'react-native';

import { type IconName, MenuIcon } from '@/ui/kit/menu-icon';
import { useTheme } from '@/ui/theme';

/**
 * `label` is never drawn: it is the name that screen readers announce for the icon.
 */
type Props = { icon: IconName; label: string; onPress: () => void };

/**
 * The square is 32 wide, and a `hitSlop` of 10 on each side widens the touch area to 52.
 */
export function IconButton({ icon, label, onPress }: Props) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: theme.border, backgroundColor: pressed ? theme.bg : theme.surface },
      ]}
    >
      <MenuIcon name={icon} size={16} color={theme.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 32, height: 32, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
