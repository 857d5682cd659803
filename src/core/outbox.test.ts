/*
 * Checks the list of writes kept on the device until the server has taken them: payments first,
 * then documents and customers. The first groups use the app's shared store, add or change
 * entries, and often drop the memory and load again to see what storage really holds. A middle
 * group builds two separate stores over one storage and one lock, to show that a change works on
 * the list as stored and not on a store's own view of it. The last group follows the links between
 * entries, as when a document waits for a customer that has no server id yet.
 */
import { storage } from '@/core/device/storage';
import { withStorageLock } from '@/core/device/storage-lock';
import {
  CUSTOMER_GONE,
  OUTBOX_FULL,
  OUTBOX_KEY,
  OUTBOX_LIMIT,
  OUTBOX_UNSAVED,
  type NewOutboxEntry,
  type NewPaymentEntry,
  type OutboxDocument,
  type OutboxPayment,
  addToOutbox,
  createOutboxStore,
  entriesOf,
  forgetLoadedOutbox,
  loadOutbox,
  outboxSnapshot,
  readOutboxText,
  removeFromOutbox,
  settleOutboxEntry,
  updateOutboxEntry,
} from '@/core/outbox';

import { deviceFakes } from '../../test/device-fakes';

/**
 * Two owners with different first parts; an entry belongs to exactly one of them.
 */
const ME = '1:1';
const OTHER = '2:1';
const INVOICE: OutboxDocument = { kind: 'sale', id: 12, type: 'SL', ref: 'FA-2026-0012' };
const cheque = (amount: number): OutboxPayment => ({
  amount,
  method: 'Chèque',
  date: '2026-12-07',
  reference: 'CHQ 1',
  echeance: '2027-01-31',
});
/**
 * Carries no `kind`; the store records such an entry as a payment.
 */
const entry = (key: string, amount = 100): NewPaymentEntry => ({ key, document: INVOICE, payment: cheque(amount) });

/** What a restart reads back: nothing held in memory. */
async function restart() {
  // Has to come before the load, so that the list is read from storage and not answered from
  // memory.
  forgetLoadedOutbox();
  await loadOutbox();
}

/**
 * Reads the list in memory; after `restart` that is also what storage held.
 */
const keysOf = (owner: string) => entriesOf(outboxSnapshot(), owner).map((kept) => kept.key);

