/*
 * Drives the hook with actions whose promises the test settles by hand, so a run can be held open
 * while `busy` and `running()` are checked. One case pits two calls against each other, the other
 * makes the action fail; both end by checking that the hook is free again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './use-one-at-a-time';

/** An action that ends when the test says. */
function gate<T>() {
  // A Promise calls its executor at once, so both are assigned before `gate` returns, which is
  // what makes the `!` sound.
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { action: jest.fn(() => done), open, fail };
}

it('ignores a run asked in the same frame as one under way, and takes the next one after it ends', async () => {
  const { result } = renderHook(() => useOneAtATime());
  const first = gate<string>();
  const second = jest.fn(async () => 'second');
  let firstRun!: Promise<string | undefined>;
  let ignored!: Promise<string | undefined>;
  act(() => {
    // Both in one frame: neither sees a re-render in between.
    firstRun = result.current.run(first.action);
    ignored = result.current.run(second);
  });
  expect(result.current.busy).toBe(true);
  expect(result.current.running()).toBe(true);
  await expect(ignored).resolves.toBeUndefined();
  expect(second).not.toHaveBeenCalled();

  await act(async () => first.open('first'));
  await expect(firstRun).resolves.toBe('first');
  expect(result.current.busy).toBe(false);
  expect(result.current.running()).toBe(false);
  await act(async () => {
    await expect(result.current.run(second)).resolves.toBe('second');
  });
});

it('frees itself when the action fails, and hands the failure on', async () => {
  const { result } = renderHook(() => useOneAtATime());
  const failing = gate<void>();
  let run!: Promise<void | undefined>;
  act(() => {
    run = result.current.run(failing.action);
  });
  // The rejection is awaited inside `act`, so the state change made as the run ends is applied
  // before `busy` is read below.
  await act(async () => {
    failing.fail(new Error('refusé'));
    await expect(run).rejects.toThrow('refusé');
  });
  expect(result.current.busy).toBe(false);
  expect(result.current.running()).toBe(false);
});
