/** What the browser's `inert` gives: no focus, no pointer, out of the accessibility tree. */
type InertElement = { inert: boolean };

/** Makes a view's element (its host node on the web) inert or live again. */
export function setInert(view: unknown, inert: boolean): void {
  if (view && typeof view === 'object' && 'inert' in view) (view as InertElement).inert = inert;
}

/**
 * Marks the shown screen as the page's main content, and a hidden one as none. Set on the element rather
 * than drawn: react-native-web draws a "main" role as a <main> element, so a role that follows the focus
 * would replace the screen's element and everything in it, its navigation state included.
 */
export function setLandmark(view: unknown, role: 'main' | null): void {
  if (!(view instanceof HTMLElement)) return;
  if (role) view.setAttribute('role', role);
  else view.removeAttribute('role');
}
