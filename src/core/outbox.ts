import '@/core/zod-setup';
import { z } from 'zod/mini';

import { storage } from '@/core/device/storage';
import { subscribeStorageChanges, withStorageLock } from '@/core/device/storage-lock';

// Payments recorded while the network was missing, kept on the device until the server has them. The
// list has its own storage key: clearing the query cache (a sign-out, a 401, a company switch) leaves it
// alone, and each account only ever sees and sends its own payments. Every change is made under the
// storage lock from the list as stored at that moment, so two tabs of the web app (or two writers of one
// process) never write over each other's payments. The rounds that send them live in src/api.

export const OUTBOX_KEY = 'quillora-outbox-v1';

/** At most this many payments wait per account. */
export const OUTBOX_LIMIT = 50;

export const OUTBOX_FULL = `Trop de paiements en attente : ${OUTBOX_LIMIT} attendent déjà d’être envoyés. Envoyez-les avant d’en enregistrer d’autres.`;
export const OUTBOX_UNSAVED = 'Impossible d’enregistrer le paiement sur l’appareil.';

const paymentSchema = z.object({
  amount: z.number(),
  method: z.string(),
  date: z.string(),
  reference: z.optional(z.string()),
  echeance: z.optional(z.string()),
});

/** A payment as the form would have sent it. */
export type OutboxPayment = z.infer<typeof paymentSchema>;

const documentSchema = z.object({
  kind: z.enum(['sale', 'purchase']),
  id: z.number(),
  /** The sales document's type code; null for a purchase order. */
  type: z.nullable(z.string()),
  ref: z.string(),
});

/** The document a waiting payment is for. */
export type OutboxDocument = z.infer<typeof documentSchema>;

const entrySchema = z.object({
  /** The form's idempotency key, sent with every try: also the entry's identity. */
  key: z.string().check(z.minLength(1)),
  /** "user:company" of the account that recorded it. */
  owner: z.string(),
  document: documentSchema,
  payment: paymentSchema,
  /**
   * Bodies sent earlier under the same key whose answers were lost: if one of them reached the server,
   * it refuses the key for `payment`, and the one it recorded is found by sending them again.
   */
  earlier: z.array(paymentSchema),
  /** When the user recorded it (ms): the order of sending. */
  recordedAt: z.number(),
  /**
   * "waiting" to be sent; "refused" by the server's last word on it; "superseded" when the server turned
   * out to hold an earlier body under its key (`recorded`): `payment` itself was never sent.
   */
  state: z.enum(['waiting', 'refused', 'superseded']),
  /** The server's refusal, shown with a refused entry. */
  message: z.optional(z.string()),
  /** What the server recorded instead of `payment`, shown with a superseded entry. */
  recorded: z.optional(paymentSchema),
});

export type OutboxEntry = z.infer<typeof entrySchema>;

export type OutboxState = OutboxEntry['state'];

/** What a form hands over; the outbox adds the owner, the time and the state. */
export type NewOutboxEntry = Pick<OutboxEntry, 'key' | 'document' | 'payment'> & { earlier?: OutboxPayment[] };

/** What the round may change of a kept entry. */
export type OutboxChange = Pick<OutboxEntry, 'state'> & Partial<Pick<OutboxEntry, 'message' | 'recorded'>>;

/** The account a payment belongs to, as the query cache names it. */
export function outboxOwner(me: { user: { id: number }; company: { id: number } }): string {
  return `${me.user.id}:${me.company.id}`;
}

type StoredList = {
  entries: OutboxEntry[];
  /** Items this version cannot read (a malformed one, or one of a later version): written back untouched. */
  others: unknown[];
};

function readStored(text: string | null): StoredList {
  if (!text) return { entries: [], others: [] };
  let list: unknown;
  try {
    list = (JSON.parse(text) as { entries?: unknown } | null)?.entries;
  } catch {
    return { entries: [], others: [] };
  }
  if (!Array.isArray(list)) return { entries: [], others: [] };
  const stored: StoredList = { entries: [], others: [] };
  for (const item of list) {
    const entry = entrySchema.safeParse(item);
    if (entry.success) stored.entries.push(entry.data);
    else stored.others.push(item);
  }
  return stored;
}

/** Reads the stored text back; a malformed entry is left out rather than losing the others. */
export function readOutboxText(text: string | null): OutboxEntry[] {
  return readStored(text).entries;
}

/** The account's entries in the order they were recorded. */
export function entriesOf(all: readonly OutboxEntry[], owner: string | null): OutboxEntry[] {
  return all.filter((entry) => entry.owner === owner).sort((a, b) => a.recordedAt - b.recordedAt);
}

/** What the outbox needs of the device: its storage, the lock writers share, and word of other writers. */
export type OutboxDevice = {
  storage: Pick<typeof storage, 'getItem' | 'setItem'>;
  lock: <T>(name: string, task: () => Promise<T>) => Promise<T>;
  watch: (key: string, listener: () => void) => () => void;
};

