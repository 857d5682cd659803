import type { z } from 'zod/mini';

import { isPlainObject } from '@/core/plain-object';

import { coercedNumber, object, optionalText, readNumber } from './rules';

// What the creating and paying writes of sales documents and purchase orders send, and how the
// little that a screen needs is taken from their answers.

/** Document type codes as the server knows them. */
export type DocumentType = 'SL' | 'ES' | 'BL' | 'RT' | 'AV';

/** One line of a new document. */
export type DocumentLine = {
  /** The catalogue product; none for a free line. */
  product_id?: number | null;
  product_name: string;
  quantity: number;
  unit_price: number;
};

/** A payment of a sales document or a purchase order. */
export type PaymentRecord = {
  amount: number;
  /** "Espèce", "Chèque", "Virement" or "Carte". */
  method: string;
  /** "AAAA-MM-JJ". */
  date: string;
  reference?: string;
  /** Due date of a cheque, "AAAA-MM-JJ". */
  echeance?: string;
};

/** A payment with the idempotency key of its form: every retry of one payment carries the same key. */
export type KeyedPayment = { payment: PaymentRecord; key: string };

/** A document's new figures, as the answer to a payment gives them; both amounts must be there. */
export const documentStateSchema = object({
  status: optionalText(),
  amount_paid: coercedNumber(),
  balance_due: coercedNumber(),
});
export type DocumentState = z.output<typeof documentStateSchema>;

/** The server's answer to a payment: `{ data: { payment, document } }`, of which the document is read. */
export const paymentAnswerSchema = object({ data: object({ document: documentStateSchema }) });

/** What a payment's answer tells; nothing when it has another shape, and the document is then read again. */
export type PaymentAnswer = { document?: DocumentState };

/**
 * The payment was recorded whatever its answer holds: an answer without the document's figures is not a
 * failure, it only tells nothing.
 */
export function readPaymentAnswer(answer: unknown): PaymentAnswer {
  const read = paymentAnswerSchema.safeParse(answer);
  return read.success ? { document: read.data.data.document } : {};
}

/** Only the texts that were given: the server reads an absent member as "not set". */
export function givenTexts(members: Record<string, string | undefined>): Record<string, string> {
  const given: Record<string, string> = {};
  for (const [name, value] of Object.entries(members)) {
    if (value !== undefined && value !== '') given[name] = value;
  }
  return given;
}

export function lineBody(line: DocumentLine) {
  return {
    ...(line.product_id === undefined || line.product_id === null ? {} : { product_id: line.product_id }),
    product_name: line.product_name,
    quantity: line.quantity,
    unit_price: line.unit_price,
  };
}

export function paymentBody(payment: PaymentRecord) {
  return {
    amount: payment.amount,
    method: payment.method,
    date: payment.date,
    ...givenTexts({ reference: payment.reference, echeance: payment.echeance }),
  };
}

/** The document a creating or converting write made. `id` is NaN when the answer gave none. */
export type CreatedDocument = { id: number; ref?: string; type: string };

export function createdDocument(answer: unknown, typeWhenNone: string): CreatedDocument {
  const inner = isPlainObject(answer) && answer.data !== undefined && answer.data !== null ? answer.data : answer;
  const made = isPlainObject(inner) ? inner : {};
  const ref = typeof made.ref === 'string' ? made.ref : undefined;
  return {
    id: readNumber(made.id) ?? Number.NaN,
    ...(ref === undefined ? {} : { ref }),
    type: typeof made.type === 'string' ? made.type : typeWhenNone,
  };
}
