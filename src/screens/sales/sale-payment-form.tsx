/*
 * Draws the payment card and takes one payment from typed text to the host's `submitPayment`. The
 * fields stay plain text until the button is pressed; `checkPayment` then turns them into a record
 * or an error. `submission` carries the busy state and the message shown above the button. A
 * payment that goes through renews the key before the host is told.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { newIdempotencyKey } from '@/api/idempotency';
import { formatMoney } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { ChoicePill } from '@/ui/kit/choice-pill';
import { DateField } from '@/ui/kit/date-field';
import { Field } from '@/ui/kit/field';
import { RadioGroup } from '@/ui/kit/radio-group';
import { SectionLabel } from '@/ui/kit/section-label';
import { space } from '@/ui/theme';

import { plainNumber, todayUtc } from './decimal-text';
import { ErrorText } from './error-text';
import { checkPayment, PAYMENT_MODES, type PaymentMode, type PaymentRecord } from './payment-check';
import { useSubmission } from './use-submission';

type Props = {
  balanceDue: number;
  /**
   * Must reject when the payment was not recorded: its result is ignored, so any promise that
   * resolves counts as success.
   */
  submitPayment: (payment: PaymentRecord, key: string) => Promise<unknown>;
  onDone: () => void;
};

/** Records one payment against a document; the host decides when it shows and what it refreshes. */
export function SalePaymentForm({ balanceDue, submitPayment, onDone }: Props) {
  // The balance fills the amount at the first render only. If `balanceDue` changes while the form
  // is mounted, the "Reste dû" line follows but the typed amount stays.
  const [amount, setAmount] = useState(() => plainNumber(balanceDue));
  const [mode, setMode] = useState<PaymentMode>('Espèce');
  const [date, setDate] = useState(() => todayUtc());
  const [reference, setReference] = useState('');
  // Kept when the mode leaves "Chèque" and the field disappears, so the text is back if the user
  // returns to it. `checkPayment` receives it in every mode, along with the mode.
  const [echeance, setEcheance] = useState('');
  // One key per payment: every retry of it carries the same one, so the server records it once.
  const [key, setKey] = useState(newIdempotencyKey);
  const submission = useSubmission();

  function submit() {
    if (submission.busy) return;
    const checked = checkPayment({ amount, mode, date, reference, echeance });
    if ('error' in checked) {
      submission.fail(checked.error);
      return;
    }
    // The order matters: a rejected `submitPayment` skips the two lines after it, so the key stays
    // the same and pressing again resends the payment under it. Renewing the key earlier would
    // make a retry look like a second payment.
    void submission.run(async () => {
      await submitPayment(checked.record, key);
      setKey(newIdempotencyKey());
      onDone();
    });
  }

  return (
    <Card>
      <SectionLabel>Enregistrer un paiement</SectionLabel>
      <AppText tone="muted">{`Reste dû : ${formatMoney(balanceDue)}`}</AppText>
      <RadioGroup label="Mode de paiement" style={styles.modes}>
        {PAYMENT_MODES.map((entry) => (
          <ChoicePill key={entry} label={entry} selected={entry === mode} onPress={() => setMode(entry)} />
        ))}
      </RadioGroup>
      <Field label="Montant (MAD)" value={amount} onChangeText={setAmount} keyboardType="decimal-pad" />
      <DateField label="Date (AAAA-MM-JJ)" value={date} onChangeText={setDate} placeholder="2026-12-08" />
      <Field
        label="Référence (optionnel)"
        value={reference}
        onChangeText={setReference}
        placeholder="N° chèque, référence virement…"
      />
      {mode === 'Chèque' ? (
        <DateField
          label="Échéance du chèque (AAAA-MM-JJ)"
          value={echeance}
          onChangeText={setEcheance}
          placeholder="2026-12-31"
        />
      ) : null}
      <ErrorText message={submission.error} />
      <Button label="Enregistrer le paiement" onPress={submit} busy={submission.busy} />
    </Card>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
