import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';

import { introVisit } from '@/core/device/intro-visit';
import { KeyboardRoot } from '@/core/device/keyboard';
import { registerServiceWorker } from '@/core/device/service-worker';
import { createQueryClient, expectRestore, persistOptions } from '@/core/query-cache';
import { SessionProvider, useSession } from '@/core/session';

import { AppLock } from './app-lock';
import { IntroAnimation } from './intro-animation';
import { SessionShell } from './session-shell';
import { StoreUpdateGate } from './store-update-gate';

// Kept up until the root has drawn its first frame.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** The intro; where the platform does not hold a drawn screen back, it fades as soon as the first one is drawn. */
function Intro({ onDone }: { onDone: () => void }) {
  const { status } = useSession();
  const [screenDrawn, setScreenDrawn] = useState(false);
  const waitsForScreen = introVisit.endsWhenScreenDrawn && status !== 'loading';
  useEffect(() => {
    if (!waitsForScreen) return;
    // The routes have just shown the first screen: it is drawn in the coming frame, which the fade begins in.
    const frame = requestAnimationFrame(() => setScreenDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [waitsForScreen]);
  return <IntroAnimation onDone={onDone} endNow={screenDrawn} />;
}

/**
 * The app's outermost screen: the query cache with its stored copy, the keyboard's reports, the session, the lock around
 * everything drawn, the guarded routes, the update prompt and the intro of a cold start.
 */
export function RootLayout() {
  const [queryClient] = useState(createQueryClient);
  // Once per visit: per process on the phone, per tab in a browser (a reload is not a new visit).
  const [introDone, setIntroDone] = useState(introVisit.played);
  // Set up before any effect runs: an offline start waits for the copy before it looks for the stored `me`.
  const [restoreSettled] = useState(expectRestore);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      SplashScreen.hideAsync().catch(() => {});
    });
    registerServiceWorker();
    return () => cancelAnimationFrame(frame);
  }, []);

  const finishIntro = useCallback(() => {
    introVisit.remember();
    setIntroDone(true);
  }, []);

  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={persistOptions}
      onSuccess={restoreSettled}
      onError={restoreSettled}
    >
      <KeyboardRoot>
        <SessionProvider>
          <AppLock>
            {/* The intro's cover is white whatever the theme. */}
            <StatusBar style={introDone ? 'auto' : 'dark'} />
            <SessionShell />
            <StoreUpdateGate />
            {introDone ? null : <Intro onDone={finishIntro} />}
          </AppLock>
        </SessionProvider>
      </KeyboardRoot>
    </PersistQueryClientProvider>
  );
}
