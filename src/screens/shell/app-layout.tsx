import { Stack } from 'expo-router';

/** The signed-in group. */
export function AppLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 220 }} />;
}
