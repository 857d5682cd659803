// The session's operations and the token store, apart from the React provider that shows their state.
import type { QueryClient, QueryObserver } from '@tanstack/react-query';

import { appInfo } from '@/core/device/app-info';
import { subscribe as subscribeToNetwork } from '@/core/device/network';
import { secureStorage } from '@/core/device/secure-storage';
import * as identity from '@/core/identity';
import type { Me, SessionAnswer } from '@/core/identity';
import { registerPushNotifications } from '@/core/push';
import {
  QUERY_CACHE_MAX_AGE,
  claimQueryCache,
  queryCacheOwner,
  releaseQueryCache,
  removePersistedQueryCache,
  whenRestored,
} from '@/core/query-cache';
import { ApiError, configureApi, isNoAnswer } from '@/core/transport';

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
  /**
   * False while "signedIn" with the `me` of the stored copy after a start without network: the server has
   * not accepted the token in this run yet. True once it has.
   */
  confirmed: boolean;
};

export const SWITCH_REFUSED = 'Changement de société impossible.';

/** The phone's model name sent at sign-in, "Android" when the platform gives none. */
export function deviceName(modelName: string | null | undefined = appInfo.modelName): string {
  return (modelName?.trim() || 'Android').slice(0, 100);
}

/** The session answer without its token and expiry. */
const meOf = (answer: SessionAnswer): Me => identity.meSchema.parse(answer);

export const signedOut: SessionState = { status: 'signedOut', me: null, confirmed: false };

type SetState = (state: SessionState) => void;

const ownerOf = (me: Me) => `${me.user.id}:${me.company.id}`;

/** The `me` restored with the copy, when it belongs to the copy's account and is at most a day old. */
export function storedMe(queryClient: QueryClient, now = Date.now()): Me | null {
  const state = queryClient.getQueryState(identity.meKeys.current);
  if (!state || state.data === undefined || now - state.dataUpdatedAt > QUERY_CACHE_MAX_AGE) return null;
  const parsed = identity.meSchema.safeParse(state.data);
  if (!parsed.success || ownerOf(parsed.data) !== queryCacheOwner()) return null;
  return parsed.data;
}

/**
 * The wait for the server after an offline start: the first time the device comes back online, or a read
 * answers, `ask` runs (one at a time) until `stop`. At most one wait runs.
 */
function createConfirmation(queryClient: QueryClient) {
  let stopWaiting: (() => void) | null = null;

  const start = (ask: (isCurrent: () => boolean) => Promise<void>) => {
    stopWaiting?.();
    let asking = false;
    let wasOnline: boolean | null = null;
    const isCurrent = () => stopWaiting === stop;
    const run = async () => {
      if (asking || !isCurrent()) return;
      asking = true;
      try {
        await ask(isCurrent);
      } finally {
        asking = false;
      }
    };
    const offNetwork = subscribeToNetwork((online) => {
      if (online && wasOnline === false) void run();
      wasOnline = online;
    });
    const offCache = queryClient.getQueryCache().subscribe((event) => {
      // A screen's read that answered; a record put in by hand (`setQueryData`) says nothing of the server.
      if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) void run();
    });
    const stop = () => {
      offNetwork();
      offCache();
      if (stopWaiting === stop) stopWaiting = null;
    };
    stopWaiting = stop;
  };

  const stop = () => stopWaiting?.();

  return { start, stop };
}

/**
 * Deletes the token, empties both caches and signs out. Single-flight: a call while one runs joins it, so a
 * 401 storm clears once and `signOut` still completes only once the session is cleared.
 */
function createClearing(queryClient: QueryClient, setState: SetState, beforeClear: () => void) {
  let clearing: Promise<void> | null = null;
  let lastClearing: Promise<void> = Promise.resolve();

  const clear = (): Promise<void> => {
    if (clearing) return clearing;
    const run = async () => {
      beforeClear();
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
  const confirmation = createConfirmation(queryClient);
  const { clear, clearAfter } = createClearing(queryClient, setState, confirmation.stop);

  // The cache now holds this account's answers, and the record is kept for the next offline start. Push
  // registration follows every sign-in the server has accepted.
  const signedInAs = (me: Me, confirmed = true) => {
    confirmation.stop();
    claimQueryCache(queryClient, me);
    queryClient.setQueryData(identity.meKeys.current, me);
    setState({ status: 'signedIn', me, confirmed });
    if (confirmed) void registerPushNotifications(false);
  };

  // An accepted record replaces the stored one; a refusal clears as a start-up would; another network
  // failure waits for the next occasion.
  const confirm = async (isCurrent: () => boolean) => {
    try {
      const me = await identity.fetchMe();
      if (isCurrent()) signedInAs(me);
    } catch (error) {
      if (isNoAnswer(error) || !isCurrent()) return;
      confirmation.stop();
      await clearAfter(error).catch(() => setState(signedOut));
    }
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
      // A stalled `/me` counts as no network: the start never waits on it for ever.
      if (isNoAnswer(error)) {
        // The stored answers are only worth something with the account they belong to.
        await whenRestored();
        const me = storedMe(queryClient);
        if (me) {
          signedInAs(me, false);
          confirmation.start(confirm);
          return true;
        }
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

  return { installHooks, unlockWithStoredSession, signIn, signOut, switchCompany, dispose: confirmation.stop };
}

/** What the provider calls. */
export type SessionEngine = ReturnType<typeof createSessionEngine>;
