import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';

import { createQueryClient, expectRestore, persistOptions } from '@/core/query-cache';
import { SessionProvider } from '@/core/session';

import { AppLock } from './app-lock';
import { IntroAnimation } from './intro-animation';
import { SessionShell } from './session-shell';
import { StoreUpdateGate } from './store-update-gate';

// Kept up until the root has drawn its first frame.
SplashScreen.preventAutoHideAsync().catch(() => {});

// Once per process: a root shown again (a remount) does not replay the intro.
let introPlayed = false;

/**
 * The app's outermost screen: the query cache with its stored copy, the session, the lock around
 * everything drawn, the guarded routes, the update prompt and the intro of a cold start.
 */
export function RootLayout() {
  const [queryClient] = useState(createQueryClient);
  const [introDone, setIntroDone] = useState(introPlayed);
  // Set up before any effect runs: an offline start waits for the copy before it looks for the stored `me`.
  const [restoreSettled] = useState(expectRestore);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      SplashScreen.hideAsync().catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const finishIntro = useCallback(() => {
    introPlayed = true;
    setIntroDone(true);
  }, []);

  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={persistOptions}
      onSuccess={restoreSettled}
      onError={restoreSettled}
    >
      <SessionProvider>
        <AppLock>
          {/* The intro's cover is white whatever the theme. */}
          <StatusBar style={introDone ? 'auto' : 'dark'} />
          <SessionShell />
          <StoreUpdateGate />
          {introDone ? null : <IntroAnimation onDone={finishIntro} />}
        </AppLock>
      </SessionProvider>
    </PersistQueryClientProvider>
  );
}
