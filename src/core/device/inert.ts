/** Native screens leave the accessibility tree by themselves; only the browser needs telling. */
export function setInert(_view: unknown, _inert: boolean): void {}

/** Marks a shown screen as the page's main content; a phone's screen reader has no landmarks. */
export function setLandmark(_view: unknown, _role: 'main' | null): void {}
