/*
 * Moves one animated value per group from 0 to 1, and derives that group's opacity, rise and
 * optional scale from it. The returned styles and the effect share these values, so the motion
 * needs no re-render. The effect first asks whether motion is reduced, then jumps to the end state
 * or plays the staggered timings.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { isReduceMotionEnabled, NATIVE_DRIVER } from '@/core/device/motion';

/**
 * Groups start at 0, 110 and 220 ms and end at 420, 490 and 540 ms.
 */
const STAGGER_MS = 110;

const GROUPS = [
  { duration: 420, rise: 14, grow: true },
  { duration: 380, rise: 16, grow: false },
  { duration: 320, rise: 12, grow: false },
] as const;

type Transform =
  { translateY: Animated.AnimatedInterpolation<number> } | { scale: Animated.AnimatedInterpolation<number> };

function buildEntrance() {
  const values = GROUPS.map(() => new Animated.Value(0));
  const styles = GROUPS.map((group, index) => {
    const value = values[index];
    const transform: Transform[] = [
      { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [group.rise, 0] }) },
    ];
    if (group.grow) transform.push({ scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }) });
    return { opacity: value, transform };
  });
  return { values, styles };
}

/** Styles of the login screen's three groups (header, form card, actions), fading in one after another. */
export function useEntrance() {
  // Built on the first render only: fresh values later would return to 0 and rerun the effect.
  const [{ values, styles }] = useState(buildEntrance);

  useEffect(() => {
    let live = true;
    let animation: Animated.CompositeAnimation | undefined;
    const play = (reduced: boolean) => {
      if (!live) return;
      if (reduced) {
        values.forEach((value) => value.setValue(1));
        return;
      }
      animation = Animated.stagger(
        STAGGER_MS,
        GROUPS.map((group, index) =>
          Animated.timing(values[index], {
            toValue: 1,
            duration: group.duration,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: NATIVE_DRIVER,
          }),
        ),
      );
      animation.start();
    };
    // A failed read plays the animation; otherwise the groups would stay at opacity 0.
    isReduceMotionEnabled().then(play, () => play(false));
    return () => {
      live = false;
      animation?.stop();
    };
  }, [values]);

  return styles;
}
