import '@/core/zod-setup';
import { z } from 'zod';

import { storage } from '@/core/device/storage';
import { ApiError } from '@/core/transport';

// Payments recorded while the network was missing, kept on the device until the server has them. The
// list has its own storage key: clearing the query cache (a sign-out, a 401, a company switch) leaves it
// alone, and each account only ever sees and sends its own payments.

export const OUTBOX_KEY = 'quillora-outbox-v1';

/** At most this many payments wait per account. */
export const OUTBOX_LIMIT = 50;

export const OUTBOX_FULL = `Trop de paiements en attente : ${OUTBOX_LIMIT} attendent déjà d’être envoyés. Envoyez-les avant d’en enregistrer d’autres.`;
export const OUTBOX_UNSAVED = 'Impossible d’enregistrer le paiement sur l’appareil.';

const paymentSchema = z.object({
  amount: z.number(),
  method: z.string(),
  date: z.string(),
  reference: z.string().optional(),
  echeance: z.string().optional(),
});

/** A payment as the form would have sent it. */
export type OutboxPayment = z.infer<typeof paymentSchema>;

const documentSchema = z.object({
  kind: z.enum(['sale', 'purchase']),
  id: z.number(),
  /** The sales document's type code; null for a purchase order. */
  type: z.string().nullable(),
  ref: z.string(),
});

/** The document a waiting payment is for. */
export type OutboxDocument = z.infer<typeof documentSchema>;

const entrySchema = z.object({
  /** The form's idempotency key, sent with every try: also the entry's identity. */
  key: z.string().min(1),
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
  state: z.enum(['waiting', 'refused']),
  /** The server's refusal, shown with a refused entry. */
  message: z.string().optional(),
});

export type OutboxEntry = z.infer<typeof entrySchema>;

/** What a form hands over; the outbox adds the owner, the time and the state. */
export type NewOutboxEntry = Pick<OutboxEntry, 'key' | 'document' | 'payment'> & { earlier?: OutboxPayment[] };

/** The account a payment belongs to, as the query cache names it. */
export function outboxOwner(me: { user: { id: number }; company: { id: number } }): string {
  return `${me.user.id}:${me.company.id}`;
}

/** Reads the stored text back; a malformed entry is left out rather than losing the others. */
export function readOutboxText(text: string | null): OutboxEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    const list = (parsed as { entries?: unknown } | null)?.entries;
    if (!Array.isArray(list)) return [];
    return list.flatMap((item) => {
      const entry = entrySchema.safeParse(item);
      return entry.success ? [entry.data] : [];
    });
  } catch {
    return [];
  }
}

let entries: readonly OutboxEntry[] = [];
let loaded: Promise<boolean> | null = null;
let writes: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

/**
 * Reads the stored list once per process; every change waits for it. False when storage could not be
 * read: the next call tries again, and nothing is written meanwhile, which would overwrite what is stored.
 */
export function loadOutbox(): Promise<boolean> {
  loaded ??= storage
    .getItem(OUTBOX_KEY)
    .then((text) => {
      entries = readOutboxText(text);
      return true;
    })
    .catch(() => {
      loaded = null;
      return false;
    })
    .finally(() => listeners.forEach((listener) => listener()));
  return loaded;
}

/** Every account's entries (the hook filters by owner); the same array until the list changes. */
export const outboxSnapshot = (): readonly OutboxEntry[] => entries;

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The account's entries in the order they were recorded. */
export function entriesOf(all: readonly OutboxEntry[], owner: string | null): OutboxEntry[] {
  return all.filter((entry) => entry.owner === owner).sort((a, b) => a.recordedAt - b.recordedAt);
}

// One write at a time, in order; the promise tells whether this one reached storage.
function change(next: readonly OutboxEntry[]): Promise<void> {
  entries = next;
  listeners.forEach((listener) => listener());
  const text = JSON.stringify({ entries: next });
  const write = writes.then(() => storage.setItem(OUTBOX_KEY, text));
  writes = write.catch(() => {});
  return write;
}

/**
 * Keeps a payment for `owner`. Refused past the bound, and when storage does not take it: the form
 * then still holds the payment, rather than saying it is kept when a restart would lose it.
 */
export async function addToOutbox(owner: string, added: NewOutboxEntry, now = Date.now()): Promise<void> {
  if (!(await loadOutbox())) throw new Error(OUTBOX_UNSAVED);
  if (entries.some((entry) => entry.key === added.key)) return;
  if (entriesOf(entries, owner).length >= OUTBOX_LIMIT) throw new Error(OUTBOX_FULL);
  const entry: OutboxEntry = {
    key: added.key,
    owner,
    document: added.document,
    payment: added.payment,
    earlier: added.earlier ?? [],
    recordedAt: now,
    state: 'waiting',
  };
  const before = entries;
  try {
    await change([...entries, entry]);
  } catch {
    if (entries.includes(entry)) entries = before.filter((kept) => entries.includes(kept));
    listeners.forEach((listener) => listener());
    throw new Error(OUTBOX_UNSAVED);
  }
}

