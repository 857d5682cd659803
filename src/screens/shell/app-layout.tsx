import { Stack } from 'expo-router';

import { useReduceMotion } from '@/ui/scaffold/use-reduce-motion';

/** The signed-in group. */
export function AppLayout() {
  const reduceMotion = useReduceMotion();
  return <Stack screenOptions={{ headerShown: false, animation: reduceMotion ? 'none' : 'fade', animationDuration: 220 }} />;
}
