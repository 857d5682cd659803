// A browser's keyboard never covers the page this way.
export const KEYBOARD_BEHAVIOR: 'padding' | undefined = undefined;
