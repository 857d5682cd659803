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
   * False while "signedIn" with the `me` of the stored copy: a start drew it before the server had accepted
   * the token in this run (its check still under way, or without network). True once the server has.
   */
  confirmed: boolean;
  /** True while not confirmed because the server could not be reached (a start without network). */
  unreached: boolean;
};

/** The signed-in account ("user:company") and the bearer token it was signed in with. */
export type SessionAccount = { owner: string; token: string | null };

export const SWITCH_REFUSED = 'Changement de société impossible.';

/** The phone's model name sent at sign-in, "Android" when the platform gives none. */
export function deviceName(modelName: string | null | undefined = appInfo.modelName): string {
  return (modelName?.trim() || 'Android').slice(0, 100);
}

/** The session answer without its token and expiry. */
const meOf = (answer: SessionAnswer): Me => identity.meSchema.parse(answer);

export const signedOut: SessionState = { status: 'signedOut', me: null, confirmed: false, unreached: false };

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
 * The wait for the server while the stored `me` is shown unconfirmed: the first time the device comes back
 * online, or a read answers, `ask` runs (one at a time) until `stop`. At most one wait runs.
 */
function createConfirmation(queryClient: QueryClient) {
  let stopWaiting: (() => void) | null = null;

  /** `first`, when given, is an answer already asked for: it is awaited at once, before any other occasion. */
  const start = (ask: (isCurrent: () => boolean, answer?: Promise<Me>) => Promise<void>, first?: Promise<Me>) => {
    stopWaiting?.();
    let asking = false;
    let wasOnline: boolean | null = null;
    const isCurrent = () => stopWaiting === stop;
    const run = async (answer?: Promise<Me>) => {
      if (asking || !isCurrent()) return;
      asking = true;
      try {
        await ask(isCurrent, answer);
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
    if (first) void run(first);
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
export function createSessionEngine(queryClient: QueryClient, showState: SetState, initialMe?: Me) {
  // What the provider shows, kept here too so that a change of one member replaces the value as a whole.
  let shown: SessionState | null = null;
  const setState = (state: SessionState) => {
    shown = state;
    showState(state);
  };
  const confirmation = createConfirmation(queryClient);
  // The account and its token, changed together and at once, before the screens hear of it: work bound
  // to an account (the outbox's rounds) checks it, and none is set while a token is being replaced.
  let account: { owner: string; token: Promise<string | null> } | null = initialMe
    ? { owner: ownerOf(initialMe), token: tokenStore.get().catch(() => null) }
    : null;
  const { clear, clearAfter } = createClearing(queryClient, setState, () => {
    account = null;
    confirmation.stop();
  });

  // The cache now holds this account's answers, and the record is kept for the next offline start. Push
  // registration follows every sign-in the server has accepted. Without a new token the account keeps its own.
  const signedInAs = (me: Me, confirmed = true, unreached = false, token: string | null | undefined = undefined) => {
    confirmation.stop();
    account = {
      owner: ownerOf(me),
      token: token === undefined ? (account?.token ?? tokenStore.get()) : Promise.resolve(token),
    };
    claimQueryCache(queryClient, me);
    queryClient.setQueryData(identity.meKeys.current, me);
    setState({ status: 'signedIn', me, confirmed, unreached });
    if (confirmed) void registerPushNotifications(false);
  };

  const currentAccount = async (): Promise<SessionAccount | null> => {
    const now = account;
    return now ? { owner: now.owner, token: await now.token } : null;
  };

  // An accepted record replaces the stored one; a refusal clears as a start-up would; a network failure
  // says the server is out of reach and waits for the next occasion.
  const confirm = async (isCurrent: () => boolean, answer: Promise<Me> = identity.fetchMe()) => {
    try {
      const me = await answer;
      if (isCurrent()) signedInAs(me);
    } catch (error) {
      if (!isCurrent()) return;
      if (isNoAnswer(error)) {
        if (shown?.status === 'signedIn' && !shown.confirmed && !shown.unreached)
          setState({ ...shown, unreached: true });
        return;
      }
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
    // The server's check starts at once. When the stored copy is back first and holds a `me` of its own
    // account, that is drawn without waiting, and the check goes on in the background.
    const asked = identity.fetchMe();
    const first = await Promise.race([
      asked.then(
        () => 'answer' as const,
        () => 'answer' as const,
      ),
      whenRestored().then(() => 'restored' as const),
    ]);
    if (first === 'restored') {
      const me = storedMe(queryClient);
      if (me) {
        signedInAs(me, false, false, token);
        confirmation.start(confirm, asked);
        return true;
      }
    }
    try {
      signedInAs(await asked, true, false, token);
      return true;
    } catch (error) {
      // A stalled `/me` counts as no network: the start never waits on it for ever.
      if (isNoAnswer(error)) {
        // The stored answers are only worth something with the account they belong to.
        await whenRestored();
        const me = storedMe(queryClient);
        if (me) {
          signedInAs(me, false, true, token);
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
    account = null;
    await tokenStore.set(answer.token);
    signedInAs(meOf(answer), true, false, answer.token);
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
    account = null;
    await tokenStore.set(answer.token);
    emptyForNewCompany(queryClient);
    signedInAs(meOf(answer), true, false, answer.token);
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

  return {
    installHooks,
    unlockWithStoredSession,
    signIn,
    signOut,
    switchCompany,
    account: currentAccount,
    dispose: confirmation.stop,
  };
}

/** What the provider calls. */
export type SessionEngine = ReturnType<typeof createSessionEngine>;
