// Drawn edge to edge, Android no longer shrinks the window for the keyboard: a form makes room itself.
export const KEYBOARD_BEHAVIOR: 'padding' | undefined = 'padding';
