import { withStorageLock } from '@/core/device/storage-lock';
import {
  CUSTOMER_GONE,
  OUTBOX_KEY,
  type CustomerEntry,
  type DocumentEntry,
  type OutboxChange,
  type OutboxDocument,
  type OutboxEntry,
  type OutboxPayment,
  type OutboxSale,
  type PaymentEntry,
  type Settled,
  dependencyOf,
  entriesOf,
  isCustomer,
  isDocument,
  isPayment,
  markOutboxUnsure,
  outboxSnapshot,
  reloadOutbox,
  settleOutboxEntry,
  updateOutboxEntry,
} from '@/core/outbox';
import { ApiError, type ApiErrorKind, MESSAGES, type SendAs } from '@/core/transport';

import type { DocumentType, PaymentAnswer } from './documents';
import { KEY_KEPT_MS, keyMadeAt } from './idempotency';
import { outcomeUnknown, sendUnderKey } from './keyed-write';
import { fetchPurchase, recordPurchasePayment } from './purchases';
import { type SaleDraft, type SaleRecord, createSale, fetchSale, fetchSalesOfType, recordSalePayment } from './sales';
import { type Customer, type TiersForm, createTiers, fetchCustomers, tiersFormOf } from './tiers';

// The rounds that send the outbox: one account's kept writes (payments, new customers, new documents) one
// at a time in the order they were recorded, each under the key its form gave it, with the token the round
// started with. A document whose customer was created offline waits for it, and goes with its real id.

/** How one try of one write ended. */
export type SendOutcome = 'sent' | 'refused' | 'unauthorized' | 'waiting';

/** Why a round stopped, or "done" once every write it could take was tried. */
export type RoundEnd = 'done' | 'unauthorized' | 'waiting' | 'other-account';

export type RoundResult = {
  end: RoundEnd;
  /** Why the round waits, in the failure's own words ("Connexion impossible…", "Trop de tentatives."). */
  message?: string;
};

/** The account a round sends for, with the bearer token it is signed in with. */
export type RoundAccount = { owner: string; token: string | null };

// Failures that clear by themselves: the same key makes the next try safe. The demo server answers 409
// "idempotency_in_progress" while another try of the key (another tab's round) is still running.
const WAIT_KINDS: readonly ApiErrorKind[] = ['network', 'timeout', 'throttled', 'server'];
const WAIT_STATUSES: readonly number[] = [408, 429];
const IN_PROGRESS = 'idempotency_in_progress';

/**
 * How the round reads a failure: a 401 ends sending until the account signs in again; a lost answer, a
 * deadline, a throttle, a server fault or a try still running may clear up by itself; any other 4xx is
 * the server's last word on that write, and so is an answer the app cannot read.
 */
export function outcomeOf(error: unknown): SendOutcome {
  if (!(error instanceof ApiError)) return 'refused';
  if (error.kind === 'unauthorized') return 'unauthorized';
  if (WAIT_KINDS.includes(error.kind) || WAIT_STATUSES.includes(error.status) || error.code === IN_PROGRESS)
    return 'waiting';
  return error.status >= 400 && error.status < 500 ? 'refused' : 'waiting';
}

/** The server's refusal as the entry keeps it: the first field message and its field, else its message. */
export function refusalOf(error: unknown): OutboxChange {
  if (!(error instanceof ApiError)) return { state: 'refused', message: MESSAGES.generic };
  for (const [field, messages] of Object.entries(error.fieldErrors ?? {})) {
    const list: unknown[] = Array.isArray(messages) ? messages : [messages];
    const first = list.find((message): message is string => typeof message === 'string' && message !== '');
    if (first) return { state: 'refused', message: first, field };
  }
  return { state: 'refused', message: error.message || MESSAGES.generic };
}

/** Sends one kept payment by its document's own write, with the key the form gave it. */
export function sendOutboxPayment(
  document: OutboxDocument,
  payment: OutboxPayment,
  key: string,
  sendAs: SendAs = {},
): Promise<PaymentAnswer> {
  if (document.kind === 'purchase') return recordPurchasePayment(document.id, payment, key, sendAs);
  return recordSalePayment(document.id, (document.type ?? 'SL') as DocumentType, payment, key, sendAs);
}

