import { useFocusEffect } from 'expo-router';
import { type ReactNode, useCallback, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { isReduceMotionEnabled, NATIVE_DRIVER } from '@/core/device/motion';
import { useTheme } from '@/ui/theme';

const FADE_MS = 260;

/** Fades and slides a screen's content in each time the screen gains focus. */
export function ScreenFade({ children, distance = 10 }: { children?: ReactNode; distance?: number }) {
  const palette = useTheme();
  const [progress] = useState(() => new Animated.Value(0));

  useFocusEffect(
    useCallback(() => {
      // The reduce-motion answer arrives later; once the screen has lost focus it must not act.
      let stale = false;
      progress.setValue(0);
      isReduceMotionEnabled().then(
        (reduced) => {
          if (stale) return;
          if (reduced) progress.setValue(1);
          else {
            Animated.timing(progress, {
              toValue: 1,
              duration: FADE_MS,
              easing: Easing.out(Easing.cubic),
              useNativeDriver: NATIVE_DRIVER,
            }).start();
          }
        },
        () => {
          // Without an answer the content is shown as it is, never left invisible.
          if (!stale) progress.setValue(1);
        },
      );
      return () => {
        stale = true;
      };
    }, [progress]),
  );

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return (
    <View style={[styles.fill, { backgroundColor: palette.bg }]}>
      <Animated.View style={[styles.fill, { opacity: progress, transform: [{ translateY }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
