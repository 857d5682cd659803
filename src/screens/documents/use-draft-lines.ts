import { useCallback, useState } from 'react';

import { type DraftLine, EMPTY_LINE, productLine } from './draft-lines';

export type DraftLines = {
  lines: readonly DraftLine[];
  update: (key: number, change: Partial<DraftLine>) => void;
  remove: (key: number) => void;
  /** Appends a line for a catalogue product at the given price. */
  addProduct: (product: { id: number; name: string }, price: number) => void;
};

/** The article lines of a document form: one empty line at first. */
export function useDraftLines(): DraftLines {
  const [lines, setLines] = useState<DraftLine[]>([EMPTY_LINE]);
  const update = useCallback(
    (key: number, change: Partial<DraftLine>) =>
      setLines((current) => current.map((line) => (line.key === key ? { ...line, ...change } : line))),
    [],
  );
  const remove = useCallback((key: number) => setLines((current) => current.filter((line) => line.key !== key)), []);
  const addProduct = useCallback(
    (product: { id: number; name: string }, price: number) =>
      // The time keeps keys apart across removals; the count, two products added in the same millisecond.
      setLines((current) => [...current, productLine({ ...product, price }, Date.now() + current.length)]),
    [],
  );
  return { lines, update, remove, addProduct };
}
