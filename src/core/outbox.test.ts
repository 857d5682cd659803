import { storage } from '@/core/device/storage';
import {
  OUTBOX_FULL,
  OUTBOX_KEY,
  OUTBOX_LIMIT,
  OUTBOX_UNSAVED,
  type NewOutboxEntry,
  type OutboxDocument,
  type OutboxPayment,
  addToOutbox,
  entriesOf,
  forgetLoadedOutbox,
  loadOutbox,
  outboxSnapshot,
  readOutboxText,
  removeFromOutbox,
  sendOutbox,
} from '@/core/outbox';
import { ApiError } from '@/core/transport';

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

const network = () => new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0);
const settled = () =>
  new ApiError('validation', 'Données invalides.', 422, undefined, undefined, {
    amount: ['Le montant dépasse le reste dû.'],
  });

function round(send: jest.Mock, owner = ME, current: () => string | null = () => owner, includeRefused = false) {
  const onSent = jest.fn();
  return { onSent, end: sendOutbox({ owner, send, currentOwner: current, onSent, includeRefused }) };
}

describe('sending', () => {
  beforeEach(async () => {
    await addToOutbox(ME, entry('mob-1', 100), 1);
    await addToOutbox(ME, entry('mob-2', 200), 2);
    await addToOutbox(ME, entry('mob-3', 300), 3);
  });

  it('sends one at a time, oldest first, each under its own key, and drops each sent one', async () => {
    let inFlight = 0;
    const send = jest.fn(async (_d: OutboxDocument, _p: OutboxPayment, _key: string) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      await Promise.resolve();
      inFlight -= 1;
      return { message: 'Paiement enregistré.' };
    });
    const { end, onSent } = round(send);
    await expect(end).resolves.toBe('done');
    expect(send.mock.calls.map(([, payment, key]) => [key, payment.amount])).toEqual([
      ['mob-1', 100],
      ['mob-2', 200],
      ['mob-3', 300],
    ]);
    expect(onSent).toHaveBeenCalledTimes(3);
    await restart();
    expect(keysOf(ME)).toEqual([]);
  });

  it.each<[string, string, string[], string[], Error]>([
    // the second payment's answer, the round's end, the keys sent, the keys left
    ['a refusal (422)', 'done', ['mob-1', 'mob-2', 'mob-3'], ['mob-2'], settled()],
    [
      'a refusal (403)',
      'done',
      ['mob-1', 'mob-2', 'mob-3'],
      ['mob-2'],
      new ApiError('forbidden', 'Accès refusé.', 403),
    ],
    [
      'a 401',
      'unauthorized',
      ['mob-1', 'mob-2'],
      ['mob-2', 'mob-3'],
      new ApiError('unauthorized', 'Session expirée.', 401),
    ],
    ['a network failure', 'waiting', ['mob-1', 'mob-2'], ['mob-2', 'mob-3'], network()],
    [
      'no answer in time',
      'waiting',
      ['mob-1', 'mob-2'],
      ['mob-2', 'mob-3'],
      new ApiError('timeout', 'Le serveur ne répond pas. Réessayez.', 0),
    ],
    [
      'a server fault',
      'waiting',
      ['mob-1', 'mob-2'],
      ['mob-2', 'mob-3'],
      new ApiError('server', 'Une erreur est survenue.', 500),
    ],
    [
      'a throttle',
      'waiting',
      ['mob-1', 'mob-2'],
      ['mob-2', 'mob-3'],
      new ApiError('throttled', 'Trop de tentatives.', 429),
    ],
  ])('after %s the round ends %p, having sent %p and kept %p', async (_case, ending, sentKeys, left, failure) => {
    const send = jest.fn(async (_document: OutboxDocument, _payment: OutboxPayment, key: string) => {
      if (key === 'mob-2') throw failure;
      return {};
    });
    await expect(round(send).end).resolves.toBe(ending);
    expect(send.mock.calls.map(([, , key]) => key)).toEqual(sentKeys);
    await restart();
    expect(keysOf(ME)).toEqual(left);
  });

  it('keeps a refused payment as refused with the server’s message, skipped by the next rounds', async () => {
    const send = jest.fn(async (_d: OutboxDocument, _p: OutboxPayment, key: string) => {
      if (key === 'mob-1') throw settled();
      return {};
    });
    await round(send).end;
    await restart();
    expect(entriesOf(outboxSnapshot(), ME)).toEqual([
      expect.objectContaining({ key: 'mob-1', state: 'refused', message: 'Le montant dépasse le reste dû.' }),
    ]);
    send.mockClear();
    await round(send).end;
    expect(send).not.toHaveBeenCalled();
    // "Réessayer" tries it again.
    await round(send, ME, () => ME, true).end;
    expect(send.mock.calls.map(([, , key]) => key)).toEqual(['mob-1']);
  });

  it('never sends another account’s payments, and stops when the account changes mid-round', async () => {
    await addToOutbox(OTHER, entry('mob-other'), 0);
    let current: string | null = ME;
    const send = jest.fn(async (_d: OutboxDocument, _p: OutboxPayment, _key: string) => {
      current = null;
      return {};
    });
    await expect(round(send, ME, () => current).end).resolves.toBe('other-account');
    expect(send.mock.calls.map(([, , key]) => key)).toEqual(['mob-1']);
    await restart();
    expect(keysOf(ME)).toEqual(['mob-2', 'mob-3']);
    expect(keysOf(OTHER)).toEqual(['mob-other']);
  });

  it('joins a running round rather than sending a payment twice at once', async () => {
    const send = jest.fn(async (_d: OutboxDocument, _p: OutboxPayment, _key: string) => ({}));
    const first = round(send).end;
    const second = round(send).end;
    await Promise.all([first, second]);
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('after a refused key, finds the earlier body the server recorded under it', async () => {
    await restart();
    for (const key of keysOf(ME)) await removeFromOutbox(ME, key);
    await addToOutbox(ME, { ...entry('mob-k', 900), earlier: [cheque(1000)] });
    const recorded = JSON.stringify(cheque(1000));
    const send = jest.fn(async (_d: OutboxDocument, payment: OutboxPayment, _key: string) => {
      if (JSON.stringify(payment) !== recorded)
        throw new ApiError('validation', 'Clé déjà utilisée.', 422, 'idempotency_key_reused');
      return {};
    });
    await expect(round(send).end).resolves.toBe('done');
    expect(send.mock.calls.map(([, payment, key]) => [key, payment.amount])).toEqual([
      ['mob-k', 900],
      ['mob-k', 1000],
    ]);
    expect(keysOf(ME)).toEqual([]);
  });
});

it('lives under its own storage key', async () => {
  await addToOutbox(ME, entry('mob-a'));
  expect(deviceFakes.storageItems.get(OUTBOX_KEY)).toContain('mob-a');
});
