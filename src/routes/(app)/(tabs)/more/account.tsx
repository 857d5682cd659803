/*
 * Sets the header title to "Mon compte" and leaves the page to AccountScreen.
 */
import { Stack } from 'expo-router';

import { AccountScreen } from '@/screens/more/account-screen';

export default function AccountRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Mon compte' }} />
      <AccountScreen />
    </>
  );
}
