// Fake-timer helpers for overlays whose timeline starts once the reduce-motion setting has been read.
import { act } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { deviceFakes } from './device-fakes';

/** A frame of the animation runtime: an animation's end is seen at the first frame after it. */
export const FRAME = 16;

/**
 * For each test of the file: the JS animation driver (real durations), fake timers and a spy on
 * Animated.timing; `at(ms)` moves the clock.
 */
export function installAnimationClock() {
  let readAt = 0;
  let timing: jest.SpyInstance<Animated.CompositeAnimation, Parameters<typeof Animated.timing>>;

  beforeEach(() => {
    deviceFakes.motion.nativeDriver = false;
    jest.useFakeTimers();
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => {
    timing.mockRestore();
    jest.useRealTimers();
  });

  return {
    /** Lets the reduce-motion answer arrive; the timeline's times count from here. */
    async settingRead() {
      await act(async () => {});
      readAt = Date.now();
    },
    /** Moves the clock to `ms` after the setting was read. */
    at: (ms: number) => act(() => void jest.advanceTimersByTime(Math.max(0, readAt + ms - Date.now()))),
    /** Every timed change started so far: [target, delay, duration, easing]. */
    timedSteps: () =>
      timing.mock.calls.map(([, config]) => [config.toValue, config.delay, config.duration, config.easing]),
  };
}
