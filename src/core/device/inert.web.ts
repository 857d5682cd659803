/** What the browser's `inert` gives: no focus, no pointer, out of the accessibility tree. */
type InertElement = { inert: boolean };

/** Makes a view's element (its host node on the web) inert or live again. */
export function setInert(view: unknown, inert: boolean): void {
  if (view && typeof view === 'object' && 'inert' in view) (view as InertElement).inert = inert;
}
