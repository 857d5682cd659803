import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchProductByCode, LOOKUP_FAILED, UNKNOWN_CODE } from '@/api/products';
import { ApiError } from '@/core/transport';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';

/**
 * A code that has just failed, still in front of the camera, would be sent again at every read: the same
 * code read within this time of its failure is not sent.
 */
export const FAILED_CODE_QUIET_MS = 3000;

type Options = {
  /** Called with the product's id when a code names a product of the company. */
  onFound: (id: number) => void;
};

/**
 * One lookup at a time of a scanned or typed code. A read pauses the camera until a lookup fails; a typed
 * code is always sent, a code read again by the camera within three seconds of its failure is not.
 */
export function useCodeLookup({ onFound }: Options) {
  const [error, setError] = useState<string | null>(null);
  const [paused, setPaused] = useState(false);
  // Two reads in the same frame must still find the lookup under way.
  const { busy, run, running } = useOneAtATime();
  const failures = useRef(new Map<string, number>());
  const live = useRef(true);
  const found = useRef(onFound);
  useEffect(() => {
    found.current = onFound;
  }, [onFound]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const lookUp = useCallback(
    (code: string) =>
      run(async () => {
        setError(null);
        try {
          const product = await fetchProductByCode(code);
          if (live.current) found.current(product.id);
        } catch (failure) {
          const now = Date.now();
          for (const [known, at] of failures.current)
            if (now - at >= FAILED_CODE_QUIET_MS) failures.current.delete(known);
          failures.current.set(code, now);
          if (!live.current) return;
          setError(failure instanceof ApiError && failure.status === 404 ? UNKNOWN_CODE : LOOKUP_FAILED);
          setPaused(false);
        }
      }),
    [run],
  );

  const lookUpTyped = useCallback(
    (typed: string) => {
      const code = typed.trim();
      if (!code || running()) return;
      void lookUp(code);
    },
    [lookUp, running],
  );

  const lookUpScanned = useCallback(
    (scanned: string) => {
      const code = scanned.trim();
      if (!code || running()) return;
      const failedAt = failures.current.get(code);
      if (failedAt !== undefined && Date.now() - failedAt < FAILED_CODE_QUIET_MS) return;
      setPaused(true);
      void lookUp(code);
    },
    [lookUp, running],
  );

  return { busy, error, paused, lookUpTyped, lookUpScanned };
}
