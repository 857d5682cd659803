import { useCallback, useRef, useState } from 'react';

import { firstError } from '@/ui/first-error';

export type Submission = {
  busy: boolean;
  error: string | null;
  /** Shows the message of a failed device check, unless a write is running. */
  fail: (message: string) => void;
  /** Runs one write at a time: a second call while one runs does nothing. */
  run: (write: () => Promise<void>) => Promise<void>;
};

/** One busy flag and one message for the writes of a form or a screen. */
export function useSubmission(): Submission {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const fail = useCallback((message: string) => {
    if (!running.current) setError(message);
  }, []);

  const run = useCallback(async (write: () => Promise<void>) => {
    // A ref, not the state: two presses in the same frame both see the state before the re-render.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await write();
    } catch (failure) {
      setError(firstError(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, error, fail, run };
}
