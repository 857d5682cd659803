import { withStorageLock } from '@/core/device/storage-lock';
import {
  OUTBOX_KEY,
  type OutboxDocument,
  type OutboxEntry,
  type OutboxPayment,
  entriesOf,
  outboxSnapshot,
  reloadOutbox,
  removeFromOutbox,
  updateOutboxEntry,
} from '@/core/outbox';
import { ApiError, type ApiErrorKind, MESSAGES, type SendAs } from '@/core/transport';

import type { DocumentType, PaymentAnswer } from './documents';
import { KEY_KEPT_MS, keyMadeAt } from './idempotency';
import { sendUnderKey } from './keyed-write';
import { fetchPurchase, recordPurchasePayment } from './purchases';
import { fetchSale, recordSalePayment } from './sales';

// The rounds that send the outbox's payments: one account's waiting payments, oldest first, each under
// the key its form gave it, with the token the round started with.

/** How one try of one payment ended. */
export type SendOutcome = 'sent' | 'refused' | 'unauthorized' | 'waiting';

/** Why a round stopped, or "done" once every payment it could take was tried. */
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
 * the server's last word on that payment, and so is an answer the app cannot read.
 */
export function outcomeOf(error: unknown): SendOutcome {
  if (!(error instanceof ApiError)) return 'refused';
  if (error.kind === 'unauthorized') return 'unauthorized';
  if (WAIT_KINDS.includes(error.kind) || WAIT_STATUSES.includes(error.status) || error.code === IN_PROGRESS)
    return 'waiting';
  return error.status >= 400 && error.status < 500 ? 'refused' : 'waiting';
}

/** The server's reason in one line: the first field message, else its message. */
function refusalText(error: unknown): string {
  if (!(error instanceof ApiError)) return MESSAGES.generic;
  for (const messages of Object.values(error.fieldErrors ?? {})) {
    const list: unknown[] = Array.isArray(messages) ? messages : [messages];
    const first = list.find((message): message is string => typeof message === 'string' && message !== '');
    if (first) return first;
  }
  return error.message || MESSAGES.generic;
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

/** How long ago the server may first have seen the entry's key: its form made the key before any try. */
function ageOf(entry: OutboxEntry, now: number): number {
  return now - Math.min(entry.recordedAt, keyMadeAt(entry.key) ?? entry.recordedAt);
}

/**
 * Brings one payment to the server and yields the body the server holds for it (`entry.payment`, or an
 * earlier body of its key) with the answer to it when one was sent. Past the time the server keeps keys,
 * the document's payments are read first: a payment found there is not sent again, as the server could no
 * longer tell it was.
 */
async function deliver(
  entry: OutboxEntry,
  sendAs: SendAs,
  now: number,
): Promise<{ recorded: OutboxPayment; answer?: PaymentAnswer }> {
  const bodies = [entry.payment, ...[...entry.earlier].reverse()];
  if (ageOf(entry, now) > KEY_KEPT_MS) {
    const paid = await paymentsOf(entry.document, sendAs);
    const found = bodies.find((body) => paid.some((line) => listsPayment(line, body)));
    if (found) return { recorded: found };
  }
  const send = (body: OutboxPayment, key: string) => sendOutboxPayment(entry.document, body, key, sendAs);
  const { result, recorded } = await sendUnderKey(send, entry.payment, entry.key, entry.earlier);
  // The answer to an earlier body is the one the server stored for it then: its figures may be old.
  return recorded === entry.payment ? { recorded, answer: result } : { recorded };
}

export type RoundOptions = {
  /** The account signed in now, with its token: read when the round starts and before every payment. */
  account: () => Promise<RoundAccount | null>;
  /** Told of each payment the server holds now, with the answer to it when there is one (refresh what shows it). */
  onSent?: (entry: OutboxEntry, answer?: PaymentAnswer) => void;
  /** Also tries the refused payments again (the user's "Réessayer"). */
  includeRefused?: boolean;
  /** The clock (ms), for the age of a kept payment. */
  now?: () => number;
};

type Running = { token: string | null; includeRefused: boolean; done: Promise<RoundResult> };

// One round per account: a round stalled on one account's payment holds back no other account.
const rounds = new Map<string, Running>();

/**
 * Sends the signed-in account's payments one at a time, oldest first. A call while that account's round
 * runs joins it, so two triggers (coming back online, a press of "Réessayer") never send one payment twice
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
    // Read again before each payment: another tab may have kept, sent or dropped some meanwhile.
    if (!(await reloadOutbox())) return { end: 'waiting', message: MESSAGES.generic };
    const entry = entriesOf(outboxSnapshot(), owner).find(
      (kept) => !tried.has(kept.key) && (kept.state === 'waiting' || (includeRefused && kept.state === 'refused')),
    );
    if (!entry) return { end: 'done' };
    tried.add(entry.key);
    const current = await account();
    if (!current || current.owner !== owner || current.token !== token) return { end: 'other-account' };
    let recorded: OutboxPayment;
    let answer: PaymentAnswer | undefined;
    try {
      ({ recorded, answer } = await deliver(entry, { token }, now()));
    } catch (error) {
      const outcome = outcomeOf(error);
      if (outcome === 'unauthorized') return { end: 'unauthorized' };
      if (outcome === 'waiting')
        return { end: 'waiting', message: error instanceof ApiError ? error.message : MESSAGES.network };
      await updateOutboxEntry(owner, entry.key, { state: 'refused', message: refusalText(error) }).catch(() => {});
      continue;
    }
    if (recorded === entry.payment) await removeFromOutbox(owner, entry.key);
    else await updateOutboxEntry(owner, entry.key, { state: 'superseded', recorded }).catch(() => {});
    onSent?.(entry, answer);
  }
}

/** Forgets the running rounds, as a restart would (tests). */
export function forgetRounds(): void {
  rounds.clear();
}
