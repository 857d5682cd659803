import { storage } from '@/core/device/storage';
import { withStorageLock } from '@/core/device/storage-lock';
import {
  OUTBOX_FULL,
  OUTBOX_KEY,
  OUTBOX_LIMIT,
  OUTBOX_UNSAVED,
  type NewOutboxEntry,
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
  updateOutboxEntry,
} from '@/core/outbox';

import { deviceFakes } from '../../test/device-fakes';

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
const entry = (key: string, amount = 100): NewOutboxEntry => ({ key, document: INVOICE, payment: cheque(amount) });

/** What a restart reads back: nothing held in memory. */
async function restart() {
  forgetLoadedOutbox();
  await loadOutbox();
}

const keysOf = (owner: string) => entriesOf(outboxSnapshot(), owner).map((kept) => kept.key);

describe('keeping payments', () => {
  it('keeps a payment as the form gave it, owned by its account, across a restart', async () => {
    await addToOutbox(ME, entry('mob-a'), 1000);
    await restart();
    expect(entriesOf(outboxSnapshot(), ME)).toEqual([
      {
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
    await addToOutbox(ME, entry('mob-late'), 3000);
    await addToOutbox(OTHER, entry('mob-other'), 1000);
    await addToOutbox(ME, entry('mob-early'), 2000);
    expect(keysOf(ME)).toEqual(['mob-early', 'mob-late']);
  });

  it('takes a key once: pressing twice keeps one payment', async () => {
    await addToOutbox(ME, entry('mob-a'));
    await addToOutbox(ME, entry('mob-a'));
    expect(keysOf(ME)).toEqual(['mob-a']);
  });

  it(`refuses the payment after ${OUTBOX_LIMIT} of one account, and counts no other account’s`, async () => {
    for (let i = 0; i < OUTBOX_LIMIT; i += 1) await addToOutbox(ME, entry(`mob-${i}`), i);
    await expect(addToOutbox(ME, entry('mob-over'))).rejects.toThrow(OUTBOX_FULL);
    await addToOutbox(OTHER, entry('mob-other'));
    await restart();
    expect(keysOf(ME)).toHaveLength(OUTBOX_LIMIT);
    expect(keysOf(OTHER)).toEqual(['mob-other']);
  });

  it('says so when storage does not take the payment, and does not show it as kept', async () => {
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(addToOutbox(ME, entry('mob-a'))).rejects.toThrow(OUTBOX_UNSAVED);
    expect(keysOf(ME)).toEqual([]);
  });

  it('writes nothing over a list it could not read, and reads it at the next try', async () => {
    await addToOutbox(ME, entry('mob-kept'));
    forgetLoadedOutbox();
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('busy'));
    await expect(addToOutbox(ME, entry('mob-new'))).rejects.toThrow(OUTBOX_UNSAVED);
    await addToOutbox(ME, entry('mob-new'), Date.now() + 1);
    await restart();
    expect(keysOf(ME)).toEqual(['mob-kept', 'mob-new']);
  });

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
    const text = JSON.stringify({ entries: [good, { ...good, key: 'bad', payment: { amount: 'cent' } }] });
    expect(readOutboxText(text).map((kept) => kept.key)).toEqual(['k']);
  });

  it('removes only the named payment of its own account', async () => {
    await addToOutbox(ME, entry('mob-a'), 1);
    await addToOutbox(ME, entry('mob-b'), 2);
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
  await updateOutboxEntry(ME, 'mob-gone', { state: 'refused', message: 'x' });
  await updateOutboxEntry(ME, 'mob-a', { state: 'superseded', recorded: cheque(80) });
  await restart();
  const [kept] = entriesOf(outboxSnapshot(), ME);
  expect(kept).toMatchObject({ key: 'mob-a', state: 'superseded', recorded: cheque(80) });
  expect(kept).not.toHaveProperty('message');
  expect(keysOf(ME)).toEqual(['mob-a']);
});

it('writes back, untouched, a stored item this version cannot read', async () => {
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
  const watch = (_key: string, listener: () => void) => {
    watchers.add(listener);
    return () => watchers.delete(listener);
  };
  const tab = () => createOutboxStore({ storage, lock: withStorageLock, watch });
  const storedKeys = () => readOutboxText(deviceFakes.storageItems.get(OUTBOX_KEY) ?? null).map((kept) => kept.key);

  beforeEach(() => {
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
    await second.remove(ME, 'mob-none');
    expect(storedKeys()).toEqual(['mob-first', 'mob-second']);
  });

  it('drops only the payment one tab removed while the other keeps a new one', async () => {
    const [first, second] = [tab(), tab()];
    await first.add(ME, entry('mob-old'), 1);
    await Promise.all([second.load(), first.load()]);
    await Promise.all([second.remove(ME, 'mob-old'), first.add(ME, entry('mob-new'), 2)]);
    expect(storedKeys()).toEqual(['mob-new']);
  });

  it('counts the bound on the list as stored, both tabs together', async () => {
    const [first, second] = [tab(), tab()];
    for (let i = 0; i < OUTBOX_LIMIT - 1; i += 1) await first.add(ME, entry(`mob-${i}`), i);
    await second.load();
    const added = await Promise.allSettled([first.add(ME, entry('mob-a'), 100), second.add(ME, entry('mob-b'), 101)]);
    expect(added.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(storedKeys()).toHaveLength(OUTBOX_LIMIT);
  });

  it('shows the other tab’s payments once told that the list changed', async () => {
    const [first, second] = [tab(), tab()];
    await Promise.all([first.load(), second.load()]);
    await first.add(ME, entry('mob-first'), 1);
    watchers.forEach((listener) => listener());
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(entriesOf(second.snapshot(), ME).map((kept) => kept.key)).toEqual(['mob-first']);
  });
});
