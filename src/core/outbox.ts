import '@/core/zod-setup';
import { z } from 'zod/mini';

import { storage } from '@/core/device/storage';
import { subscribeStorageChanges, withStorageLock } from '@/core/device/storage-lock';

// Writes recorded while the network was missing (payments, new sales documents, new customers), kept on
// the device until the server has them. The list has its own storage key: clearing the query cache (a
// sign-out, a 401, a company switch) leaves it alone, and each account only ever sees and sends its own
// writes. Every change is made under the storage lock from the list as stored at that moment, so two tabs
// of the web app (or two writers of one process) never write over each other's writes. The rounds that
// send them live in src/api.
//
// The first version kept payments alone, under the same key and in the same shape: an entry without a
// `kind` is a payment, so what it stored is read as it stands, and a tab still running it writes the
// entries it cannot read back untouched.

export const OUTBOX_KEY = 'quillora-outbox-v1';

/** At most this many writes wait per account, every kind together. */
export const OUTBOX_LIMIT = 100;

export const OUTBOX_FULL = `Trop d’envois en attente : ${OUTBOX_LIMIT} attendent déjà d’être envoyés. Envoyez-les avant d’en enregistrer d’autres.`;

export type OutboxKind = 'payment' | 'document' | 'customer';

const UNSAVED: Record<OutboxKind, string> = {
  payment: 'Impossible d’enregistrer le paiement sur l’appareil.',
  document: 'Impossible d’enregistrer le document sur l’appareil.',
  customer: 'Impossible d’enregistrer le client sur l’appareil.',
};
export const OUTBOX_UNSAVED = UNSAVED.payment;

/** Said on a document whose customer, created offline, was dropped before it reached the server. */
export const CUSTOMER_GONE = 'Le client créé hors ligne pour ce document n’a pas été envoyé : choisissez un client.';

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

const lineSchema = z.object({
  product_id: z.optional(z.number()),
  product_name: z.string(),
  quantity: z.number(),
  unit_price: z.number(),
});

const saleSchema = z.object({
  type: z.enum(['SL', 'ES', 'BL']),
  /** The customer's id on the server; null while the customer waits in the outbox itself. */
  customerId: z.nullable(z.number()),
  date: z.string(),
  dueDate: z.optional(z.string()),
  notes: z.optional(z.string()),
  lines: z.array(lineSchema),
});

/** A new sales document as the form would have sent it (the customer may still be waiting to be sent). */
export type OutboxSale = z.infer<typeof saleSchema>;

/** A new customer's form, every field the text as typed. */
const customerFormSchema = z.record(z.string(), z.string());

export type OutboxCustomerForm = z.infer<typeof customerFormSchema>;

const common = {
  /** The form's idempotency key, sent with every try: also the entry's identity. */
  key: z.string().check(z.minLength(1)),
  /** "user:company" of the account that recorded it. */
  owner: z.string(),
  /** When the user recorded it (ms): the order of sending. */
  recordedAt: z.number(),
  /**
   * "waiting" to be sent; "refused" by the server's last word on it; "superseded" when the server turned
   * out to hold an earlier body under its key: the last body itself was never sent.
   */
  state: z.enum(['waiting', 'refused', 'superseded']),
  /** The server's refusal, shown with a refused entry. */
  message: z.optional(z.string()),
  /** The server's name of the field the refusal is about (`customer_id`, `lines.0.quantity`). */
  field: z.optional(z.string()),
  /** A try ended with no answer: the server may hold it already. */
  unsure: z.optional(z.boolean()),
};

const paymentEntrySchema = z.object({
  ...common,
  kind: z.optional(z.literal('payment')),
  document: documentSchema,
  payment: paymentSchema,
  /**
   * Bodies sent earlier under the same key whose answers were lost: if one of them reached the server,
   * it refuses the key for `payment`, and the one it recorded is found by sending them again.
   */
  earlier: z.array(paymentSchema),
  /** What the server recorded instead of `payment`, shown with a superseded entry. */
  recorded: z.optional(paymentSchema),
});

const documentEntrySchema = z.object({
  ...common,
  kind: z.literal('document'),
  sale: saleSchema,
  customer: z.object({
    name: z.string(),
    /** The key of the customer created offline that this document waits for. */
    pending: z.optional(z.string()),
  }),
  earlier: z.array(saleSchema),
  /** The document the server made, once known (a superseded entry opens it). */
  createdId: z.optional(z.number()),
  createdType: z.optional(z.string()),
});

const customerEntrySchema = z.object({
  ...common,
  kind: z.literal('customer'),
  form: customerFormSchema,
  earlier: z.array(customerFormSchema),
  createdId: z.optional(z.number()),
});

export type PaymentEntry = Omit<z.infer<typeof paymentEntrySchema>, 'kind'> & { kind: 'payment' };
export type DocumentEntry = z.infer<typeof documentEntrySchema>;
export type CustomerEntry = z.infer<typeof customerEntrySchema>;

export type OutboxEntry = PaymentEntry | DocumentEntry | CustomerEntry;

export type OutboxState = OutboxEntry['state'];

