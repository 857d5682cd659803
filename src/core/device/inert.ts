/** Native screens leave the accessibility tree by themselves; only the browser needs telling. */
export function setInert(_view: unknown, _inert: boolean): void {}