/** A payment as the document's detail lists it. */
type PaidPayment = { amount?: number | null; date?: string | null; method?: string | null; reference?: string | null };

async function paymentsOf(document: OutboxDocument, sendAs: SendAs): Promise<PaidPayment[]> {
  if (document.kind === 'purchase') return (await fetchPurchase(document.id, undefined, sendAs)).payments;
  const sale = await fetchSale(document.id, (document.type ?? 'SL') as DocumentType, undefined, sendAs);
  // Some documents still send the older names `payment` and `modereg`.
  return sale.payments.map((paid) => ({
    amount: paid.amount ?? paid.payment,
    date: paid.date,
    method: paid.method || paid.modereg,
    reference: paid.reference,
  }));
}

const cents = (amount: number) => Math.round(amount * 100);
const sameText = (a: string | null | undefined, b: string | null | undefined) => (a ?? '').trim() === (b ?? '').trim();
const sameWords = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').trim().toLocaleLowerCase('fr') === (b ?? '').trim().toLocaleLowerCase('fr');
const digits = (text: string | null | undefined) => (text ?? '').replace(/\D/g, '');

/** Same amount, date, method and reference: the document lists this body. */
export function listsPayment(paid: PaidPayment, body: OutboxPayment): boolean {
  return (
    typeof paid.amount === 'number' &&
    cents(paid.amount) === cents(body.amount) &&
    (paid.date ?? '').slice(0, 10) === body.date &&
    sameText(paid.method, body.method) &&
    sameText(paid.reference, body.reference)
  );
}

/** Same name, telephone and e-mail: the server lists this new customer. */
export function listsCustomer(
  row: Pick<Customer, 'name' | 'phone' | 'email'>,
  form: Pick<TiersForm, 'name' | 'phone' | 'email'>,
): boolean {
  return sameWords(row.name, form.name) && digits(row.phone) === digits(form.phone) && sameWords(row.email, form.email);
}

/** Same customer, date and lines (designation, quantity, price): the server holds this new document. */
export function holdsSale(record: SaleRecord, sale: OutboxSale): boolean {
  if (record.customer_id !== sale.customerId || (record.date ?? '').slice(0, 10) !== sale.date) return false;
  if (record.lines.length !== sale.lines.length) return false;
  return sale.lines.every((line, index) => {
    const held = record.lines[index];
    return (
      sameText(held.product_name ?? held.name, line.product_name) &&
      Math.round(held.quantity * 1000) === Math.round(line.quantity * 1000) &&
      cents(held.price) === cents(line.unit_price)
    );
  });
}

/** How long ago the server may first have seen the entry's key: its form made the key before any try. */
function ageOf(entry: OutboxEntry, now: number): number {
  return now - Math.min(entry.recordedAt, keyMadeAt(entry.key) ?? entry.recordedAt);
}

/** What the server holds for an entry once it is delivered: what it made, and whether it took the last body. */
type Delivered = { made: Settled; superseded?: OutboxChange; answer?: PaymentAnswer };

/** The request of a kept document, once its customer is known. */
export function saleDraftOf(sale: OutboxSale & { customerId: number }): SaleDraft {
  return {
    type: sale.type,
    customerId: sale.customerId,
    date: sale.date,
    ...(sale.dueDate === undefined ? {} : { dueDate: sale.dueDate }),
    ...(sale.notes === undefined ? {} : { notes: sale.notes }),
    lines: sale.lines,
  };
}

