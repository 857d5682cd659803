/*
 * Sets the header title to "Notifications" and leaves the page to NotificationsScreen.
 */
import { Stack } from 'expo-router';

import { NotificationsScreen } from '@/screens/more/notifications-screen';

export default function NotificationsRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Notifications' }} />
      <NotificationsScreen />
    </>
  );
}
