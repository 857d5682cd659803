// The session's operations and the token store, apart from the React provider that shows their state.
import type { QueryClient, QueryObserver } from '@tanstack/react-query';

import { appInfo } from '@/core/device/app-info';
import { secureStorage } from '@/core/device/secure-storage';
import * as identity from '@/core/identity';
import type { Me, SessionAnswer } from '@/core/identity';
import { registerPushNotifications } from '@/core/push';
import { claimQueryCache, releaseQueryCache, removePersistedQueryCache } from '@/core/query-cache';
import { ApiError, configureApi } from '@/core/transport';

const TOKEN_KEY = 'quillora.token';

/** The bearer token in secure storage, exactly as the server sent it. */
export const tokenStore = {
  get: async (): Promise<string | null> => (await secureStorage.getItem(TOKEN_KEY)) || null,
  set: (token: string): Promise<void> => secureStorage.setItem(TOKEN_KEY, token),
  clear: (): Promise<void> => secureStorage.deleteItem(TOKEN_KEY),
};

export type SessionStatus = 'loading' | 'signedOut' | 'signedIn';
export type SignInResult = 'twoFactorRequired' | 'signedIn';

/** Who is signed in, as the provider shows it. */
export type SessionState = {
  status: SessionStatus;
  /** The signed-in user in the current company; null unless "signedIn". */
  me: Me | null;
};

export const SWITCH_REFUSED = 'Changement de société impossible.';

/** The phone's model name sent at sign-in, "Android" when the platform gives none. */
export function deviceName(modelName: string | null | undefined = appInfo.modelName): string {
  return (modelName?.trim() || 'Android').slice(0, 100);
}

/** The session answer without its token and expiry. */
const meOf = (answer: SessionAnswer): Me => identity.meSchema.parse(answer);

const signedOut: SessionState = { status: 'signedOut', me: null };

type SetState = (state: SessionState) => void;

/**
 * Deletes the token, empties both caches and signs out. Single-flight: a call while one runs joins it, so a
 * 401 storm clears once and `signOut` still completes only once the session is cleared.
 */
function createClearing(queryClient: QueryClient, setState: SetState) {
  let clearing: Promise<void> | null = null;
  let lastClearing: Promise<void> = Promise.resolve();

  const clear = (): Promise<void> => {
    if (clearing) return clearing;
    const run = async () => {
      await tokenStore.clear();
      // Released before the cache is emptied: the copy that emptying writes then names no account.
      releaseQueryCache();
      queryClient.clear();
      void removePersistedQueryCache();
      setState(signedOut);
    };
    // Released however the sequence ends; a failed deletion reaches the caller.
    clearing = run().finally(() => {
      clearing = null;
    });
    lastClearing = clearing;
    return clearing;
  };

  // A 401 on a request that carried the token has already started the clearing through the transport hook.
  const clearAfter = (error: unknown): Promise<void> =>
    error instanceof ApiError && error.kind === 'unauthorized' ? lastClearing : clear();

  return { clear, clearAfter };
}

/** Empties the cache for another company; screens still shown read again with the new token. */
function emptyForNewCompany(queryClient: QueryClient) {
  const shown = queryClient
    .getQueryCache()
    .getAll()
    .flatMap((query) => query.observers as QueryObserver[]);
  queryClient.clear();
  releaseQueryCache();
  void removePersistedQueryCache();
  for (const observer of shown) void observer.refetch().catch(() => {});
}

/** The session's operations, made once per provider so the transport hooks and the clearing mark stay put. */
export function createSessionEngine(queryClient: QueryClient, setState: SetState) {
  const { clear, clearAfter } = createClearing(queryClient, setState);

  // The cache now holds this account's answers; push registration follows every sign-in.
  const signedInAs = (me: Me) => {
    claimQueryCache(queryClient, me);
    setState({ status: 'signedIn', me });
    void registerPushNotifications(false);
  };

  const unlockWithStoredSession = async (): Promise<boolean> => {
    let token: string | null = null;
    try {
      token = await tokenStore.get();
    } catch {
      token = null;
    }
    if (!token) {
      setState(signedOut);
      return false;
    }
    try {
      signedInAs(await identity.fetchMe());
      return true;
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'network') {
        // Kept for a later try (the login screen's biometric button).
        setState(signedOut);
        return false;
      }
      try {
        await clearAfter(error);
      } catch {
        // The token could not be deleted; still leave "loading" so the sign-in screens show.
        setState(signedOut);
      }
      return false;
    }
  };

  const signIn = async (email: string, password: string, twoFactorCode?: string): Promise<SignInResult> => {
    const answer = await identity.login({ email, password, deviceName: deviceName(), twoFactorCode });
    if (identity.isTwoFactorStep(answer)) return 'twoFactorRequired';
    await tokenStore.set(answer.token);
    signedInAs(meOf(answer));
    return 'signedIn';
  };

  const signOut = async (): Promise<void> => {
    try {
      await identity.logout();
    } catch (error) {
      // Signing out does not depend on the server's answer.
      await clearAfter(error);
      return;
    }
    await clear();
  };

  const switchCompany = async (company_id: number): Promise<void> => {
    const answer = await identity.switchCompany(company_id);
    if (identity.isTwoFactorStep(answer)) throw new Error(SWITCH_REFUSED);
    await tokenStore.set(answer.token);
    emptyForNewCompany(queryClient);
    signedInAs(meOf(answer));
  };

  // A 401 ends the session only when the refused request carried the token stored now: an answer that
  // comes back late from before a sign-out and a new sign-in must not end the new session.
  const onUnauthorized = async (sentToken: string | null) => {
    let stored: string | null;
    try {
      stored = await tokenStore.get();
    } catch {
      stored = null;
    }
    if (stored === sentToken) await clear();
  };

  const installHooks = () => configureApi({ getToken: tokenStore.get, onUnauthorized, locale: () => 'fr' });

  return { installHooks, unlockWithStoredSession, signIn, signOut, switchCompany };
}

/** What the provider calls. */
export type SessionEngine = ReturnType<typeof createSessionEngine>;
