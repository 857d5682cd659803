import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { useTheme } from '@/ui/theme';

/** The route guard: the app group while signed in, the sign-in group while signed out, the bare page before. */
export function Routes() {
  const { status } = useSession();
  const theme = useTheme();
  // The page's colour from the first frame, so a dark start never flashes white while the session loads.
  if (status === 'loading') return <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.bg }]} />;
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.bg } }}>
      <Stack.Protected guard={status === 'signedIn'}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
      <Stack.Protected guard={status === 'signedOut'}>
        <Stack.Screen name="(auth)" />
      </Stack.Protected>
    </Stack>
  );
}
