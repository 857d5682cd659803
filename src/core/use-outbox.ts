import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import {
  addToOutbox,
  entriesOf,
  isPayment,
  loadOutbox,
  type NewOutboxEntry,
  outboxOwner,
  outboxSnapshot,
  removeFromOutbox,
  type Settled,
  settleOutboxEntry,
  subscribeOutbox,
  type OutboxEntry,
  type PaymentEntry,
} from '@/core/outbox';
import { useSession } from '@/core/session';
import { formatCount } from '@/ui/format';

export type Outbox = {
  /** The signed-in account's kept writes of every kind, in the order they were recorded. */
  entries: OutboxEntry[];
  /** The account's owner mark; null while signed out. */
  owner: string | null;
  add: (entry: NewOutboxEntry) => Promise<void>;
  remove: (key: string) => Promise<void>;
  /** A form sent in its own right what `key` kept (a corrected refused write): drops it, and releases what waited for it. */
  settle: (key: string, made: Settled) => Promise<void>;
};

const signedOut = () => Promise.reject(new Error('Aucune session ouverte.'));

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
      add: (entry: NewOutboxEntry) => (owner ? addToOutbox(owner, entry) : signedOut()),
      remove: (key: string) => (owner ? removeFromOutbox(owner, key) : Promise.resolve()),
      settle: (key: string, made: Settled) =>
        owner ? settleOutboxEntry(owner, key, made).catch(() => {}) : Promise.resolve(),
    }),
    [all, owner],
  );
}

/** The waiting payments of one document (not the refused ones: they will not reach it as they stand). */
export function waitingFor(entries: readonly OutboxEntry[], kind: 'sale' | 'purchase', id: number): PaymentEntry[] {
  return entries.filter(
    (entry): entry is PaymentEntry =>
      isPayment(entry) && entry.state === 'waiting' && entry.document.kind === kind && entry.document.id === id,
  );
}

/** The question before a sign-out that leaves writes on the device (the account screen, the lock cover). */
export function signOutQuestion(count: number): string {
  return count > 1
    ? `${formatCount(count)} envois attendent d’être envoyés. Se déconnecter quand même ?`
    : `${formatCount(count)} envoi attend d’être envoyé. Se déconnecter quand même ?`;
}

/** False until the stored list has been read once (or could not be): a form reopened on a kept write waits for it. */
export function useOutboxLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void loadOutbox().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}
