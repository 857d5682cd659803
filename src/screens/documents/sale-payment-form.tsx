import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { KeyedPayment } from '@/api/documents';
import { newIdempotencyKey } from '@/api/idempotency';
import { type KeyedOutcome, REPLAYED_PAYMENT } from '@/api/keyed-write';
import type { SingleMutation } from '@/api/single-mutation';
import type { OutboxDocument, OutboxPayment } from '@/core/outbox';
import { MESSAGES, isNoAnswer } from '@/core/transport';
import { useOutbox, waitingFor } from '@/core/use-outbox';
import { todayUtc } from '@/ui/date-text';
import { plainNumber } from '@/ui/decimal-text';
import { firstFault } from '@/ui/first-error';
import { formatMoney } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Banner } from '@/ui/kit/banner';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { ChoicePill } from '@/ui/kit/choice-pill';
import { Confirmation, type Confirmed } from '@/ui/kit/confirmation';
import { DateField } from '@/ui/kit/date-field';
import { ErrorText } from '@/ui/kit/error-text';
import { Field } from '@/ui/kit/field';
import { RadioGroup } from '@/ui/kit/radio-group';
import { SectionLabel } from '@/ui/kit/section-label';
import { type Fault, useFaultyField } from '@/ui/scaffold/use-faulty-field';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { useOnline } from '@/ui/scaffold/use-online';
import { space } from '@/ui/theme';

import { balanceAfterSending } from './document-payments';
import {
  checkPayment,
  PAYMENT_MODES,
  PAYMENT_SERVER_FIELDS,
  type PaymentField,
  type PaymentMode,
} from './payment-check';

type Props = {
  balanceDue: number;
  /** The host's payment write (`useRecordSalePayment`, `useRecordPurchasePayment`), which refreshes what it changed. */
  recordPayment: SingleMutation<KeyedOutcome<unknown>, KeyedPayment>;
  /** The document as the outbox records it; without it, a payment cannot be kept for later. */
  document?: OutboxDocument;
  /** Told what the form says once a payment is recorded (null once it is cleared). */
  onConfirmed?: (confirmed: Confirmed | null) => void;
};

export const paymentRecorded = (amount: number) => `Paiement enregistré : ${formatMoney(amount)}.`;
export const paymentKept = (amount: number) =>
  `Paiement de ${formatMoney(amount)} enregistré hors ligne : il sera envoyé dès le retour du réseau.`;

/** The amount the form offers: what is left to pay, nothing once it is all paid. */
const offeredText = (balance: number) => (balance > 0 ? plainNumber(balance) : '');

// In centimes, so that 0.1 + 0.2 leaves nothing behind.
const lessPaid = (balance: number, paid: number) => (Math.round(balance * 100) - Math.round(paid * 100)) / 100;

const sameBody = (a: OutboxPayment, b: OutboxPayment) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The payment form while the host offers it; once the host no longer does (the balance is paid), the
 * receipt of the last payment stays in its place.
 */
export function PaymentSection({ offered, ...form }: Props & { offered: boolean }) {
  const [receipt, setReceipt] = useState<Confirmed | null>(null);
  return offered ? <SalePaymentForm {...form} onConfirmed={setReceipt} /> : <Confirmation confirmed={receipt} />;
}

