/*
 * Draws the signed-in screens as a headerless stack, fading between them unless reduced motion is
 * on, and makes each screen inert while hidden.
 */
import { Stack } from 'expo-router';

import { useOutboxSending } from '@/api/outbox-sending';
import { InertWhenHidden } from '@/ui/scaffold/inert-when-hidden';
import { useReduceMotion } from '@/ui/scaffold/use-reduce-motion';

/** The signed-in group; it also sends the payments kept while offline. */
export function AppLayout() {
  // Called in the layout rather than in a screen, so it stays mounted while the user moves between
  // screens.
  useOutboxSending();
  const reduceMotion = useReduceMotion();
  return (
    <Stack
      screenLayout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
      screenOptions={{ headerShown: false, animation: reduceMotion ? 'none' : 'fade', animationDuration: 220 }}
    />
  );
}