describe('keeping payments', () => {
  it('keeps a payment as the form gave it, owned by its account, across a restart', async () => {
    await addToOutbox(ME, entry('mob-a'), 1000);
    await restart();
    // Beyond what the form gave, the store adds the kind, the owner, an empty `earlier`, the time
    // and the state `waiting`.
    expect(entriesOf(outboxSnapshot(), ME)).toEqual([
      {
        kind: 'payment',
        key: 'mob-a',
        owner: ME,
        document: INVOICE,
        payment: cheque(100),
        earlier: [],
        recordedAt: 1000,
        state: 'waiting',
      },
    ]);
    expect(entriesOf(outboxSnapshot(), OTHER)).toEqual([]);
  });

  it('lists an account’s payments in the order they were recorded', async () => {
    // Added out of order on purpose: the times 3000 and 2000 must come back as 2000, 3000, so it
    // is the recorded time that orders the list and not the order of adding.
    await addToOutbox(ME, entry('mob-late'), 3000);
    await addToOutbox(OTHER, entry('mob-other'), 1000);
    await addToOutbox(ME, entry('mob-early'), 2000);
    expect(keysOf(ME)).toEqual(['mob-early', 'mob-late']);
  });

  it('takes a key once: pressing twice keeps one payment', async () => {
    await addToOutbox(ME, entry('mob-a'));
    // The second call resolves like the first, so a double press shows the user no error.
    await addToOutbox(ME, entry('mob-a'));
    expect(keysOf(ME)).toEqual(['mob-a']);
  });

  it(`refuses the payment after ${OUTBOX_LIMIT} of one account, and counts no other account’s`, async () => {
    // Fills the account exactly to its bound, with the index as the recorded time.
    for (let i = 0; i < OUTBOX_LIMIT; i += 1) await addToOutbox(ME, entry(`mob-${i}`), i);
    await expect(addToOutbox(ME, entry('mob-over'))).rejects.toThrow(OUTBOX_FULL);
    await addToOutbox(OTHER, entry('mob-other'));
    await restart();
    expect(keysOf(ME)).toHaveLength(OUTBOX_LIMIT);
    expect(keysOf(OTHER)).toEqual(['mob-other']);
  });

  it('says so when storage does not take the payment, and does not show it as kept', async () => {
    // Fails this one write only; later writes go through again.
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(addToOutbox(ME, entry('mob-a'))).rejects.toThrow(OUTBOX_UNSAVED);
    // The list in memory may change only after the write succeeded, or the user would see a
    // payment that a restart loses.
    expect(keysOf(ME)).toEqual([]);
  });

  it('writes nothing over a list it could not read, and reads it at the next try', async () => {
    await addToOutbox(ME, entry('mob-kept'));
    // Forces the next add to read the list from storage, where the failure below awaits it.
    forgetLoadedOutbox();
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('busy'));
    // Taking the failed read for an empty list would write `mob-new` over `mob-kept`, so the add
    // must give up instead.
    await expect(addToOutbox(ME, entry('mob-new'))).rejects.toThrow(OUTBOX_UNSAVED);
    // The millisecond ahead gives `mob-new` the later time even if both adds fall in the same
    // instant, which fixes the order expected below.
    await addToOutbox(ME, entry('mob-new'), Date.now() + 1);
    await restart();
    expect(keysOf(ME)).toEqual(['mob-kept', 'mob-new']);
  });

  // Unreadable or missing text gives an empty list and no exception, so a damaged store does not
  // stop the app from loading.
  it.each([
    ['not JSON', '{'],
    ['no list', '{"entries":3}'],
    ['nothing stored', null],
  ])('starts empty from a stored text with %s', (_case, text) => {
    expect(readOutboxText(text)).toEqual([]);
  });

  it('leaves out a malformed entry and keeps the others', () => {
    const good = {
      key: 'k',
      owner: ME,
      document: INVOICE,
      payment: cheque(1),
      earlier: [],
      recordedAt: 1,
      state: 'waiting',
    };
    // Only the second entry is wrong, its amount being a text. Entries are judged one by one, so
    // it does not take the good one with it.
    const text = JSON.stringify({ entries: [good, { ...good, key: 'bad', payment: { amount: 'cent' } }] });
    expect(readOutboxText(text).map((kept) => kept.key)).toEqual(['k']);
  });

  it('removes only the named payment of its own account', async () => {
    await addToOutbox(ME, entry('mob-a'), 1);
    await addToOutbox(ME, entry('mob-b'), 2);
    // The right key under the wrong owner: nothing may be removed, since owner and key together
    // name an entry.
    await removeFromOutbox(OTHER, 'mob-a');
    await removeFromOutbox(ME, 'mob-a');
    await restart();
    expect(keysOf(ME)).toEqual(['mob-b']);
  });
});

it('lives under its own storage key', async () => {
  await addToOutbox(ME, entry('mob-a'));
  expect(deviceFakes.storageItems.get(OUTBOX_KEY)).toContain('mob-a');
});

it('changes the state of one kept payment, and nothing of a payment no longer kept', async () => {
  await addToOutbox(ME, entry('mob-a'), 1);
  await updateOutboxEntry(ME, 'mob-a', { state: 'refused', message: 'Document introuvable.' });
  // No entry has this key. The update must neither fail nor create one.
  await updateOutboxEntry(ME, 'mob-gone', { state: 'refused', message: 'x' });
  // The message belonged to the refusal. An update replaces what came with the former state, so
  // the message must be gone afterwards.
  await updateOutboxEntry(ME, 'mob-a', { state: 'superseded', recorded: cheque(80) });
  await restart();
  const [kept] = entriesOf(outboxSnapshot(), ME);
  expect(kept).toMatchObject({ key: 'mob-a', state: 'superseded', recorded: cheque(80) });
  expect(kept).not.toHaveProperty('message');
  expect(keysOf(ME)).toEqual(['mob-a']);
});

