/*
 * Draws a pressable icon and label for a header, tinting its background with the theme's border
 * colour while it is pressed. The press area owns the touch and hands its pressed state to the
 * drawn part inside it.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { type IconName, MenuIcon } from '@/ui/kit/menu-icon';
import { PressArea, reach } from '@/ui/kit/press-area';
import { space, useTheme } from '@/ui/theme';

export function HeaderAction({ icon, label, onPress }: { icon: IconName; label: string; onPress?: () => void }) {
  const palette = useTheme();
  return (
    <PressArea label={label} onPress={onPress} style={styles.target}>
      {({ pressed }) => (
        <View style={[styles.action, pressed ? { backgroundColor: palette.border } : null]}>
          <MenuIcon name={icon} size={20} color={palette.primary} />
          <AppText tone="primary" size={15} weight="500">
            {label}
          </AppText>
        </View>
      )}
    </PressArea>
  );
}

/**
 * Read both by `reach` and as the drawn part's `minHeight`, so that the touch target is worked out
 * from the height really drawn.
 */
const HEIGHT = 40;

const styles = StyleSheet.create({
  target: { ...reach(44, HEIGHT), justifyContent: 'center' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: HEIGHT,
    borderRadius: 8,
    paddingHorizontal: space.sm,
  },
});