const isMine = (owner: string, key: string) => (entry: OutboxEntry) => entry.owner === owner && entry.key === key;

/** One view of the stored list; the app has one, the tests make two to play two tabs. */
export function createOutboxStore({ storage: store, lock, watch }: OutboxDevice) {
  let entries: readonly OutboxEntry[] = [];
  let loaded: Promise<boolean> | null = null;
  let unwatch: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const show = (next: readonly OutboxEntry[]) => {
    entries = next;
    listeners.forEach((listener) => listener());
  };

  const read = async () => readStored(await store.getItem(OUTBOX_KEY));

  /** Reads the list as stored now (another tab may have changed it); false when storage could not be read. */
  const reload = async (): Promise<boolean> => {
    try {
      show((await read()).entries);
      loaded = Promise.resolve(true);
      return true;
    } catch {
      return false;
    }
  };

  /**
   * Reads the stored list once; the next reads follow other tabs' writes. False when storage could not
   * be read: the next call tries again.
   */
  const load = (): Promise<boolean> => {
    unwatch ??= watch(OUTBOX_KEY, () => void reload());
    loaded ??= read()
      .then((stored) => {
        show(stored.entries);
        return true;
      })
      .catch(() => {
        loaded = null;
        listeners.forEach((listener) => listener());
        return false;
      });
    return loaded;
  };

  /**
   * Changes the list under the lock, starting from what storage holds at that moment: `change` yields
   * the new entries, or null for no change. Fails, writing nothing, when storage cannot be read; fails
   * when it does not take the new list.
   */
  const edit = (change: (current: readonly OutboxEntry[]) => OutboxEntry[] | null): Promise<void> =>
    lock(OUTBOX_KEY, async () => {
      const stored = await read();
      const next = change(stored.entries);
      if (next) await store.setItem(OUTBOX_KEY, JSON.stringify({ entries: [...next, ...stored.others] }));
      loaded = Promise.resolve(true);
      show(next ?? stored.entries);
    });

  /**
   * Keeps a payment for `owner`. Refused past the bound, and when storage does not take it: the form
   * then still holds the payment, rather than saying it is kept when a restart would lose it.
   */
  const add = async (owner: string, added: NewOutboxEntry, now = Date.now()): Promise<void> => {
    const entry: OutboxEntry = {
      key: added.key,
      owner,
      document: added.document,
      payment: added.payment,
      earlier: added.earlier ?? [],
      recordedAt: now,
      state: 'waiting',
    };
    let full = false;
    try {
      await edit((current) => {
        if (current.some((kept) => kept.key === added.key)) return null;
        full = entriesOf(current, owner).length >= OUTBOX_LIMIT;
        return full ? null : [...current, entry];
      });
    } catch {
      throw new Error(OUTBOX_UNSAVED);
    }
    if (full) throw new Error(OUTBOX_FULL);
  };

  /** Drops one payment of `owner`: sent, or dropped by the user. */
  const remove = (owner: string, key: string): Promise<void> =>
    edit((current) =>
      current.some(isMine(owner, key)) ? current.filter((entry) => !isMine(owner, key)(entry)) : null,
    );

  /** Changes the state of one payment of `owner`, when it is still kept. */
  const update = (owner: string, key: string, change: OutboxChange): Promise<void> =>
    edit((current) => {
      if (!current.some(isMine(owner, key))) return null;
      return current.map((entry) => {
        if (!isMine(owner, key)(entry)) return entry;
        const { message: _message, recorded: _recorded, ...kept } = entry;
        return { ...kept, ...change };
      });
    });

  return {
    load,
    reload,
    add,
    remove,
    update,
    /** Every account's entries (the hook filters by owner); the same array until the list changes. */
    snapshot: (): readonly OutboxEntry[] => entries,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Forgets what was read from storage, as a restart would (tests). */
    forget() {
      unwatch?.();
      unwatch = null;
      entries = [];
      loaded = null;
    },
  };
}

export type OutboxStore = ReturnType<typeof createOutboxStore>;

const outbox = createOutboxStore({ storage, lock: withStorageLock, watch: subscribeStorageChanges });

export const loadOutbox = outbox.load;
export const reloadOutbox = outbox.reload;
export const addToOutbox = outbox.add;
export const outboxSnapshot = outbox.snapshot;
export const subscribeOutbox = outbox.subscribe;
export const updateOutboxEntry = outbox.update;
export const forgetLoadedOutbox = outbox.forget;

/** Drops one payment of `owner`; a storage that does not take the change leaves it shown as it was. */
export const removeFromOutbox = (owner: string, key: string): Promise<void> =>
  outbox.remove(owner, key).catch(() => {});
