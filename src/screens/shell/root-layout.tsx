import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { createQueryClient, persistOptions } from '@/core/query-cache';
import { SessionProvider } from '@/core/session';

import { SessionShell } from './session-shell';

// Kept up until the root has drawn its first frame.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** The app's outermost screen: the query cache with its stored copy, the session, and the guarded routes. */
export function RootLayout() {
  const [queryClient] = useState(createQueryClient);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      SplashScreen.hideAsync().catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
      <SessionProvider>
        <StatusBar style="auto" />
        <SessionShell />
      </SessionProvider>
    </PersistQueryClientProvider>
  );
}