/** A payment as its form hands it over; the outbox adds the owner, the time and the state. */
export type NewPaymentEntry = Pick<PaymentEntry, 'key' | 'document' | 'payment'> & {
  kind?: 'payment';
  earlier?: OutboxPayment[];
};
export type NewDocumentEntry = Pick<DocumentEntry, 'kind' | 'key' | 'sale' | 'customer'> & { earlier?: OutboxSale[] };
export type NewCustomerEntry = Pick<CustomerEntry, 'kind' | 'key' | 'form'> & { earlier?: OutboxCustomerForm[] };

/** What a form hands over. */
export type NewOutboxEntry = (NewPaymentEntry | NewDocumentEntry | NewCustomerEntry) & {
  /** The key of a refused entry that this one corrects: it takes its place, and what waited for it waits for this one. */
  replaces?: string;
};

/** What the round may change of a kept entry (its refusal, or what the server holds instead). */
export type OutboxChange = Pick<OutboxEntry, 'state'> &
  Partial<Pick<OutboxEntry, 'message' | 'field'>> &
  Partial<Pick<PaymentEntry, 'recorded'>> &
  Partial<Pick<DocumentEntry, 'createdId' | 'createdType'>>;

/** What the server made of a write it holds now: a document's or a customer's id and type. */
export type Settled = { id?: number; type?: string };

/** The account a write belongs to, as the query cache names it. */
export function outboxOwner(me: { user: { id: number }; company: { id: number } }): string {
  return `${me.user.id}:${me.company.id}`;
}

export const isPayment = (entry: OutboxEntry): entry is PaymentEntry => entry.kind === 'payment';
export const isDocument = (entry: OutboxEntry): entry is DocumentEntry => entry.kind === 'document';
export const isCustomer = (entry: OutboxEntry): entry is CustomerEntry => entry.kind === 'customer';

type StoredList = {
  entries: OutboxEntry[];
  /** Items this version cannot read (a malformed one, or one of a later version): written back untouched. */
  others: unknown[];
};

function readEntry(item: unknown): OutboxEntry | null {
  const kind = typeof item === 'object' && item !== null ? (item as { kind?: unknown }).kind : undefined;
  if (kind === 'document') {
    const read = documentEntrySchema.safeParse(item);
    return read.success ? read.data : null;
  }
  if (kind === 'customer') {
    const read = customerEntrySchema.safeParse(item);
    return read.success ? read.data : null;
  }
  if (kind !== undefined && kind !== 'payment') return null;
  const read = paymentEntrySchema.safeParse(item);
  return read.success ? { ...read.data, kind: 'payment' } : null;
}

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
    const entry = readEntry(item);
    if (entry) stored.entries.push(entry);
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

/** The kept write a document waits for (its customer, created offline), when it is still kept. */
export function dependencyOf(entry: OutboxEntry, all: readonly OutboxEntry[]): OutboxEntry | undefined {
  if (!isDocument(entry) || entry.customer.pending === undefined) return undefined;
  return all.find((kept) => kept.owner === entry.owner && kept.key === entry.customer.pending);
}

/** What the outbox needs of the device: its storage, the lock writers share, and word of other writers. */
export type OutboxDevice = {
  storage: Pick<typeof storage, 'getItem' | 'setItem'>;
  lock: <T>(name: string, task: () => Promise<T>) => Promise<T>;
  watch: (key: string, listener: () => void) => () => void;
};

const isMine = (owner: string, key: string) => (entry: OutboxEntry) => entry.owner === owner && entry.key === key;

const dependsOn = (owner: string, key: string) => (entry: OutboxEntry) =>
  entry.owner === owner && isDocument(entry) && entry.customer.pending === key;

/** A kept entry as a form handed it over. */
function entryOf(owner: string, added: NewOutboxEntry, now: number): OutboxEntry {
  const base = { key: added.key, owner, recordedAt: now, state: 'waiting' as const };
  if (added.kind === 'document')
    return { ...base, kind: 'document', sale: added.sale, customer: added.customer, earlier: added.earlier ?? [] };
  if (added.kind === 'customer') return { ...base, kind: 'customer', form: added.form, earlier: added.earlier ?? [] };
  return { ...base, kind: 'payment', document: added.document, payment: added.payment, earlier: added.earlier ?? [] };
}

/**
 * The documents that waited for the customer `key`: given its id on the server, they wait no more and are
 * sent with it; with none (dropped, or created without an id the app can read), they are refused.
 */
function releaseDependents(entries: OutboxEntry[], owner: string, key: string, id: number | null): OutboxEntry[] {
  const waits = dependsOn(owner, key);
  return entries.map((entry) => {
    if (!waits(entry) || !isDocument(entry)) return entry;
    const { pending: _pending, ...customer } = entry.customer;
    if (id !== null) return { ...entry, customer, sale: { ...entry.sale, customerId: id } };
    const { field: _field, ...kept } = entry;
    return { ...kept, customer, state: 'refused', message: CUSTOMER_GONE, field: 'customer_id' };
  });
}

