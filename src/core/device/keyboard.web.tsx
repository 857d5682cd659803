import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// A browser shrinks its visual viewport for an on-screen keyboard and scrolls the focused field into view
// itself: a plain scroll view is enough, and the native keyboard library stays out of the web bundle.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

// react-native-web puts the keyboard away on every scroll event, not on a drag: the browser's own scroll of
// a focused field into view, as its keyboard opens, would take the focus from the field being typed in.
export const DISMISS_ON_DRAG = 'none' as const;

export function KeyboardScrollView({
  bottomOffset: _bottomOffset,
  keyboardDismissMode: _dismiss,
  ...props
}: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}
