import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { productQueries } from '@/api/products';
import { readNow } from '@/core/read-now';
import { vibrateBriefly } from '@/core/device/vibration';

import type { PriceRule } from './price-rules';
import { addedText, countsAsNew, type LastRead, scanFailureText } from './scan-rules';
import type { DraftLines } from './use-draft-lines';

/** How long "Ajouté : …" stays before the scanner is quiet again. */
export const ADDED_NOTICE_MS = 2500;

export type ScanNotice = { text: string; tone: 'success' | 'danger' };

/**
 * Codes read by the camera into a form's lines, in the order read: each new sighting is looked up (the
 * answers of the last 30 s come from the cache), then counted on its product's line. Answers that arrive
 * once the scanner is closed are dropped.
 */
export function useLineScan(lines: DraftLines, rule: PriceRule) {
  const queryClient = useQueryClient();
  const [notice, setNotice] = useState<ScanNotice | null>(null);
  const [pending, setPending] = useState(0);
  const last = useRef<LastRead>(null);
  // One lookup after the other: two codes read in a row land on the lines in that order.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const live = useRef(true);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The scan loop keeps the handler it started with: the lines and the rule are read when an answer lands.
  const latest = useRef({ lines, rule });
  useEffect(() => {
    latest.current = { lines, rule };
  }, [lines, rule]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(quiet.current);
    };
  }, []);

  const lookUp = useCallback(
    async (code: string) => {
      setPending((count) => count + 1);
      try {
        const product = await readNow(queryClient, productQueries.byCode(code));
        if (!live.current) return;
        const { lines: current, rule: prices } = latest.current;
        const quantity = current.addScanned(product, prices.linePrice(product));
        vibrateBriefly();
        clearTimeout(quiet.current);
        setNotice({ text: addedText(product.name, quantity), tone: 'success' });
        quiet.current = setTimeout(() => setNotice(null), ADDED_NOTICE_MS);
      } catch (failure) {
        if (!live.current) return;
        clearTimeout(quiet.current);
        setNotice({ text: scanFailureText(failure), tone: 'danger' });
      } finally {
        if (live.current) setPending((count) => count - 1);
      }
    },
    [queryClient],
  );

  const onRead = useCallback(
    (scanned: string) => {
      const code = scanned.trim();
      if (!code) return;
      const now = Date.now();
      const counts = countsAsNew(last.current, code, now);
      last.current = { code, at: now };
      if (counts) queue.current = queue.current.then(() => lookUp(code));
    },
    [lookUp],
  );

  return { notice, searching: pending > 0, onRead };
}
