import { Stack } from 'expo-router';

import { NotFoundView } from '@/ui/scaffold/not-found-view';

/** An address that leads to no screen. */
export const NotFoundScreen = NotFoundView;

/** The route's screen under its stack title. */
export function NotFoundRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Page introuvable' }} />
      <NotFoundView />
    </>
  );
}
