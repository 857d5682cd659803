import { Stack } from 'expo-router';

import { InertWhenHidden } from '@/ui/scaffold/inert-when-hidden';

/** The sign-in group: login first, so signing out always lands on it. */
export function AuthLayout() {
  return (
    <Stack
      screenLayout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="login" />
      <Stack.Screen name="forgot-password" />
    </Stack>
  );
}