/** One view of the stored list; the app has one, the tests make two to play two tabs. */
export function createOutboxStore({ storage: store, lock, watch }: OutboxDevice) {
  let entries: readonly OutboxEntry[] = [];
  let loaded: Promise<boolean> | null = null;
  let unwatch: (() => void) | null = null;
  const listeners = new Set<() => void>();
  // What the server made of the writes settled in this process, by key: a form still holding a customer
  // created offline finds its id here once it has been sent.
  const settled = new Map<string, Settled>();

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
   * Keeps a write for `owner`. Refused past the bound, and when storage does not take it: the form then
   * still holds the write, rather than saying it is kept when a restart would lose it. An entry that
   * `replaces` a kept one takes its place in one change, and the documents waiting for the old one then
   * wait for it.
   */
  const add = async (owner: string, added: NewOutboxEntry, now = Date.now()): Promise<void> => {
    const entry = entryOf(owner, added, now);
    let full = false;
    try {
      await edit((current) => {
        if (current.some((kept) => kept.key === added.key)) return null;
        const { replaces } = added;
        const others = replaces === undefined ? [...current] : current.filter((kept) => !isMine(owner, replaces)(kept));
        full = entriesOf(others, owner).length >= OUTBOX_LIMIT;
        if (full) return null;
        if (replaces === undefined) return [...others, entry];
        const waits = dependsOn(owner, replaces);
        const moved = others.map((kept) =>
          waits(kept) && isDocument(kept) ? { ...kept, customer: { ...kept.customer, pending: added.key } } : kept,
        );
        return [...moved, entry];
      });
    } catch {
      throw new Error(UNSAVED[entry.kind]);
    }
    if (full) throw new Error(OUTBOX_FULL);
  };

  /**
   * Drops one write of `owner` (dropped by the user, or sent in its stead by a form): documents that waited
   * for it, a customer, are refused, since it will not reach the server.
   */
  const remove = (owner: string, key: string): Promise<void> =>
    edit((current) =>
      current.some(isMine(owner, key))
        ? releaseDependents(
            current.filter((entry) => !isMine(owner, key)(entry)),
            owner,
            key,
            null,
          )
        : null,
    );

  /**
   * The server holds the write `key`: it is dropped, or kept with `change` (superseded: the server holds
   * an earlier body). A customer's documents are then sent with its id, in the same change.
   */
  const settle = (owner: string, key: string, made: Settled = {}, change?: OutboxChange): Promise<void> => {
    settled.set(key, made);
    return edit((current) => {
      const written = current.find(isMine(owner, key));
      const released = releaseDependents([...current], owner, key, made.id ?? null);
      if (!written) return current.some(dependsOn(owner, key)) ? released : null;
      if (!change) return released.filter((entry) => !isMine(owner, key)(entry));
      return released.map((entry) => (isMine(owner, key)(entry) ? changed(entry, change) : entry));
    });
  };

  /** Changes the state of one write of `owner`, when it is still kept. */
  const update = (owner: string, key: string, change: OutboxChange): Promise<void> =>
    edit((current) => {
      if (!current.some(isMine(owner, key))) return null;
      return current.map((entry) => (isMine(owner, key)(entry) ? changed(entry, change) : entry));
    });

  /** Notes that a try of `key` got no answer: the server may hold it. */
  const markUnsure = (owner: string, key: string): Promise<void> =>
    edit((current) => {
      const entry = current.find(isMine(owner, key));
      if (!entry || entry.unsure) return null;
      return current.map((kept) => (kept === entry ? { ...kept, unsure: true } : kept));
    });

  return {
    load,
    reload,
    add,
    remove,
    settle,
    update,
    markUnsure,
    /** What the server made of a write settled in this process. */
    settledOf: (key: string): Settled | undefined => settled.get(key),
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
      settled.clear();
    },
  };
}

// A new state drops what the previous one said (its refusal, what the server held instead).
const STATE_NOTES = ['message', 'field', 'recorded', 'createdId', 'createdType'] as const;

function changed(entry: OutboxEntry, change: OutboxChange): OutboxEntry {
  const next: Record<string, unknown> = { ...entry };
  for (const name of STATE_NOTES) delete next[name];
  return { ...next, ...change } as OutboxEntry;
}

export type OutboxStore = ReturnType<typeof createOutboxStore>;

const outbox = createOutboxStore({ storage, lock: withStorageLock, watch: subscribeStorageChanges });

export const loadOutbox = outbox.load;
export const reloadOutbox = outbox.reload;
export const addToOutbox = outbox.add;
export const outboxSnapshot = outbox.snapshot;
export const subscribeOutbox = outbox.subscribe;
export const updateOutboxEntry = outbox.update;
export const settleOutboxEntry = outbox.settle;
export const markOutboxUnsure = outbox.markUnsure;
export const settledOf = outbox.settledOf;
export const forgetLoadedOutbox = outbox.forget;

/** Drops one write of `owner`; a storage that does not take the change leaves it shown as it was. */
export const removeFromOutbox = (owner: string, key: string): Promise<void> =>
  outbox.remove(owner, key).catch(() => {});
