/*
 * Drives useDebounced with fake timers, so the delay is checked to the millisecond on both sides
 * of its limit, and the cleanup by counting the timers left.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebounced } from './use-debounced';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('gives the first value at once and the typed text only 350 ms after the last key', () => {
  const seen: string[] = [];
  const { result, rerender } = renderHook(
    ({ text }: { text: string }) => {
      const value = useDebounced(text);
      // Records the value of each render, so a passing intermediate text would be noticed too.
      seen.push(value);
      return value;
    },
    { initialProps: { text: '' } },
  );
  expect(result.current).toBe('');

  for (const text of ['a', 'ab', 'abc', 'abcd', 'abcde']) {
    rerender({ text });
    // 100 ms is less than the 350 ms delay, so each new text cancels the timer of the one before.
    act(() => jest.advanceTimersByTime(100));
  }
  // The loop already let 100 ms pass after 'abcde': 100 + 249 = 349, one short of the delay.
  act(() => jest.advanceTimersByTime(249));
  expect(result.current).toBe('');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe('abcde');
  expect([...new Set(seen)]).toEqual(['', 'abcde']);
});

it.each([
  [100, 99, 'old'],
  [100, 100, 'new'],
])('with a delay of %p ms, %p ms later it gives %p', (delay, elapsed, expected) => {
  const { result, rerender } = renderHook(({ value }: { value: string }) => useDebounced(value, delay), {
    initialProps: { value: 'old' },
  });
  rerender({ value: 'new' });
  act(() => jest.advanceTimersByTime(elapsed));
  expect(result.current).toBe(expected);
});

it('drops its pending timer when its user goes away', () => {
  const { rerender, unmount } = renderHook(({ value }: { value: string }) => useDebounced(value), {
    initialProps: { value: 'a' },
  });
  rerender({ value: 'b' });
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
