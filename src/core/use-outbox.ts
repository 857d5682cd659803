import { useEffect, useMemo, useSyncExternalStore } from 'react';

import {
  addToOutbox,
  entriesOf,
  loadOutbox,
  type NewOutboxEntry,
  outboxOwner,
  outboxSnapshot,
  removeFromOutbox,
  subscribeOutbox,
  type OutboxEntry,
} from '@/core/outbox';
import { useSession } from '@/core/session';
import { formatCount } from '@/ui/format';

export type Outbox = {
  /** The signed-in account's waiting and refused payments, oldest first. */
  entries: OutboxEntry[];
  /** The account's owner mark; null while signed out. */
  owner: string | null;
  add: (entry: NewOutboxEntry) => Promise<void>;
  remove: (key: string) => Promise<void>;
};

/** The signed-in account's outbox, drawn again at each change. */
export function useOutbox(): Outbox {
  const { me } = useSession();
  const owner = me ? outboxOwner(me) : null;
  const all = useSyncExternalStore(subscribeOutbox, outboxSnapshot, outboxSnapshot);
  useEffect(() => {
    void loadOutbox();
  }, []);
  return useMemo(
    () => ({
      entries: entriesOf(all, owner),
      owner,
      add: (entry: NewOutboxEntry) =>
        owner ? addToOutbox(owner, entry) : Promise.reject(new Error('Aucune session ouverte.')),
      remove: (key: string) => (owner ? removeFromOutbox(owner, key) : Promise.resolve()),
    }),
    [all, owner],
  );
}

/** The waiting payments of one document (not the refused ones: they will not reach it as they stand). */
export function waitingFor(entries: readonly OutboxEntry[], kind: 'sale' | 'purchase', id: number): OutboxEntry[] {
  return entries.filter(
    (entry) => entry.state === 'waiting' && entry.document.kind === kind && entry.document.id === id,
  );
}

/** The question before a sign-out that leaves payments on the device (the account screen, the lock cover). */
export function signOutQuestion(count: number): string {
  return count > 1
    ? `${formatCount(count)} paiements attendent d’être envoyés. Se déconnecter quand même ?`
    : `${formatCount(count)} paiement attend d’être envoyé. Se déconnecter quand même ?`;
}
