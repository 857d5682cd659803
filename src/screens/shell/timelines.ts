/*
 * Holds the timings for two overlays, an intro and a login success, each in a full and a reduced
 * form. In all four, `cover` goes to 0 as the step with the latest delay, so the other values have
 * started or are listed under `instant` by then.
 */
import type { Timeline } from './overlay-timeline';

/** Drawn width of the wordmark; its height keeps the image's 520:109 ratio. */
export const WORD_W = 220;
/**
 * 220 × 109 / 520 is about 46.1, kept as 46; change it together with `WORD_W`.
 */
export const WORD_H = 46;

export type IntroValue = 'reveal' | 'rule' | 'caption' | 'cover';

export const INTRO_TIMELINE: Timeline<IntroValue> = {
  instant: [],
  steps: [
    { value: 'reveal', to: 1, delay: 150, duration: 700, eased: true },
    { value: 'rule', to: 1, delay: 750, duration: 400, eased: true },
    { value: 'caption', to: 1, delay: 850, duration: 400, eased: true },
    { value: 'cover', to: 0, delay: 1700, duration: 300, eased: true },
  ],
};

/** Less motion: the whole logo at once, then a short plain fade. */
export const INTRO_REDUCED_TIMELINE: Timeline<IntroValue> = {
  instant: ['reveal', 'rule', 'caption'],
  steps: [{ value: 'cover', to: 0, delay: 500, duration: 250, eased: false }],
};

export type LoginSuccessValue = 'enter' | 'cover';

export const LOGIN_SUCCESS_TIMELINE: Timeline<LoginSuccessValue> = {
  instant: [],
  steps: [
    { value: 'enter', to: 1, delay: 0, duration: 320, eased: true },
    { value: 'cover', to: 0, delay: 950, duration: 260, eased: true },
  ],
};

/**
 * `enter` moves from `steps` to `instant`, leaving the cover as the one step.
 */
export const LOGIN_SUCCESS_REDUCED_TIMELINE: Timeline<LoginSuccessValue> = {
  instant: ['enter'],
  steps: [{ value: 'cover', to: 0, delay: 600, duration: 200, eased: false }],
};