/** Records one payment against a document; the host decides when it shows. */
export function SalePaymentForm({ balanceDue, recordPayment, document, onConfirmed }: Props) {
  const outbox = useOutbox();
  // The balance less the payments kept on the device for this document: offering the whole balance again
  // invites the same payment twice.
  const known = document
    ? balanceAfterSending(balanceDue, waitingFor(outbox.entries, document.kind, document.id))
    : balanceDue;
  // Payments accepted since the host last gave its balance: the host reads the document again, and until
  // its new balance arrives the one it gave is the one before them.
  // A payment found recorded under an earlier body has an amount the form does not know (null): nothing
  // is offered until the balance arrives.
  const [accepted, setAccepted] = useState<{ since: number; paid: number | null } | null>(null);
  const left =
    accepted && accepted.since === known ? (accepted.paid === null ? 0 : lessPaid(known, accepted.paid)) : known;
  // The amount follows what is left (a refresh, a payment kept for later) until the user types one.
  const [typed, setTyped] = useState<string | null>(null);
  const amount = typed ?? offeredText(left);
  const [confirmed, setShownConfirmed] = useState<Confirmed | null>(null);
  const setConfirmed = (next: Confirmed | null) => {
    setShownConfirmed(next);
    onConfirmed?.(next);
  };
  const [mode, setMode] = useState<PaymentMode>('Espèce');
  const [date, setDate] = useState(() => todayUtc());
  const [reference, setReference] = useState('');
  const [echeance, setEcheance] = useState('');
  // One key per payment: every retry of it carries the same one, so the server records it once.
  const [key, setKey] = useState(newIdempotencyKey);
  // A refused check is shown in place of the last failure of the write.
  const [checkFault, setCheckFault] = useState<Fault<PaymentField> | null>(null);
  // Said when the payment had landed before, under an answer that was lost: the form's edits were not sent.
  const [replayed, setReplayed] = useState(false);
  // Offered only while the last try got no answer (no network, or none in time): never after a refusal.
  const [offline, setOffline] = useState(false);
  // The bodies sent under this key whose answers were lost: the outbox may need them to find the one recorded.
  const [unsure, setUnsure] = useState<OutboxPayment[]>([]);
  const keeping = useOneAtATime();
  const queueing = keeping.busy;
  const online = useOnline();
  // The write's failure is dropped once its payment has been kept for later.
  const [failureShown, setFailureShown] = useState(true);
  const busy = recordPayment.isPending || queueing;
  // One object per refusal: the form focuses the faulty field when a new one arrives.
  const fault = useMemo(
    () =>
      checkFault ??
      (failureShown && recordPayment.error ? firstFault(recordPayment.error, PAYMENT_SERVER_FIELDS) : null),
    [checkFault, failureShown, recordPayment.error],
  );
  const faults = useFaultyField(fault);

  const check = () => {
    const checked = checkPayment({ amount, mode, date, reference, echeance });
    if ('error' in checked) {
      setCheckFault({ message: checked.error, field: checked.field });
      return null;
    }
    setCheckFault(null);
    return checked.record;
  };

  const renewKey = () => {
    setKey(newIdempotencyKey());
    setUnsure([]);
  };

  function submit() {
    if (busy) return;
    const payment = check();
    if (!payment) return;
    setReplayed(false);
    setConfirmed(null);
    setOffline(false);
    setFailureShown(true);
    if (!online && document) {
      // Nothing would reach the server: say so at once, with the offer to keep the payment.
      setFailureShown(false);
      setCheckFault({ message: MESSAGES.network });
      setOffline(true);
      return;
    }
    recordPayment.mutate(
      { payment, key },
      {
        onSuccess: (outcome) => {
          renewKey();
          setReplayed(outcome.replayed);
          if (!outcome.replayed) setConfirmed({ text: paymentRecorded(payment.amount) });
          setAccepted((earlier) => {
            const since = known;
            const before = earlier && earlier.since === since ? earlier.paid : 0;
            return { since, paid: outcome.replayed || before === null ? null : before + payment.amount };
          });
          setTyped(null);
        },
        onError: (failure) => {
          // No answer, or none in time: the payment may be on the server, so its body is remembered.
          if (isNoAnswer(failure)) {
            setUnsure((sent) => [...sent.filter((body) => !sameBody(body, payment)), payment].slice(-5));
            setOffline(true);
          }
        },
      },
    );
  }

  async function keepForLater() {
    if (!document || busy || keeping.running()) return;
    const payment = check();
    if (!payment) return;
    await keeping.run(async () => {
      try {
        await outbox.add({ key, document, payment, earlier: unsure.filter((body) => !sameBody(body, payment)) });
        setFailureShown(false);
        renewKey();
        setOffline(false);
        setConfirmed({ text: paymentKept(payment.amount) });
        // What is left follows from the kept payment at once.
        setTyped(null);
      } catch (failure) {
        setCheckFault({ message: failure instanceof Error ? failure.message : MESSAGES.generic });
      }
    });
  }

  return (
    <Card>
      <SectionLabel>Enregistrer un paiement</SectionLabel>
      <AppText tone="muted">{`Reste dû : ${formatMoney(balanceDue)}`}</AppText>
      <RadioGroup label="Mode de paiement" keys={PAYMENT_MODES} value={mode} onChange={setMode} style={styles.modes}>
        {PAYMENT_MODES.map((entry) => (
          <ChoicePill key={entry} value={entry} label={entry} />
        ))}
      </RadioGroup>
      <Field
        ref={faults.fieldRef('amount')}
        label="Montant (MAD)"
        value={amount}
        onChangeText={setTyped}
        keyboardType="decimal-pad"
        error={faults.errorOf('amount')}
      />
      <DateField
        ref={faults.fieldRef('date')}
        label="Date (AAAA-MM-JJ)"
        value={date}
        onChangeText={setDate}
        placeholder="2026-12-08"
        error={faults.errorOf('date')}
      />
      <Field
        ref={faults.fieldRef('reference')}
        error={faults.errorOf('reference')}
        label="Référence (optionnel)"
        value={reference}
        onChangeText={setReference}
        placeholder="N° chèque, référence virement…"
      />
      {mode === 'Chèque' ? (
        <DateField
          ref={faults.fieldRef('echeance')}
          error={faults.errorOf('echeance')}
          label="Échéance du chèque (AAAA-MM-JJ)"
          value={echeance}
          onChangeText={setEcheance}
          placeholder="2026-12-31"
        />
      ) : null}
      {replayed ? <Banner text={REPLAYED_PAYMENT} tone="warn" /> : null}
      <Confirmation confirmed={confirmed} />
      <ErrorText message={faults.formError} />
      <Button label="Enregistrer le paiement" onPress={submit} busy={recordPayment.isPending} disabled={queueing} />
      {offline && document ? (
        <Button variant="quiet" label="Enregistrer hors ligne" onPress={() => void keepForLater()} busy={queueing} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
