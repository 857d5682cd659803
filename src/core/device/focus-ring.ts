/** Android draws its own focus highlight; only the browser needs a colour for it. */
export function setFocusRingColor(_color: string): void {}
