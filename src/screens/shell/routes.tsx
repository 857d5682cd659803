import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { Spinner } from '@/ui/kit/spinner';
import { useTheme } from '@/ui/theme';

/** How long a session check may take before the page says it is working on it. */
export const SLOW_START_MS = 500;

/**
 * The page while the session is checked: its colour from the first frame (a dark start never flashes
 * white), and the spinner once the check is slow (a server far away, a network that does not answer), so
 * the start is never a blank page.
 */
function StartingPage() {
  const theme = useTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_START_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: theme.bg }]}>
      {slow ? <Spinner size="large" color={theme.primary} /> : null}
    </View>
  );
}

/** The route guard: the app group while signed in, the sign-in group while signed out, the bare page before. */
export function Routes() {
  const { status } = useSession();
  const theme = useTheme();
  if (status === 'loading') return <StartingPage />;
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

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
});
