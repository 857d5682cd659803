import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { KeyedPayment } from '@/api/documents';
import { newIdempotencyKey } from '@/api/idempotency';
import { type KeyedOutcome, REPLAYED_PAYMENT } from '@/api/keyed-write';
import type { SingleMutation } from '@/api/single-mutation';
import type { OutboxDocument, OutboxPayment } from '@/core/outbox';
import { MESSAGES, isNoAnswer } from '@/core/transport';
import { useOutbox } from '@/core/use-outbox';
import { todayUtc } from '@/ui/date-text';
import { plainNumber } from '@/ui/decimal-text';
import { firstFault } from '@/ui/first-error';
import { formatMoney } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Banner } from '@/ui/kit/banner';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { ChoicePill } from '@/ui/kit/choice-pill';
import { DateField } from '@/ui/kit/date-field';
import { ErrorText } from '@/ui/kit/error-text';
import { Field } from '@/ui/kit/field';
import { RadioGroup } from '@/ui/kit/radio-group';
import { SectionLabel } from '@/ui/kit/section-label';
import { type Fault, useFaultyField } from '@/ui/scaffold/use-faulty-field';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { useOnline } from '@/ui/scaffold/use-online';
import { space } from '@/ui/theme';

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
};

export const QUEUED_OFFLINE = 'Paiement enregistré hors ligne : il sera envoyé dès le retour du réseau.';

const sameBody = (a: OutboxPayment, b: OutboxPayment) => JSON.stringify(a) === JSON.stringify(b);

/** Records one payment against a document; the host decides when it shows. */
export function SalePaymentForm({ balanceDue, recordPayment, document }: Props) {
  const [amount, setAmount] = useState(() => plainNumber(balanceDue));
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
  const [queued, setQueued] = useState(false);
  const keeping = useOneAtATime();
  const queueing = keeping.busy;
  const online = useOnline();
  const outbox = useOutbox();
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
    setQueued(false);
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
        setQueued(true);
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
        onChangeText={setAmount}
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
      {queued ? (
        <AppText weight="600" aria-live="polite">
          {QUEUED_OFFLINE}
        </AppText>
      ) : null}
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