async function deliverPayment(entry: PaymentEntry, sendAs: SendAs, old: boolean): Promise<Delivered> {
  const bodies = [entry.payment, ...[...entry.earlier].reverse()];
  let recorded: OutboxPayment | undefined;
  if (old) {
    const paid = await paymentsOf(entry.document, sendAs);
    recorded = bodies.find((body) => paid.some((line) => listsPayment(line, body)));
  }
  if (recorded)
    return recorded === entry.payment ? { made: {} } : { made: {}, superseded: { state: 'superseded', recorded } };
  const send = (body: OutboxPayment, key: string) => sendOutboxPayment(entry.document, body, key, sendAs);
  const sent = await sendUnderKey(send, entry.payment, entry.key, entry.earlier);
  // The answer to an earlier body is the one the server stored for it then: its figures may be old.
  return sent.recorded === entry.payment
    ? { made: {}, answer: sent.result }
    : { made: {}, superseded: { state: 'superseded', recorded: sent.recorded } };
}

async function deliverCustomer(entry: CustomerEntry, sendAs: SendAs, old: boolean): Promise<Delivered> {
  const form = tiersFormOf(entry.form);
  if (old) {
    // Past the time the server keeps keys, a customer whose answer was lost may be there already.
    const page = await fetchCustomers({ page: 1, search: form.name.trim() }, undefined, sendAs);
    const found = page.data.find((row) =>
      [form, ...entry.earlier.map(tiersFormOf)].some((body) => listsCustomer(row, body)),
    );
    if (found) return { made: { id: found.id } };
  }
  const send = (body: TiersForm, key: string) => createTiers('customers', body, key, sendAs);
  const { result: id, recorded } = await sendUnderKey(send, form, entry.key, entry.earlier.map(tiersFormOf));
  const made = id === undefined ? {} : { id };
  return recorded === form
    ? { made }
    : { made, superseded: { state: 'superseded', ...(id === undefined ? {} : { createdId: id }) } };
}

async function deliverDocument(entry: DocumentEntry, sendAs: SendAs, old: boolean): Promise<Delivered> {
  const customerId = entry.sale.customerId;
  if (customerId === null) throw new Error('Document sans client.');
  const draft = saleDraftOf({ ...entry.sale, customerId });
  const earlier = entry.earlier.flatMap((body) =>
    body.customerId === null ? [] : [saleDraftOf({ ...body, customerId: body.customerId })],
  );
  if (old) {
    const found = await findSale(entry, [entry.sale, ...entry.earlier], sendAs);
    if (found) return { made: found };
  }
  const send = (body: SaleDraft, key: string) => createSale(body, key, sendAs);
  const { result, recorded } = await sendUnderKey(send, draft, entry.key, earlier);
  const made: Settled = { ...(result.id > 0 ? { id: result.id } : {}), type: result.type };
  return recorded === draft
    ? { made }
    : {
        made,
        superseded: {
          state: 'superseded',
          ...(made.id === undefined ? {} : { createdId: made.id }),
          createdType: result.type,
        },
      };
}

/** A draft of the document's customer, date and lines among the first of its type the server lists for that customer. */
async function findSale(entry: DocumentEntry, bodies: OutboxSale[], sendAs: SendAs): Promise<Settled | undefined> {
  const { type } = entry.sale;
  const page = await fetchSalesOfType(type)({ page: 1, search: entry.customer.name.trim() }, undefined, sendAs);
  const candidates = page.data
    .filter((row) => row.status === 'draft' && bodies.some((body) => (row.date ?? '').slice(0, 10) === body.date))
    .slice(0, 5);
  for (const row of candidates) {
    const record = await fetchSale(row.id, type, undefined, sendAs);
    if (bodies.some((body) => holdsSale(record, body))) return { id: row.id, type };
  }
  return undefined;
}

/**
 * Brings one write to the server: a payment by its document's write, a customer or a document by its
 * creation, each under the key its form gave it (with the bodies sent earlier under that key). Past the time
 * the server keeps keys, a write that may have reached it already is looked for first: found, it is not sent
 * again, as the server could no longer tell it was.
 */
async function deliver(entry: OutboxEntry, sendAs: SendAs, now: number): Promise<Delivered> {
  const old = ageOf(entry, now) > KEY_KEPT_MS;
  if (isPayment(entry)) return deliverPayment(entry, sendAs, old);
  const unsure = old && (entry.unsure === true || entry.earlier.length > 0);
  if (isCustomer(entry)) return deliverCustomer(entry, sendAs, unsure);
  return deliverDocument(entry, sendAs, unsure);
}

