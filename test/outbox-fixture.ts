import type { OutboxEntry } from '@/core/outbox';

/** A time of recording just now, in the order given: the server still keeps the key of such a payment. */
export const recent = (order = 0) => Date.now() + order;

/** One stored outbox entry of the test account ("1:1"), waiting unless told otherwise. */
export function outboxEntry(overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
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

/** Puts entries in the device's storage, as a restart would find them. */
export function storedOutbox(entries: OutboxEntry[]): [string, string] {
  return ['quillora-outbox-v1', JSON.stringify({ entries })];
}
