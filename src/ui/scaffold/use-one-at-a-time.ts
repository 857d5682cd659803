import { useCallback, useRef, useState } from 'react';

/**
 * One run at a time of an action (a share, a switch, a sign-in): `run` while an earlier run is under way
 * does nothing and yields `undefined`. The guard is a ref, not `busy`: two presses in the same frame both
 * see the state before the re-render. `busy` is for drawing, true from the call to the end of the action;
 * `running()` answers at once, for another action that must wait for this one.
 */
export function useOneAtATime() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  const isRunning = useCallback(() => running.current, []);
  return { busy, run, running: isRunning };
}
