import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/kit/app-text';
import { PressArea } from '@/ui/kit/press-area';
import { space, useTheme } from '@/ui/theme';

/**
 * A button over the top of a screen that a keyboard user meets first and that leads past the screen (to the
 * tab bar): drawn only while it has the focus, and never in the way of a touch. A button, not a link: it moves
 * the focus, it goes to no address.
 */
export function SkipLink({ label, onPress }: { label: string; onPress: () => void }) {
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.place, { top: insets.top + space.sm }, focused ? styles.shown : styles.hidden]}>
      <PressArea
        label={label}
        onPress={onPress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.link, { backgroundColor: palette.surface, borderColor: palette.primary }]}
      >
        <AppText tone="primary" weight="600">
          {label}
        </AppText>
      </PressArea>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: space.lg, zIndex: 10 },
  shown: { opacity: 1 },
  hidden: { opacity: 0, pointerEvents: 'none' },
  link: {
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderWidth: 2,
    borderRadius: 10,
  },
});
