import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { type IconName, MenuIcon } from '@/ui/kit/menu-icon';
import { space, useTheme } from '@/ui/theme';

const REACH = { top: 8, bottom: 8, left: 8, right: 8 };

export function HeaderAction({ icon, label, onPress }: { icon: IconName; label: string; onPress?: () => void }) {
  const palette = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={REACH}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed ? { backgroundColor: palette.border } : null]}
    >
      <MenuIcon name={icon} size={20} color={palette.primary} />
      <AppText tone="primary" size={15} weight="500">
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 40,
    borderRadius: 8,
    paddingHorizontal: space.sm,
  },
});