/** Drops one payment of `owner`: sent, or dropped by the user after a refusal. */
export async function removeFromOutbox(owner: string, key: string): Promise<void> {
  if (!(await loadOutbox())) return;
  if (!entries.some((entry) => entry.owner === owner && entry.key === key)) return;
  await change(entries.filter((entry) => !(entry.owner === owner && entry.key === key))).catch(() => {});
}

async function markRefused(owner: string, key: string, message: string) {
  if (!(await loadOutbox())) return;
  await change(
    entries.map((entry) =>
      entry.owner === owner && entry.key === key ? { ...entry, state: 'refused', message } : entry,
    ),
  ).catch(() => {});
}

/** How one try of one payment ended. */
export type SendOutcome = 'sent' | 'refused' | 'unauthorized' | 'waiting';

/** Why a round stopped, or "done" once every payment it took was tried. */
export type RoundEnd = 'done' | 'unauthorized' | 'waiting' | 'other-account';

/**
 * How the round reads an answer: a 2xx is sent; a 401 ends sending until the account signs in again; a
 * lost answer, a throttle or a server fault may clear up by itself (the same key makes the next try safe);
 * any other refusal is the server's last word on that body.
 */
export function outcomeOf(error: unknown): SendOutcome {
  if (!(error instanceof ApiError)) return 'waiting';
  if (error.kind === 'unauthorized') return 'unauthorized';
  if (['network', 'timeout', 'throttled', 'server', 'unknown'].includes(error.kind)) return 'waiting';
  return 'refused';
}

/** The server's reason in one line: the first field message, else its message. */
function refusalText(error: unknown): string {
  if (!(error instanceof ApiError)) return 'Une erreur est survenue.';
  for (const messages of Object.values(error.fieldErrors ?? {})) {
    const list: unknown[] = Array.isArray(messages) ? messages : [messages];
    const first = list.find((message): message is string => typeof message === 'string' && message !== '');
    if (first) return first;
  }
  return error.message || 'Une erreur est survenue.';
}

const KEY_REUSED = 'idempotency_key_reused';
const isKeyReused = (error: unknown) => error instanceof ApiError && error.status === 422 && error.code === KEY_REUSED;

export type RoundOptions = {
  owner: string;
  /** Sends one payment under its key; resolves on a 2xx. */
  send: (document: OutboxDocument, payment: OutboxPayment, key: string) => Promise<unknown>;
  /** The account signed in now: the round stops as soon as it is another. */
  currentOwner: () => string | null;
  /** Told of each payment the server took (refresh what shows it). */
  onSent?: (entry: OutboxEntry) => void;
  /** Also tries the refused payments again (the user's "Réessayer"). */
  includeRefused?: boolean;
};

// The body under which the server holds the key: the entry's own, or one of its earlier lost tries.
async function sendEntry(entry: OutboxEntry, send: RoundOptions['send']): Promise<void> {
  try {
    await send(entry.document, entry.payment, entry.key);
  } catch (error) {
    if (!isKeyReused(error)) throw error;
    for (const earlier of [...entry.earlier].reverse()) {
      try {
        await send(entry.document, earlier, entry.key);
        return;
      } catch (again) {
        if (!isKeyReused(again)) throw again;
      }
    }
    throw error;
  }
}

let running: Promise<RoundEnd> | null = null;

/**
 * Sends the account's payments one at a time, oldest first. A call while a round runs joins it, so two
 * triggers (coming back online, a press of "Réessayer") never send one payment twice at once.
 */
export function sendOutbox(options: RoundOptions): Promise<RoundEnd> {
  running ??= runRound(options).finally(() => {
    running = null;
  });
  return running;
}

async function runRound({
  owner,
  send,
  currentOwner,
  onSent,
  includeRefused = false,
}: RoundOptions): Promise<RoundEnd> {
  if (!(await loadOutbox())) return 'waiting';
  const taken = entriesOf(entries, owner).filter((entry) => includeRefused || entry.state === 'waiting');
  for (const entry of taken) {
    if (currentOwner() !== owner) return 'other-account';
    // Dropped by the user meanwhile.
    if (!entries.some((kept) => kept.owner === owner && kept.key === entry.key)) continue;
    try {
      await sendEntry(entry, send);
    } catch (error) {
      const outcome = outcomeOf(error);
      if (outcome === 'unauthorized') return 'unauthorized';
      if (outcome === 'waiting') return 'waiting';
      await markRefused(owner, entry.key, refusalText(error));
      continue;
    }
    await removeFromOutbox(owner, entry.key);
    onSent?.(entry);
  }
  return 'done';
}

/** Forgets what was read from storage, as a restart would (tests). */
export function forgetLoadedOutbox(): void {
  entries = [];
  loaded = null;
  running = null;
  writes = Promise.resolve();
}
