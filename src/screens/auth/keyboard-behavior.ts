import { Platform } from 'react-native';

// Drawn edge to edge, Android no longer shrinks the window for the keyboard: the form makes room itself.
// A browser's keyboard never covers the page this way.
export const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';
