import { useCallback, useRef, useState } from 'react';

import { type DraftLine, EMPTY_LINE, productLine } from './draft-lines';
import { scanIntoLines } from './scan-rules';

export type DraftLines = {
  lines: readonly DraftLine[];
  update: (key: number, change: Partial<DraftLine>) => void;
  remove: (key: number) => void;
  /** Appends a line for a catalogue product at the given price. */
  addProduct: (product: { id: number; name: string }, price: number) => void;
  /** Counts one more unit of a scanned product (a new line at the given price if it has none); gives its quantity. */
  addScanned: (product: { id: number; name: string }, price: number) => string;
};

// The time keeps keys apart across removals; the count, two products added in the same millisecond.
const newKey = (lines: readonly DraftLine[]) => Date.now() + lines.length;

/** The article lines of a document form: one empty line at first, or the lines it is reopened with. */
export function useDraftLines(initial?: readonly DraftLine[]): DraftLines {
  const [lines, setLines] = useState<readonly DraftLine[]>(() => (initial?.length ? initial : [EMPTY_LINE]));
  // The lines as last changed, ahead of the render: a scan answers with the quantity it has just written.
  const current = useRef(lines);
  const change = useCallback((next: (lines: readonly DraftLine[]) => readonly DraftLine[]) => {
    current.current = next(current.current);
    setLines(current.current);
  }, []);
  const update = useCallback(
    (key: number, edit: Partial<DraftLine>) =>
      change((all) => all.map((line) => (line.key === key ? { ...line, ...edit } : line))),
    [change],
  );
  const remove = useCallback((key: number) => change((all) => all.filter((line) => line.key !== key)), [change]);
  const addProduct = useCallback(
    (product: { id: number; name: string }, price: number) =>
      change((all) => [...all, productLine({ ...product, price }, newKey(all))]),
    [change],
  );
  const addScanned = useCallback(
    (product: { id: number; name: string }, price: number) => {
      const scanned = scanIntoLines(current.current, product, price, newKey(current.current));
      change(() => scanned.lines);
      return scanned.quantity;
    },
    [change],
  );
  return { lines, update, remove, addProduct, addScanned };
}
