const ID = 'quillora-focus-ring';

/**
 * The ring around the control that the keyboard has reached, in the palette's primary colour: the
 * browser's own ring is barely seen on the dark palette. `:focus-visible` keeps it off pointer presses.
 */
export function setFocusRingColor(color: string): void {
  let style = document.getElementById(ID);
  if (!style) {
    style = document.createElement('style');
    style.id = ID;
    document.head.appendChild(style);
  }
  style.textContent =
    `[role="button"]:focus-visible, [role="link"]:focus-visible, [role="radio"]:focus-visible, ` +
    `[role="tab"]:focus-visible, [role="switch"]:focus-visible, a:focus-visible, button:focus-visible ` +
    `{ outline: 2px solid ${color} !important; outline-offset: -2px; }`;
}