it('writes back, untouched, a stored item this version cannot read', async () => {
  // Its state is unknown, so it is not shown, but dropping it at the next write would lose a
  // payment the user recorded.
  const later = { key: 'mob-later', owner: ME, state: 'some-later-state' };
  deviceFakes.storageItems.set(OUTBOX_KEY, JSON.stringify({ entries: [later] }));
  await addToOutbox(ME, entry('mob-a'));
  const stored = JSON.parse(deviceFakes.storageItems.get(OUTBOX_KEY)!) as { entries: unknown[] };
  expect(stored.entries).toContainEqual(later);
  expect(keysOf(ME)).toEqual(['mob-a']);
});

describe('two writers at once', () => {
  // Two tabs of the web app: each its own view of the list, one storage and one lock between them, and
  // word of the other's writes as the "storage" event brings it.
  const watchers = new Set<() => void>();
  // Stands in for the browser's notice and ignores the key, as only one list is watched. It does
  // nothing by itself: a test has to call the listeners.
  const watch = (_key: string, listener: () => void) => {
    watchers.add(listener);
    return () => watchers.delete(listener);
  };
  // Every call makes a store with its own memory, while storage and lock are shared, as between
  // two tabs.
  const tab = () => createOutboxStore({ storage, lock: withStorageLock, watch });
  // Reads storage directly, past the view of either tab.
  const storedKeys = () => readOutboxText(deviceFakes.storageItems.get(OUTBOX_KEY) ?? null).map((kept) => kept.key);

  beforeEach(() => {
    // Drops the listeners of earlier tests' stores, so a notice reaches only the tabs of the
    // current test.
    watchers.clear();
    // Storage answers a moment later, as a disk would: writers that did not wait for each other would
    // both read the list before either wrote it.
    const later = () => new Promise((resolve) => setTimeout(resolve, 1));
    jest.mocked(storage.getItem).mockImplementation(async (key) => {
      await later();
      return deviceFakes.storageItems.get(key) ?? null;
    });
    jest.mocked(storage.setItem).mockImplementation(async (key, value) => {
      await later();
      deviceFakes.storageItems.set(key, value);
    });
  });

  it('keeps both payments when two tabs keep one each at the same moment', async () => {
    const [first, second] = [tab(), tab()];
    // Both tabs now hold an empty list. Writing from that memory would let the later write erase
    // the earlier one.
    await Promise.all([first.load(), second.load()]);
    await Promise.all([first.add(ME, entry('mob-first'), 1), second.add(ME, entry('mob-second'), 2)]);
    expect(storedKeys()).toEqual(['mob-first', 'mob-second']);
  });

  it('keeps what another tab stored since this one last read the list', async () => {
    const [first, second] = [tab(), tab()];
    await Promise.all([first.load(), second.load()]);
    await first.add(ME, entry('mob-first'), 1);
    // The second tab still shows the list it read at its start, without the first tab's payment.
    await second.add(ME, entry('mob-second'), 2);
    // Removing a key that does not exist also goes through the stored list and must leave the
    // other tab's payment there.
    await second.remove(ME, 'mob-none');
    expect(storedKeys()).toEqual(['mob-first', 'mob-second']);
  });

  it('drops only the payment one tab removed while the other keeps a new one', async () => {
    const [first, second] = [tab(), tab()];
    await first.add(ME, entry('mob-old'), 1);
    await Promise.all([second.load(), first.load()]);
    // Both tabs know `mob-old` at this point. Working from memory, the add could bring it back, or
    // the removal could lose `mob-new`.
    await Promise.all([second.remove(ME, 'mob-old'), first.add(ME, entry('mob-new'), 2)]);
    expect(storedKeys()).toEqual(['mob-new']);
  });

  it('counts the bound on the list as stored, both tabs together', async () => {
    const [first, second] = [tab(), tab()];
    // Leaves exactly one free place, and both tabs try to take it.
    for (let i = 0; i < OUTBOX_LIMIT - 1; i += 1) await first.add(ME, entry(`mob-${i}`), i);
    await second.load();
    // `allSettled`, because one of the two must reject and `all` would stop the test there.
    const added = await Promise.allSettled([first.add(ME, entry('mob-a'), 100), second.add(ME, entry('mob-b'), 101)]);
    // Sorted because it does not matter which tab wins, only that one does.
    expect(added.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(storedKeys()).toHaveLength(OUTBOX_LIMIT);
  });

  it('shows the other tab’s payments once told that the list changed', async () => {
    const [first, second] = [tab(), tab()];
    await Promise.all([first.load(), second.load()]);
    await first.add(ME, entry('mob-first'), 1);
    watchers.forEach((listener) => listener());
    // The listener starts a reload that the test has no promise for. A read takes about a
    // millisecond here, so five are enough.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(entriesOf(second.snapshot(), ME).map((kept) => kept.key)).toEqual(['mob-first']);
  });
});

describe('documents and customers beside the payments', () => {
  const form = { name: 'Épicerie Nour', phone: '0661 22 33 44' };
  // A null id stands for a customer the server does not know yet.
  const sale = (customerId: number | null) => ({
    type: 'ES' as const,
    customerId,
    date: '2026-12-07',
    lines: [{ product_name: 'Livraison', quantity: 1, unit_price: 150 }],
  });
  const customer = (key: string): NewOutboxEntry => ({ kind: 'customer', key, form });
  // With `pending`, the document names the key of a customer still in the list and has no customer
  // id; without it, the customer already has id 3.
  const document = (key: string, pending?: string): NewOutboxEntry => ({
    kind: 'document',
    key,
    sale: sale(pending ? null : 3),
    customer: pending ? { name: form.name, pending } : { name: 'Atlas Matériaux' },
  });
  const kept = (key: string) => outboxSnapshot().find((entry) => entry.key === key);

  it('reads the list the payment outbox stored, its payments kept and still sent by their keys', async () => {
    // Exactly what the first version wrote: payments without a kind.
    const stored = {
      entries: [
        {
          key: 'mob-paid-before',
          owner: ME,
          document: INVOICE,
          payment: cheque(400),
          earlier: [cheque(300)],
          recordedAt: 5,
          state: 'waiting',
        },
        {
          key: 'mob-refused',
          owner: ME,
          document: INVOICE,
          payment: cheque(1),
          earlier: [],
          recordedAt: 6,
          state: 'refused',
          message: 'Facture soldée.',
        },
      ],
    };
    deviceFakes.storageItems.set(OUTBOX_KEY, JSON.stringify(stored));
    await restart();
    // The kind is filled in on reading and nothing else changes. The keys above all must stay,
    // since the payments are sent under them.
    expect(entriesOf(outboxSnapshot(), ME)).toEqual([
      { ...stored.entries[0], kind: 'payment' },
      { ...stored.entries[1], kind: 'payment' },
    ]);
    // Adding writes the whole list again, so this also checks that the older payments survive the
    // first write in the new form.
    await addToOutbox(ME, customer('mob-cust'), 7);
    await restart();
    expect(keysOf(ME)).toEqual(['mob-paid-before', 'mob-refused', 'mob-cust']);
  });

  it(`counts every kind against the bound of ${OUTBOX_LIMIT} writes`, async () => {
    // Two places are left; the customer and the document take them, so the next write must be
    // refused.
    for (let i = 0; i < OUTBOX_LIMIT - 2; i += 1) await addToOutbox(ME, entry(`mob-${i}`), i);
    await addToOutbox(ME, customer('mob-cust'), 200);
    await addToOutbox(ME, document('mob-doc', 'mob-cust'), 201);
    await expect(addToOutbox(ME, document('mob-over'))).rejects.toThrow(OUTBOX_FULL);
    expect(keysOf(ME)).toHaveLength(OUTBOX_LIMIT);
  });

  // The message names the kind of write that was lost, so each kind needs its own text.
  it.each<[string, NewOutboxEntry, string]>([
    ['a document', document('mob-doc'), 'Impossible d’enregistrer le document sur l’appareil.'],
    ['a customer', customer('mob-cust'), 'Impossible d’enregistrer le client sur l’appareil.'],
  ])('says so when storage does not take %s', async (_c, added, message) => {
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(addToOutbox(ME, added)).rejects.toThrow(message);
  });

  it('hands a customer’s id to the documents waiting for him once the server has him', async () => {
    await addToOutbox(ME, customer('mob-cust'), 1);
    await addToOutbox(ME, document('mob-doc', 'mob-cust'), 2);
    await addToOutbox(ME, document('mob-other'), 3);
    // Settling removes the customer and, in the documents waiting for `mob-cust`, puts 41 in place
    // of the null id. `mob-other` already had id 3 and is left alone.
    await settleOutboxEntry(ME, 'mob-cust', { id: 41 });
    await restart();
    expect(keysOf(ME)).toEqual(['mob-doc', 'mob-other']);
    expect(kept('mob-doc')).toMatchObject({ sale: { customerId: 41 }, customer: { name: form.name } });
    // A remaining `pending` would point at a customer no longer in the list, and the document
    // would go on waiting for him.
    expect(kept('mob-doc')).not.toHaveProperty('customer.pending');
    expect(kept('mob-other')).toMatchObject({ sale: { customerId: 3 } });
  });

  // In both cases the customer leaves the list without an id to hand on, so the outcome for his
  // documents is the same.
  it.each<[string, (owner: string, key: string) => Promise<void>]>([
    ['dropped by the user', removeFromOutbox],
    ['created with no id the app can read', (owner, key) => settleOutboxEntry(owner, key, {})],
  ])('refuses the documents of a customer %s, who will never send them', async (_c, end) => {
    await addToOutbox(ME, customer('mob-cust'), 1);
    await addToOutbox(ME, document('mob-doc', 'mob-cust'), 2);
    await end(ME, 'mob-cust');
    // The document stays in the list, refused, with the field to correct, so the user's work is
    // not lost along with the customer.
    expect(kept('mob-doc')).toMatchObject({ state: 'refused', message: CUSTOMER_GONE, field: 'customer_id' });
    expect(keysOf(ME)).toEqual(['mob-doc']);
  });

  it('puts a corrected write in place of the refused one, what waited for it now waiting for the new one', async () => {
    await addToOutbox(ME, customer('mob-cust'), 1);
    await addToOutbox(ME, document('mob-doc', 'mob-cust'), 2);
    await updateOutboxEntry(ME, 'mob-cust', { state: 'refused', message: 'Nom obligatoire.', field: 'name' });
    // The new entry has its own key, so whatever pointed at `mob-cust` has to be pointed at
    // `mob-fixed` as well.
    await addToOutbox(ME, { ...customer('mob-fixed'), replaces: 'mob-cust' }, 3);
    await restart();
    expect(keysOf(ME)).toEqual(['mob-doc', 'mob-fixed']);
    expect(kept('mob-doc')).toMatchObject({ customer: { pending: 'mob-fixed' } });
    expect(kept('mob-fixed')).toMatchObject({ state: 'waiting' });
    // The corrected write starts afresh: the reason for the old refusal must not cling to it.
    expect(kept('mob-fixed')).not.toHaveProperty('message');
  });

  it('counts the corrected write in place of the one it replaces against the bound', async () => {
    for (let i = 0; i < OUTBOX_LIMIT - 1; i += 1) await addToOutbox(ME, entry(`mob-${i}`), i);
    await addToOutbox(ME, document('mob-doc'), 200);
    // The list is full here. The add succeeds only because the replaced entry gives up its place
    // in the same step.
    await addToOutbox(ME, { ...document('mob-fixed'), replaces: 'mob-doc' }, 201);
    expect(keysOf(ME)).toHaveLength(OUTBOX_LIMIT);
    expect(keysOf(ME).slice(-1)).toEqual(['mob-fixed']);
  });

  it('leaves out a document entry that is malformed, and keeps it untouched in storage', async () => {
    // The type is unknown and there is no customer, so it cannot be read as a document.
    const broken = {
      kind: 'document',
      key: 'mob-broken',
      owner: ME,
      sale: { type: 'XX' },
      recordedAt: 1,
      state: 'waiting',
    };
    deviceFakes.storageItems.set(OUTBOX_KEY, JSON.stringify({ entries: [broken] }));
    await addToOutbox(ME, document('mob-doc'), 2);
    expect(keysOf(ME)).toEqual(['mob-doc']);
    // Hidden from the list but still in storage after another write, the same treatment as for an
    // entry with an unknown state.
    expect(JSON.parse(deviceFakes.storageItems.get(OUTBOX_KEY)!).entries).toContainEqual(broken);
  });
});
