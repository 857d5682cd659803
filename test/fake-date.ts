// Fixes "now" for a test while every timer stays real: screens that read the date can be tested without
// also driving their debounce, animation and query timers by hand.
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

export function fakeDateOnly(now: Date) {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
}
