import { type Href, useNavigationContainerRef, usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { installFocusRing } from '@/core/device/focus';
import { lastScreen } from '@/core/preferences';
import { useSession } from '@/core/session';
import { darkPalette, lightPalette } from '@/ui/theme';

import { LoginSuccess } from './login-success';
import { usePageTitle } from './page-title';
import { Routes } from './routes';
import { forgetEarlierTabs } from './tab-history';

/** Paths that are never worth reopening. */
const isSavable = (path: string) => path !== '' && !path.startsWith('/login');

/**
 * Follows the session's status: reopens the last screen after a cold start with an accepted session,
 * remembers the current screen while signed in, and raises the success flag after an interactive sign-in.
 */
export function useSessionShell() {
  const { status } = useSession();
  const router = useRouter();
  const pathname = usePathname();
  const previous = useRef(status);
  const restoreStarted = useRef(false);
  const alive = useRef(true);
  const currentPath = useRef(pathname);
  // The address the app was opened at: the stored screen is reopened only over the bare landing "/", never
  // over a screen asked for by its address (a browser's address bar, a link).
  const openedPath = useRef(pathname);
  // The landing path shown while a restore's replace is on its way: not to be saved over the stored one.
  const replacedPath = useRef<string | null>(null);
  // The reopened path, until the router shows it and its tab history is mended.
  const reopenedPath = useRef<string | null>(null);
  const navigation = useNavigationContainerRef();
  const [ready, setReady] = useState(false);
  const [successShown, setSuccessShown] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const before = previous.current;
    previous.current = status;
    if (status === 'loading') return;
    if (status === 'signedOut') {
      // Queued so the route switch is handled first.
      const step = setTimeout(() => {
        setReady(false);
        setSuccessShown(false);
      }, 0);
      return () => clearTimeout(step);
    }
    if (before !== 'loading') {
      const step = setTimeout(() => {
        setReady(true);
        if (before === 'signedOut') setSuccessShown(true);
      }, 0);
      return () => clearTimeout(step);
    }
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    lastScreen.get().then(
      (path) => {
        if (!alive.current || previous.current !== 'signedIn') return;
        // The stored path replaces the landing tab, so back does not return to it.
        if (path && path !== currentPath.current && openedPath.current === '/') {
          replacedPath.current = currentPath.current;
          reopenedPath.current = path;
          // A path this app saved; one whose route has gone shows the app's not-found screen.
          router.replace(path as Href);
        }
        setReady(true);
      },
      () => {
        if (alive.current) setReady(true);
      },
    );
  }, [status, router]);

  useEffect(() => {
    currentPath.current = pathname;
    if (reopenedPath.current !== null && pathname === reopenedPath.current) {
      reopenedPath.current = null;
      forgetEarlierTabs(navigation);
    }
    if (replacedPath.current !== null) {
      if (pathname === replacedPath.current) return;
      replacedPath.current = null;
    }
    if (status !== 'signedIn' || !ready || !isSavable(pathname)) return;
    // An address that leads to no screen is not worth reopening.
    const route = navigation.isReady() ? (navigation.getCurrentRoute() as { name?: string } | undefined) : undefined;
    if (route?.name === '+not-found') return;
    lastScreen.set(pathname).catch(() => {});
  }, [status, ready, pathname, navigation]);

  const hideSuccess = useCallback(() => setSuccessShown(false), []);
  return { ready, successShown, hideSuccess };
}

export function SessionShell() {
  const { successShown, hideSuccess } = useSessionShell();
  usePageTitle();
  useEffect(() => installFocusRing({ light: lightPalette.primary, dark: darkPalette.primary }), []);
  return (
    <>
      <Routes />
      {successShown ? <LoginSuccess onDone={hideSuccess} /> : null}
    </>
  );
}