export type RoundOptions = {
  /** The account signed in now, with its token: read when the round starts and before every write. */
  account: () => Promise<RoundAccount | null>;
  /**
   * Told of each write the server holds now, with what it made and, for a payment, the answer to it when
   * there is one (refresh what shows it).
   */
  onSent?: (entry: OutboxEntry, made: Settled, answer?: PaymentAnswer) => void;
  /** Also tries the refused writes again (the user's "Réessayer"). */
  includeRefused?: boolean;
  /** The clock (ms), for the age of a kept write. */
  now?: () => number;
};

type Running = { token: string | null; includeRefused: boolean; done: Promise<RoundResult> };

// One round per account: a round stalled on one account's write holds back no other account.
const rounds = new Map<string, Running>();

/**
 * Sends the signed-in account's writes one at a time, oldest first. A call while that account's round
 * runs joins it, so two triggers (coming back online, a press of "Réessayer") never send one write twice
 * at once; a call that would send more (the refused ones too, or under a new token) follows it. Rounds of
 * one account in two tabs take turns under the storage lock.
 */
export async function sendOutbox(options: RoundOptions): Promise<RoundResult> {
  const start = await options.account();
  if (!start) return { end: 'other-account' };
  const includeRefused = options.includeRefused ?? false;
  const running = rounds.get(start.owner);
  if (running) {
    if (running.token === start.token && (running.includeRefused || !includeRefused)) return running.done;
    await running.done.catch(() => {});
    return sendOutbox(options);
  }
  const done = withStorageLock(`${OUTBOX_KEY}:round:${start.owner}`, () => runRound(start, options))
    .catch((): RoundResult => ({ end: 'waiting', message: MESSAGES.generic }))
    .finally(() => {
      if (rounds.get(start.owner)?.done === done) rounds.delete(start.owner);
    });
  rounds.set(start.owner, { token: start.token, includeRefused, done });
  return done;
}

async function runRound(
  { owner, token }: RoundAccount,
  { account, onSent, includeRefused = false, now = Date.now }: RoundOptions,
): Promise<RoundResult> {
  const tried = new Set<string>();
  for (;;) {
    // Read again before each write: another tab may have kept, sent or dropped some meanwhile.
    if (!(await reloadOutbox())) return { end: 'waiting', message: MESSAGES.generic };
    const kept = entriesOf(outboxSnapshot(), owner);
    const entry = kept.find(
      (candidate) =>
        !tried.has(candidate.key) &&
        (candidate.state === 'waiting' || (includeRefused && candidate.state === 'refused')) &&
        // A document whose customer was created offline goes once the customer is on the server.
        dependencyOf(candidate, kept) === undefined,
    );
    if (!entry) return { end: 'done' };
    tried.add(entry.key);
    if (isDocument(entry) && entry.sale.customerId === null) {
      // Its customer is no longer kept, and it never learnt the customer's id.
      await updateOutboxEntry(owner, entry.key, {
        state: 'refused',
        message: CUSTOMER_GONE,
        field: 'customer_id',
      }).catch(() => {});
      continue;
    }
    const current = await account();
    if (!current || current.owner !== owner || current.token !== token) return { end: 'other-account' };
    let delivered: Delivered;
    try {
      delivered = await deliver(entry, { token }, now());
    } catch (error) {
      const outcome = outcomeOf(error);
      if (outcome === 'unauthorized') return { end: 'unauthorized' };
      if (outcome === 'waiting') {
        if (outcomeUnknown(error)) await markOutboxUnsure(owner, entry.key).catch(() => {});
        return { end: 'waiting', message: error instanceof ApiError ? error.message : MESSAGES.network };
      }
      await updateOutboxEntry(owner, entry.key, refusalOf(error)).catch(() => {});
      continue;
    }
    await settleOutboxEntry(owner, entry.key, delivered.made, delivered.superseded).catch(() => {});
    onSent?.(entry, delivered.made, delivered.answer);
  }
}

/** Forgets the running rounds, as a restart would (tests). */
export function forgetRounds(): void {
  rounds.clear();
}
