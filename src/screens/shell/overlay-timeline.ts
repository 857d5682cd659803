import { useEffect, useLayoutEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { isReduceMotionEnabled, NATIVE_DRIVER } from '@/core/device/motion';

/** The brand's strong ease-out, shared by every eased step of the two overlays. */
export const BRAND_EASING = Easing.bezier(0.22, 1, 0.36, 1);

/** One timed change of an animated value; `eased` false leaves the runtime's default curve. */
export type TimelineStep<V extends string> = {
  value: V;
  to: number;
  delay: number;
  duration: number;
  eased: boolean;
};

/**
 * A timeline of an overlay: `instant` values jump to 1 at once, the steps all start together (each after its
 * delay), and the overlay is done when the step of `cover` has run to its end.
 */
export type Timeline<V extends string> = { instant: readonly V[]; steps: readonly TimelineStep<V>[] };

/** When a timeline ends: the end of its `cover` step, in milliseconds from its start. */
export function timelineEnd<V extends string>(timeline: Timeline<V>): number {
  const cover = timeline.steps.find((step) => step.value === 'cover');
  return cover ? cover.delay + cover.duration : 0;
}

/**
 * Plays `normal`, or `reduced` when the system asks for less motion, once, from the first display. `onDone`
 * is called once when the fade of `cover` has run to its end, and never after the overlay has gone. When
 * `endEarly` turns true before the fade has begun, the fade starts at once (the other steps run on under it).
 */
export function useOverlayTimeline<V extends string>(
  values: Record<V | 'cover', Animated.Value>,
  normal: Timeline<V | 'cover'>,
  reduced: Timeline<V | 'cover'>,
  onDone: () => void,
  endEarly = false,
) {
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  const early = useRef(endEarly);
  // Set by the running timeline: starts its fade now, unless it has begun.
  const fadeNow = useRef<(() => void) | null>(null);

  // The values and timelines are fixed for the overlay's life, so this runs once, from the first display.
  useEffect(() => {
    let shown = true;
    const running: Animated.CompositeAnimation[] = [];

    const start = (step: TimelineStep<V | 'cover'>, delay: number) => {
      const animation = Animated.timing(values[step.value], {
        toValue: step.to,
        delay,
        duration: step.duration,
        ...(step.eased ? { easing: BRAND_EASING } : {}),
        useNativeDriver: NATIVE_DRIVER,
      });
      running.push(animation);
      animation.start(({ finished }) => {
        // A stopped fade (the overlay removed, or started again early) reports finished false; only a fade
        // run to its end counts.
        if (step.value !== 'cover' || !finished || !shown) return;
        shown = false;
        done.current();
      });
      return animation;
    };

    const play = (timeline: Timeline<V | 'cover'>) => {
      if (!shown) return;
      for (const value of timeline.instant) values[value].setValue(1);
      for (const step of timeline.steps) {
        if (step.value !== 'cover') {
          start(step, step.delay);
          continue;
        }
        const startedAt = Date.now();
        let fade = start(step, early.current ? 0 : step.delay);
        fadeNow.current = () => {
          fadeNow.current = null;
          if (Date.now() - startedAt >= step.delay) return;
          fade.stop();
          fade = start(step, 0);
        };
        if (early.current) fadeNow.current = null;
      }
    };

    // Without an answer the normal timeline runs: the overlay must always end.
    isReduceMotionEnabled().then(
      (less) => play(less ? reduced : normal),
      () => play(normal),
    );
    return () => {
      shown = false;
      fadeNow.current = null;
      for (const animation of running) animation.stop();
    };
  }, [values, normal, reduced]);

  useEffect(() => {
    early.current = endEarly;
    if (endEarly) fadeNow.current?.();
  }, [endEarly]);
}
