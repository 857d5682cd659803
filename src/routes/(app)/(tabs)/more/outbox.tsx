/*
 * Puts OutboxScreen under the header title "À envoyer".
 */
import { Stack } from 'expo-router';

import { OutboxScreen } from '@/screens/more/outbox-screen';

export default function OutboxRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'À envoyer' }} />
      <OutboxScreen />
    </>
  );
}
