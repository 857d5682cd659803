/*
 * Tests the payment form through a small host that owns the mutation, as a detail screen does, so
 * `submitPayment` sees each payment and key that would leave for the server. The thread through
 * the cases is the key: it stays the same while the fate of a payment is unknown, and changes once
 * the payment is accepted or kept in the outbox. Other cases cover the amount offered next, the
 * messages under the fields and the offer to keep a payment offline. The clock is faked
 * throughout, since the form fills in the date itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports -- the screen reader's focus, as React Native's own mock records it
import { AccessibilityInfo } from 'react-native';

import type { KeyedPayment, PaymentRecord } from '@/api/documents';
import { KEY_REUSED, useKeyedWrite } from '@/api/keyed-write';
import { useSingleMutation } from '@/api/single-mutation';
import {
  OUTBOX_FULL,
  OUTBOX_LIMIT,
  type OutboxDocument,
  entriesOf,
  forgetLoadedOutbox,
  loadOutbox,
  outboxSnapshot,
} from '@/core/outbox';
import { ApiError } from '@/core/transport';

import { deviceFakes } from '../../../test/device-fakes';
import { reportNetwork } from '../../../test/fake-network';
import { renderWithProviders } from '../../../test/render';
import { SalePaymentForm } from './sale-payment-form';

/**
 * A promise settled from outside, which holds a submission open while the test acts on the form.
 */
