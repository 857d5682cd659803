import { Stack } from 'expo-router';

import { InertWhenHidden } from '@/ui/scaffold/inert-when-hidden';
import { useReduceMotion } from '@/ui/scaffold/use-reduce-motion';

/** The signed-in group. */
export function AppLayout() {
  const reduceMotion = useReduceMotion();
  return (
    <Stack
      screenLayout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
      screenOptions={{ headerShown: false, animation: reduceMotion ? 'none' : 'fade', animationDuration: 220 }}
    />
  );
}
