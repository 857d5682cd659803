import type { ReactNode } from 'react';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

// Drawn edge to edge, Android no longer shrinks the window for the keyboard, and iOS never did: the library
// follows the keyboard frame by frame, so a scrolling screen can keep its focused field above it.

/** Mounted once at the root: it reports the keyboard to the scroll views below. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the focused field above the keyboard, `bottomOffset` below its lower edge. */
export const KeyboardScrollView = KeyboardAwareScrollView;

/** A long form or list puts the keyboard away as the user drags it. */
export const DISMISS_ON_DRAG = 'on-drag' as const;
