import { useQueryClient } from '@tanstack/react-query';
import { createContext, startTransition, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import type { Me } from '@/core/identity';
import { createSessionEngine, type SessionAccount, type SessionState, type SignInResult } from '@/core/session-engine';

export type Session = SessionState & {
  signIn: (email: string, password: string, twoFactorCode?: string) => Promise<SignInResult>;
  signOut: () => Promise<void>;
  switchCompany: (company_id: number) => Promise<void>;
  unlockWithStoredSession: () => Promise<boolean>;
  /** The signed-in account with its token as they are now, for work bound to one account. */
  account: () => Promise<SessionAccount | null>;
};

/** Whether `me` holds `permission`; "*" grants everything. */
export function can(me: Me | null | undefined, permission: string): boolean {
  if (!me) return false;
  return me.permissions === '*' || me.permissions.includes(permission);
}

const SessionContext = createContext<Session | null>(null);

export type SessionProviderProps = {
  children: ReactNode;
  /** Starts signed in with this record instead of trying the stored token (tests, previews). */
  initialSession?: { me: Me };
};

/** Owns who is signed in; sits inside the query cache's provider. */
export function SessionProvider({ children, initialSession }: SessionProviderProps) {
  const queryClient = useQueryClient();
  const [state, setState] = useState<SessionState>(() =>
    initialSession
      ? { status: 'signedIn', me: initialSession.me, confirmed: true, unreached: false }
      : { status: 'loading', me: null, confirmed: false, unreached: false },
  );
  const [engine] = useState(() => {
    let starting = !initialSession;
    // A start that ends signed out draws the sign-in screen as a transition: React renders it in slices and
    // lets the browser paint (the intro's frames) and answer input between them, instead of one long task.
    // A signed-in start is drawn at once: its own answers (`/me`, the screen's reads) arrive during the
    // render and would interrupt and restart a sliced one.
    const show = (next: SessionState) => {
      const first = starting;
      starting = false;
      if (first && next.status === 'signedOut') startTransition(() => setState(next));
      else setState(next);
    };
    return createSessionEngine(queryClient, show, initialSession?.me);
  });
  const [tryStoredSession] = useState(!initialSession);

  // A layout effect runs before any child's passive effect, so the hooks are in place before the first request.
  useLayoutEffect(() => {
    engine.installHooks();
    if (!tryStoredSession) return engine.dispose;
    const timer = setTimeout(() => void engine.unlockWithStoredSession(), 0);
    return () => {
      clearTimeout(timer);
      engine.dispose();
    };
  }, [engine, tryStoredSession]);

  const value = useMemo<Session>(
    () => ({
      ...state,
      signIn: engine.signIn,
      signOut: engine.signOut,
      switchCompany: engine.switchCompany,
      unlockWithStoredSession: engine.unlockWithStoredSession,
      account: engine.account,
    }),
    [state, engine],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside SessionProvider');
  return session;
}

/** True while signed in with the stored `me` of a start that the server has not accepted yet. */
export function useAwaitingConfirmation(): boolean {
  const session = useContext(SessionContext);
  return session?.status === 'signedIn' && !session.confirmed;
}

/** True while that wait is for the network: the server could not be reached since the start. */
export function useServerUnreached(): boolean {
  const session = useContext(SessionContext);
  return session?.status === 'signedIn' && !session.confirmed && session.unreached;
}
