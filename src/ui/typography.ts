import { Children, type ReactNode } from 'react';

/** The narrow no-break space that French sets before high punctuation and inside guillemets. */
export const NARROW_NBSP = '\u202F';

// A space (plain, no-break or already narrow) before ":", ";", "?", "!" or "»", or after "«".
const BEFORE = /[ \u00A0\u202F]+([:;?!»])/g;
const AFTER = /«[ \u00A0\u202F]+/g;

/**
 * French spacing: the space before ":", ";", "?" and "!" and inside « » becomes a narrow no-break space, so
 * that "Reste dû :" never breaks before its colon. Only spaces change; a colon without one (an hour, an
 * address) stays as written.
 */
export function frenchSpacing(text: string): string {
  return text.replace(BEFORE, `${NARROW_NBSP}$1`).replace(AFTER, `«${NARROW_NBSP}`);
}

/** `frenchSpacing` on a label that may be absent. */
export function spacedLabel<T extends string | undefined | null>(text: T): T {
  return (typeof text === 'string' ? frenchSpacing(text) : text) as T;
}

/** The texts among a text component's children with French spacing; elements and numbers as they are. */
export function spacedChildren(children: ReactNode): ReactNode {
  if (typeof children === 'string') return frenchSpacing(children);
  if (!Array.isArray(children)) return children;
  // Children.map keys the elements it hands back, as the array a new one would need.
  return Children.map(children, (child) => (typeof child === 'string' ? frenchSpacing(child) : child));
}

/** A document's number kept on one line: its hyphens become non-breaking ones ("FA-2026-0012"). */
export function keepWhole(reference: string): string {
  return reference.replace(/-/g, '\u2011');
}
