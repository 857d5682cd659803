import type { CustomerEntry, DocumentEntry, OutboxEntry, PaymentEntry } from '@/core/outbox';

/** A time of recording just now, in the order given: the server still keeps the key of such a payment. */
export const recent = (order = 0) => Date.now() + order;

/** One stored outbox entry of the test account ("1:1"), waiting unless told otherwise. */
export function outboxEntry(overrides: Partial<PaymentEntry> = {}): PaymentEntry {
  return {
    kind: 'payment',
    key: 'mob-test-0000000000000000',
    owner: '1:1',
    document: { kind: 'sale', id: 12, type: 'SL', ref: 'FA-2026-0012' },
    payment: { amount: 400, method: 'Chèque', date: '2026-12-07', reference: 'CHQ 1', echeance: '2027-01-31' },
    earlier: [],
    recordedAt: recent(),
    state: 'waiting',
    ...overrides,
  };
}

/** A new customer kept by the test account, waiting unless told otherwise. */
export function keptCustomer(overrides: Partial<CustomerEntry> = {}): CustomerEntry {
  return {
    kind: 'customer',
    key: 'mob-customer-0000000000000',
    owner: '1:1',
    form: { name: 'Épicerie Nour', phone: '0661 22 33 44', city: 'Agadir' },
    earlier: [],
    recordedAt: recent(),
    state: 'waiting',
    ...overrides,
  };
}

/** A new estimate kept by the test account for a customer already on the server, waiting unless told otherwise. */
export function keptDocument(overrides: Partial<DocumentEntry> = {}): DocumentEntry {
  return {
    kind: 'document',
    key: 'mob-document-0000000000000',
    owner: '1:1',
    sale: {
      type: 'ES',
      customerId: 3,
      date: '2026-12-07',
      lines: [
        { product_id: 5, product_name: 'Ciment CPJ 45', quantity: 10, unit_price: 82.5 },
        { product_name: 'Livraison', quantity: 1, unit_price: 150 },
      ],
    },
    customer: { name: 'Atlas Matériaux' },
    earlier: [],
    recordedAt: recent(),
    state: 'waiting',
    ...overrides,
  };
}

/** Puts entries in the device's storage, as a restart would find them. */
export function storedOutbox(entries: OutboxEntry[]): [string, string] {
  return ['quillora-outbox-v1', JSON.stringify({ entries })];
}
