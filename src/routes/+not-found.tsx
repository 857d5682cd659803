/*
 * Shows NotFoundScreen under the header title "Page introuvable".
 */
import { Stack } from 'expo-router';

import { NotFoundScreen } from '@/screens/shell/not-found-screen';

export default function NotFoundRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Page introuvable' }} />
      <NotFoundScreen />
    </>
  );
}
