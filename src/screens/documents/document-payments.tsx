/*
 * Draws the card of a document's payments, joining what the server reported through props with
 * what the device's outbox still holds. The outbox entries are first narrowed to this document,
 * and those are all listed, refused ones included. A second selection from them, made by
 * waitingFor, feeds only the projected balance at the foot of the card.
 */
import { StyleSheet, View } from 'react-native';

import { isPayment, type PaymentEntry } from '@/core/outbox';
import { useOutbox, waitingFor } from '@/core/use-outbox';
import { formatDate, formatMoney, joinDetails } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { space } from '@/ui/theme';

import { ENTRY_STATE_LABELS, entryNotice } from './outbox-entry-text';

/** A payment the server holds, as the detail lists it. */
export type PaidLine = { key: string; date?: string | null; method?: string | null; amount: number };

type Props = {
  kind: 'sale' | 'purchase';
  id: number;
  /** The balance as the server last said. */
  balanceDue: number;
  paid: readonly PaidLine[];
};

/** The balance once the waiting payments have reached the server. */
export function balanceAfterSending(balanceDue: number, waiting: readonly Pick<PaymentEntry, 'payment'>[]): number {
  // Each amount is rounded to whole cents before adding, so decimal fractions leave no drift:
  // 100.10 due with 33.40 and 20.05 waiting gives 10010 - 5345 = 4665, returned as 46.65. The
  // result goes below zero when the waiting payments exceed the balance.
  const sum = waiting.reduce((total, entry) => total + Math.round(entry.payment.amount * 100), 0);
  return (Math.round(balanceDue * 100) - sum) / 100;
}

/** The document's payments: those the server holds, then the ones still on the device. */
export function DocumentPayments({ kind, id, balanceDue, paid }: Props) {
  const { entries } = useOutbox();
  // The id alone does not tell a sale from a purchase, so the kind is compared too. The type
  // predicate lets the code below read entry.payment without a cast.
  const mine = entries.filter(
    (entry): entry is PaymentEntry => isPayment(entry) && entry.document.kind === kind && entry.document.id === id,
  );
  const waiting = waitingFor(mine, kind, id);
  // This return must stay below useOutbox, because React needs the same hooks called on every
  // render.
  if (paid.length === 0 && mine.length === 0) return null;
  return (
    <Card>
      <SectionLabel>Paiements</SectionLabel>
      {paid.map((line) => (
        <View key={line.key} style={styles.payment}>
          <AppText tone="muted" size={14} style={styles.what}>
            {joinDetails([formatDate(line.date), line.method])}
          </AppText>
          <AppText weight="500" numeric style={styles.amount}>
            {formatMoney(line.amount)}
          </AppText>
        </View>
      ))}
      {mine.map((entry) => {
        // Only a refused entry is coloured; undefined leaves the texts their default tone.
        const tone = entry.state === 'refused' ? 'danger' : undefined;
        const notice = entryNotice(entry);
        return (
          <View key={entry.key} style={styles.payment}>
            <View style={styles.what}>
              <AppText weight="600" size={14} tone={tone}>
                {ENTRY_STATE_LABELS[entry.state]}
              </AppText>
              <AppText tone="muted" size={14}>
                {joinDetails([formatDate(entry.payment.date), entry.payment.method])}
              </AppText>
              {notice ? (
                <AppText tone={tone} size={13}>
                  {notice}
                </AppText>
              ) : null}
            </View>
            <AppText weight="500" numeric style={styles.amount}>
              {formatMoney(entry.payment.amount)}
            </AppText>
          </View>
        );
      })}
      {waiting.length > 0 ? (
        <AppText weight="600">{`Après envoi : ${formatMoney(balanceAfterSending(balanceDue, waiting))}`}</AppText>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  payment: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.lg,
    paddingVertical: space.xs,
  },
  what: { flexShrink: 1 },
  // The amount keeps its one line; the texts beside it wrap.
  amount: { flexShrink: 0 },
});