function deferred() {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * What an outbox entry records about the document its payment belongs to; the kept entry is
 * compared with it below.
 */
const INVOICE: OutboxDocument = { kind: 'sale', id: 12, type: 'SL', ref: 'FA-2026-0012' };

/**
 * A form without a document is asked for with null, because passing undefined would bring back the
 * default `INVOICE`. The host turns the null into undefined for the form.
 */
function renderForm(startBalance = 1500, document: OutboxDocument | null = INVOICE) {
  const submitPayment = jest.fn<Promise<unknown>, [unknown, string]>();
  const onDone = jest.fn();
  let balanceDue = startBalance;
  // The host's write, as the detail screens make it: the form sees only the mutation.
  function Host() {
    // The write goes through the real `useKeyedWrite`, so `submitPayment` also counts the attempts
    // this hook makes by itself, such as the resend after a reused key.
    const write = useKeyedWrite(({ payment }: { payment: PaymentRecord }, key: string) => submitPayment(payment, key));
    const recordPayment = useSingleMutation({
      mutationFn: ({ payment, key }: KeyedPayment) => write({ payment }, key),
      onSuccess: onDone,
    });
    return <SalePaymentForm balanceDue={balanceDue} recordPayment={recordPayment} document={document ?? undefined} />;
  }
  const view = renderWithProviders(<Host />);
  // The host's refresh after a payment gives the form the document's new balance.
  const refresh = (balance: number) => {
    // Set before the rerender, because `Host` reads the variable while it renders.
    balanceDue = balance;
    view.rerender(<Host />);
  };
  return { submitPayment, onDone, refresh };
}

const record = () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le paiement' }));
/**
 * The button is disabled while a submission runs. A test that presses again has to wait for this,
 * or its second press would be ignored.
 */
const settled = () =>
  waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer le paiement' })).toBeEnabled());
const amountField = () => screen.getByLabelText('Montant (MAD)');
const KEPT_400 = 'Paiement de 400,00 MAD enregistré hors ligne : il sera envoyé dès le retour du réseau.';

describe('SalePaymentForm', () => {
  // At 23:30 UTC it is already 8 December in a zone one hour ahead, so a form using the local day
  // there would not show the expected 2026-12-07. `nextTick` and `setImmediate` stay real so that
  // asynchronous work can go on while the clock is faked.
  beforeEach(() =>
    jest.useFakeTimers({ now: new Date('2026-12-07T23:30:00Z'), doNotFake: ['nextTick', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('starts with the balance as a plain number and the UTC date, and sends them unchanged', async () => {
    const { submitPayment, onDone } = renderForm(0.5);
    submitPayment.mockResolvedValue({});
    // The field holds "0.5", not the displayed form "0,50 MAD".
    expect(screen.getByLabelText('Montant (MAD)').props.value).toBe('0.5');
    expect(screen.getByLabelText('Date (AAAA-MM-JJ)').props.value).toBe('2026-12-07');
    record();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(submitPayment.mock.calls[0][0]).toEqual({ amount: 0.5, method: 'Espèce', date: '2026-12-07' });
  });

  it('after a lost answer and an edit, sends the recorded payment again and says it was already recorded', async () => {
    const { submitPayment, onDone } = renderForm();
    // Plays the server's memory: the key it has seen and the payment recorded under it.
    let recorded: { key: string; body: string } | undefined;
    // Traced through: the first call stores 1500 and loses its answer; the second brings 1000
    // under the same key and is refused as reused; the third brings 1500 again, matches what is
    // stored and is accepted.
    submitPayment.mockImplementation(async (payment, key) => {
      const body = JSON.stringify(payment);
      if (recorded && recorded.key === key && recorded.body !== body) {
        throw new ApiError(
          'validation',
          'Cette clé d’idempotence a déjà servi pour une autre requête.',
          422,
          KEY_REUSED,
        );
      }
      // Read before `recorded` is overwritten on the next line, or no attempt would count as the
      // first.
      const first = !recorded;
      recorded = { key, body };
      // The server records the first attempt, but its answer never arrives.
      if (first) throw new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0);
      return {};
    });
    record();
    expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Montant (MAD)'), '1000');
    record();
    expect(await screen.findByText('Ce paiement avait déjà été enregistré.')).toBeTruthy();
    expect(onDone).toHaveBeenCalledTimes(1);
    // Which amount was recorded is the server's to say: nothing is offered until the document is read again.
    expect(screen.queryByText(/Paiement enregistré :/)).toBeNull();
    expect(amountField().props.value).toBe('');
    // The user pressed twice but three requests left: the last 1500 is the resend of the payment
    // the server already holds. The single key in the set is what lets the server recognise it.
    expect(submitPayment.mock.calls.map(([payment]) => (payment as PaymentRecord).amount)).toEqual([1500, 1000, 1500]);
    expect(new Set(submitPayment.mock.calls.map(([, key]) => key)).size).toBe(1);
  });

  it('asks for the cheque due date only for a cheque, and sends it', async () => {
    const { submitPayment } = renderForm();
    submitPayment.mockResolvedValue({});
    expect(screen.queryByLabelText('Échéance du chèque (AAAA-MM-JJ)')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Chèque' }));
    expect(screen.getByRole('radio', { name: 'Chèque' })).toBeChecked();
    // Pressed with the cheque's date still blank, to draw the message under that field.
    record();
    expect(screen.getByLabelText('Échéance du chèque (AAAA-MM-JJ)')).toHaveProp(
      'accessibilityHint',
      'Date d’échéance du chèque requise (AAAA-MM-JJ).',
    );
    // The message about a field is not an alert. The search for the one alert at the end relies on
    // that, as `findByRole` fails when it finds several.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Échéance du chèque (AAAA-MM-JJ)'), '2027-01-31');
    record();
    await waitFor(() => expect(submitPayment).toHaveBeenCalledTimes(1));
    expect(submitPayment.mock.calls[0][0]).toMatchObject({ method: 'Chèque', echeance: '2027-01-31' });
    // The one alert left is the confirmation: no message about the field.
    expect(await screen.findByRole('alert')).toHaveTextContent('Paiement enregistré : 1 500,00 MAD.');
  });

  // Neither failure tells whether the server recorded the payment, so the retry must carry the
  // same key or it could be recorded twice. After an accepted payment the key must change, or the
  // next payment would pass for a repeat of that one.
  it.each([
    ['a network failure', new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0)],
    ['no answer in time', new ApiError('timeout', 'Le serveur ne répond pas. Réessayez.', 0)],
  ])('keeps its key across %s and renews it after an accepted payment', async (_case, failure) => {
    const { submitPayment, onDone } = renderForm();
    fireEvent.changeText(amountField(), '500');
    submitPayment.mockRejectedValueOnce(failure);
    record();
    expect(await screen.findByRole('alert')).toHaveTextContent(failure.message);
    expect(onDone).not.toHaveBeenCalled();

    submitPayment.mockResolvedValue({});
    record();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer le paiement' })).toBeEnabled());
    // 500 paid of 1 500 leaves 1 000 on offer, so this press is a valid new payment without typing
    // anything.
    record();
    await waitFor(() => expect(submitPayment).toHaveBeenCalledTimes(3));

    const [first, retry, next] = submitPayment.mock.calls.map((call) => call[1]);
    expect(first).toMatch(/^mob-[0-9a-z]+-[0-9a-z]{16}$/);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });

  it('sends one request for two presses during a submission', async () => {
    const { submitPayment } = renderForm();
    const answer = deferred();
    // The answer is held back so that all three presses fall within one submission: two in a row
    // with no wait between them, and a third once the button is seen disabled.
    submitPayment.mockReturnValue(answer.promise);
    record();
    record();
    await waitFor(() => expect(submitPayment).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Enregistrer le paiement' })).toBeDisabled();
    record();
    answer.resolve();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer le paiement' })).toBeEnabled());
    // Counted again after the answer, in case a press had been put aside and sent late.
    expect(submitPayment).toHaveBeenCalledTimes(1);
  });

  describe('once accepted', () => {
    it('says what was recorded, moves the focus there and offers what is left', async () => {
      const { submitPayment, refresh } = renderForm(1500);
      submitPayment.mockResolvedValue({});
      const focusEvents = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
      // The mock outlives a single test, so a focus event recorded earlier could satisfy the check
      // below.
      focusEvents.mockClear();
      // Typed as a French keyboard user would, with a space for thousands and a decimal comma. It
      // is read as 1094.10, and 1500 − 1094.10 leaves the 405.9 offered next.
      fireEvent.changeText(amountField(), '1 094,1');
      record();
      const notice = await screen.findByRole('alert');
      expect(notice).toHaveTextContent('Paiement enregistré : 1 094,10 MAD.');
      expect(focusEvents).toHaveBeenCalledWith(expect.anything(), 'focus');
      expect(amountField().props.value).toBe('405.9');
      // The document read again says the same; a balance the user has not typed over is followed.
      refresh(405.9);
      expect(amountField().props.value).toBe('405.9');
      refresh(400);
      expect(amountField().props.value).toBe('400');
      // From here the amount is the user's own: a balance of 300 no longer replaces the 100.
      fireEvent.changeText(amountField(), '100');
      refresh(300);
      expect(amountField().props.value).toBe('100');
    });

    it('a second press after paying the whole balance records nothing more', async () => {
      const { submitPayment } = renderForm(1500);
      submitPayment.mockResolvedValue({});
      record();
      await screen.findByText('Paiement enregistré : 1 500,00 MAD.');
      await settled();
      // Nothing left shows as an empty field, not as 0, and an empty amount is refused. The host
      // was not refreshed and still gives 1500, so the form itself has taken the payment off.
      expect(amountField().props.value).toBe('');
      record();
      expect(amountField()).toHaveProp('accessibilityHint', 'Montant invalide.');
      expect(submitPayment).toHaveBeenCalledTimes(1);
    });

    // Subtracting as floating-point numbers would leave traces: 0.3 − 0.1 − 0.2 gives a tiny
    // negative number instead of 0. In centimes the sums are exact: 30 − 10 − 20 = 0, and 10000 −
    // 3333 − 3333 = 3334, offered as 33.34.
    it.each([
      [[0.1, 0.2], 0.3, '0'],
      [[10, 0.01], 100, '89.99'],
      [[33.33, 33.33], 100, '33.34'],
    ])('after %j paid of %d, offers %j (in centimes)', async (paid, balance, offered) => {
      const { submitPayment } = renderForm(balance);
      submitPayment.mockResolvedValue({});
      for (const amount of paid) {
        fireEvent.changeText(amountField(), String(amount));
        record();
        await screen.findByRole('alert');
        await settled();
      }
      // "0" in the table only makes the case's title readable; the field itself is empty when
      // nothing is left.
      expect(amountField().props.value).toBe(offered === '0' ? '' : offered);
    });

    it('a new press clears the last confirmation', async () => {
      const { submitPayment } = renderForm(1500);
      submitPayment.mockResolvedValueOnce({});
      fireEvent.changeText(amountField(), '500');
      record();
      await screen.findByText('Paiement enregistré : 500,00 MAD.');
      await settled();
      // The second payment fails on purpose: a confirmation left on screen beside this error would
      // suggest that it had been recorded.
      submitPayment.mockRejectedValueOnce(new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0));
      record();
      expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
      expect(screen.queryByText('Paiement enregistré : 500,00 MAD.')).toBeNull();
    });
  });

  it('shows the first field message of a refused payment under its field', async () => {
    const { submitPayment } = renderForm();
    submitPayment.mockRejectedValue(
      new ApiError('validation', 'Données invalides.', 422, undefined, undefined, {
        amount: ['Le montant dépasse le reste dû.', 'Autre message.'],
        date: ['Date invalide.'],
      }),
    );
    record();
    await waitFor(() =>
      expect(screen.getByLabelText('Montant (MAD)')).toHaveProp('accessibilityHint', 'Le montant dépasse le reste dû.'),
    );
    expect(screen.getByText('Le montant dépasse le reste dû.')).toBeTruthy();
    // The answer also blames the date, but only the first field's message is shown, and only the
    // first of its two messages.
    expect(screen.getByLabelText('Date (AAAA-MM-JJ)')).not.toHaveProp('accessibilityHint');
  });

  // Zero, a negative, blanks, and a number mixing a dot with a comma, which is refused rather than
  // interpreted.
  it.each([['0'], ['-3'], ['   '], ['1.234,50']])('refuses the amount %j without sending', (amount) => {
    const { submitPayment } = renderForm();
    fireEvent.changeText(screen.getByLabelText('Montant (MAD)'), amount);
    record();
    expect(screen.getByLabelText('Montant (MAD)')).toHaveProp('accessibilityHint', 'Montant invalide.');
    expect(screen.getByText('Montant invalide.')).toBeTruthy();
    expect(submitPayment).not.toHaveBeenCalled();
  });

  describe('kept for later', () => {
    // Waits for the failed submission to finish before pressing, since the offer to keep a payment
    // follows that failure.
    const keep = async () => {
      await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer le paiement' })).toBeEnabled());
      fireEvent.press(screen.getByRole('button', { name: 'Enregistrer hors ligne' }));
    };
    const keepButton = () => screen.queryByRole('button', { name: 'Enregistrer hors ligne' });
    // Reads the outbox for the owner "1:1", the same owner the entries of the full outbox below
    // are stored under.
    const kept = () => entriesOf(outboxSnapshot(), '1:1');

    // The offer depends on whether the server answered. After a network failure or a timeout the
    // payment's fate is unknown and keeping it makes sense; a 422, a 403 or a 500 is an answer, so
    // nothing is offered.
    it.each<[string, boolean, () => Error]>([
      ['a network failure', true, () => new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0)],
      ['no answer in time', true, () => new ApiError('timeout', 'Le serveur ne répond pas. Réessayez.', 0)],
      ['a refusal (422)', false, () => new ApiError('validation', 'Le montant dépasse le reste dû.', 422)],
      ['a refusal (403)', false, () => new ApiError('forbidden', 'Accès refusé.', 403)],
      ['a server fault', false, () => new ApiError('server', 'Une erreur est survenue. Réessayez plus tard.', 500)],
    ])('after %s, the offer to keep the payment shows: %p', async (_case, offered, failure) => {
      const { submitPayment } = renderForm();
      submitPayment.mockRejectedValue(failure());
      record();
      expect(await screen.findByRole('alert')).toHaveTextContent(failure().message);
      expect(keepButton() !== null).toBe(offered);
    });

    it('offline, says so without sending and offers to keep the payment', () => {
      const { submitPayment } = renderForm();
      act(() => reportNetwork(false));
      record();
      // Read without waiting: offline, the form answers within the press itself, as no request is
      // tried.
      expect(screen.getByRole('alert')).toHaveTextContent('Connexion impossible. Vérifiez votre réseau.');
      expect(keepButton()).not.toBeNull();
      expect(submitPayment).not.toHaveBeenCalled();
    });

    it('is never offered by a form without its document', () => {
      // An entry names the document it pays, so a form that has none has nothing to keep the
      // payment under, even offline.
      renderForm(1500, null);
      act(() => reportNetwork(false));
      record();
      expect(keepButton()).toBeNull();
    });

    it('keeps the payment under the key the form sent, then starts a new payment with a new key', async () => {
      const { submitPayment } = renderForm();
      submitPayment.mockRejectedValueOnce(new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0));
      fireEvent.press(screen.getByRole('radio', { name: 'Chèque' }));
      fireEvent.changeText(screen.getByLabelText('Montant (MAD)'), '400');
      fireEvent.changeText(screen.getByLabelText('Référence (optionnel)'), 'CHQ 1');
      fireEvent.changeText(screen.getByLabelText('Échéance du chèque (AAAA-MM-JJ)'), '2027-01-31');
      record();
      await keep();
      expect(await screen.findByRole('alert')).toHaveTextContent(KEPT_400);
      expect(screen.queryByText('Connexion impossible. Vérifiez votre réseau.')).toBeNull();
      // The kept payment is taken off what the form offers next.
      expect(amountField().props.value).toBe('1100');
      expect(keepButton()).toBeNull();
      // The entry must reuse this key: the server may have recorded the payment although its
      // answer was lost, and a new key would make the later sending look like a second payment.
      const sentKey = submitPayment.mock.calls[0][1];
      expect(kept()).toEqual([
        expect.objectContaining({
          key: sentKey,
          document: INVOICE,
          payment: { amount: 400, method: 'Chèque', date: '2026-12-07', reference: 'CHQ 1', echeance: '2027-01-31' },
          earlier: [],
          state: 'waiting',
        }),
      ]);
      // What a restart reads back.
      forgetLoadedOutbox();
      // The copy in memory has just been dropped, so the entry found next has to come from the
      // device's storage.
      await loadOutbox();
      expect(kept().map((entry) => entry.key)).toEqual([sentKey]);

      submitPayment.mockResolvedValue({});
      record();
      await waitFor(() => expect(submitPayment).toHaveBeenCalledTimes(2));
      // Under the old key, this payment would be confused with the one waiting in the outbox.
      expect(submitPayment.mock.calls[1][1]).not.toBe(sentKey);
    });

    it('after an edit, keeps the new payment and the lost one the server may hold under the key', async () => {
      const { submitPayment } = renderForm();
      submitPayment.mockRejectedValue(new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0));
      record();
      await screen.findByRole('button', { name: 'Enregistrer hors ligne' });
      fireEvent.changeText(screen.getByLabelText('Montant (MAD)'), '900');
      await keep();
      await screen.findByText('Paiement de 900,00 MAD enregistré hors ligne : il sera envoyé dès le retour du réseau.');
      // The 1500 was sent and its answer lost, so the server may hold it under this key. The
      // edited 900 was never sent; `earlier` keeps the older payment beside it so that this
      // possibility is not forgotten.
      expect(kept()).toEqual([
        expect.objectContaining({
          payment: { amount: 900, method: 'Espèce', date: '2026-12-07' },
          earlier: [{ amount: 1500, method: 'Espèce', date: '2026-12-07' }],
        }),
      ]);
    });

    it('keeps the form as it is when the outbox is full', async () => {
      // Exactly `OUTBOX_LIMIT` entries for the same owner, so one more payment is one too many.
      const full = JSON.stringify({
        entries: Array.from({ length: OUTBOX_LIMIT }, (_, i) => ({
          key: `mob-${i}`,
          owner: '1:1',
          document: INVOICE,
          payment: { amount: 1, method: 'Espèce', date: '2026-12-01' },
          earlier: [],
          recordedAt: i,
          state: 'waiting',
        })),
      });
      // Stored before the form is rendered, so the outbox is already full when the payment is to
      // be kept.
      deviceFakes.storageItems.set('quillora-outbox-v1', full);
      renderForm();
      act(() => reportNetwork(false));
      record();
      await keep();
      expect(await screen.findByText(OUTBOX_FULL)).toBeTruthy();
      // A payment that was not kept must not look kept: the offer stays and no confirmation shows.
      expect(keepButton()).not.toBeNull();
      expect(screen.queryByText(/enregistré hors ligne/)).toBeNull();
    });
  });
});
