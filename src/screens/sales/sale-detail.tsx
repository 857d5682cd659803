/*
 * Shows one sales document and runs the actions it allows. The detail screen loads the record by
 * type and id, then hands it to the body, which works out from the record, the type and the user's
 * permissions which actions to offer. Validation, conversion and payment are mutations; the body
 * keeps only a confirmation text of its own and draws everything else from the record, so a
 * document read again redraws its status, balance and actions. A conversion leads on to the
 * document it made.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { saleQueries, useConvertSale, useRecordSalePayment, useValidateSale, type SaleRecord } from '@/api/sales';
import { can, useSession } from '@/core/session';
import { DocumentPayments } from '@/screens/documents/document-payments';
import { saleTitle, type SaleType } from '@/screens/documents/document-type';
import { InvoiceReminder } from '@/screens/documents/invoice-reminder';
import { lineText } from '@/screens/documents/line-total';
import { ReplayNotice } from '@/screens/documents/replay-notice';
import { saleActions } from '@/screens/documents/sale-actions';
import { PaymentSection } from '@/screens/documents/sale-payment-form';
import { DetailCard, DetailScreen } from '@/ui/detail-screen';
import { firstError } from '@/ui/first-error';
import { formatCount, formatDate, formatMoney, statusLabel, statusTone } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { Confirmation, type Confirmed } from '@/ui/kit/confirmation';
import { ErrorText } from '@/ui/kit/error-text';
import { SectionLabel } from '@/ui/kit/section-label';
import { space } from '@/ui/theme';

import { SharePdfButton } from './share-pdf-button';

/**
 * Shown on success in place of any message the server sends.
 */
export const DOCUMENT_VALIDATED = 'Document validé.';
export const DOCUMENT_CONVERTED = 'Document converti.';

type Props = {
  /** The document's identifier, as the route gave it. */
  id: string;
  /**
   * Goes into the query together with the identifier, as in `/api/sales/12?type=BL`.
   */
  type: SaleType;
};

/** One sales document of any type, with the actions its type, status and the user's permissions allow. */
export function SaleDetail({ id, type }: Props) {
  // The body is a function of the loaded record, so the hooks in `SaleBody` can count on having
  // one.
  return (
    <DetailScreen query={saleQueries.detail(type, Number(id))} title={saleTitle}>
      {(record: SaleRecord) => <SaleBody record={record} id={Number(id)} type={type} />}
    </DetailScreen>
  );
}

/**
 * `id` and `type` come from the route rather than the record, so the mutations address the same
 * document as the query that loaded it.
 */
type BodyProps = {
  record: SaleRecord;
  id: number;
  type: SaleType;
};

function SaleBody({ record, id, type }: BodyProps) {
  const { me } = useSession();
  const router = useRouter();
  // `convert` doubles as the button's label: it names the target, an invoice for a delivery note
  // or a delivery note for an estimate, and is falsy when there is no conversion to offer.
  const actions = saleActions(record, type, (permission) => can(me, permission));
  const validation = useValidateSale();
  const conversion = useConvertSale();
  // Bound to this document here, while the other two mutations receive `id` and `type` with each
  // call.
  const recordPayment = useRecordSalePayment({ id, type });
  // Validate and convert share one busy state and one message: while either runs, both buttons wait.
  const busy = validation.isPending || conversion.isPending;
  // Validation's error comes first, so a leftover one would hide a conversion's. Each handler
  // resets the other mutation before starting its own, which leaves one error at most.
  const failure = validation.error ?? conversion.error;
  // Said under the actions, which may have gone once the document is read again.
  const [confirmed, setConfirmed] = useState<Confirmed | null>(null);

  const validate = () => {
    if (busy) return;
    conversion.reset();
    // An earlier confirmation must not stand beside the outcome of the new attempt.
    setConfirmed(null);
    // A callback given to `mutate` runs only while this component is still mounted, so it suits a
    // message on this screen but not work that has to happen in any case.
    validation.mutate({ id, type }, { onSuccess: () => setConfirmed({ text: DOCUMENT_VALIDATED }) });
  };

  const convert = () => {
    if (busy) return;
    validation.reset();
    setConfirmed(null);
    conversion.mutate(
      { id, type },
      {
        // An identifier of 0 means the conversion went through but gave nothing to open, so it is
        // confirmed here instead. Otherwise the new document, say 40 of type `SL`, is pushed under
        // `/sales`, even from another tab's stack, and this one stays behind it for the way back.
        onSuccess: (created) => {
          if (created.id > 0)
            router.push({ pathname: '/sales/[id]', params: { id: String(created.id), type: created.type } });
          else setConfirmed({ text: DOCUMENT_CONVERTED });
        },
      },
    );
  };

  // The fallbacks differ on purpose of the value: texts use `||`, so an empty `product_name` gives
  // way to `name`, then `description`; payment amounts use `??`, so a real 0 is kept and only a
  // missing `amount` gives way to `payment`. Lines and payments without an identifier take a key
  // from their position. `PaymentSection` stays mounted and is told through `offered` whether to
  // show its form, which lets the receipt remain once the balance is paid.
  return (
    <View style={styles.body}>
      <ReplayNotice />
      <Card highlighted>
        <SectionLabel>Total TTC</SectionLabel>
        <AppText size={30} weight="700" numeric>
          {formatMoney(record.total_ttc)}
        </AppText>
        <View style={styles.badges}>
          <Badge label={statusLabel(record.status)} tone={statusTone(record.status)} />
          {record.balance_due > 0 ? <Badge label={`Reste ${formatMoney(record.balance_due)}`} tone="warn" /> : null}
        </View>
      </Card>

      <DetailCard
        title="Client"
        rows={[
          { label: 'Client', value: record.customer_name },
          { label: 'Téléphone', value: record.customer_phone, link: 'tel' },
          { label: 'Email', value: record.customer_email, link: 'mailto' },
        ]}
      />
      <DetailCard
        title="Document"
        rows={[
          { label: 'Date', value: formatDate(record.date) },
          { label: 'Échéance', value: formatDate(record.due_date) },
          { label: 'Total HT', value: formatMoney(record.total_ht) },
          { label: 'TVA', value: formatMoney(record.tax_amount) },
          { label: 'Payé', value: formatMoney(record.amount_paid) },
          { label: 'Mode de paiement', value: record.payment_method },
        ]}
      />

      {record.lines.length > 0 ? (
        <Card>
          <SectionLabel>{`Articles · ${formatCount(record.lines.length)}`}</SectionLabel>
          {record.lines.map((line, index) => (
            <View key={line.id ?? `line-${index}`} style={styles.line}>
              <AppText weight="600">{line.product_name || line.name || line.description || 'Article'}</AppText>
              <AppText tone="muted" size={13} numeric>
                {lineText(line.quantity, line.price)}
              </AppText>
            </View>
          ))}
        </Card>
      ) : null}

      <DocumentPayments
        kind="sale"
        id={id}
        balanceDue={record.balance_due}
        paid={record.payments.map((payment, index) => ({
          key: String(payment.id ?? `payment-${index}`),
          date: payment.date,
          method: payment.method || payment.modereg,
          amount: payment.amount ?? payment.payment ?? 0,
        }))}
      />

      {actions.validate || actions.convert ? (
        <Card>
          <SectionLabel>Actions</SectionLabel>
          {actions.validate ? <Button label="Valider le document" onPress={validate} busy={busy} /> : null}
          {actions.convert ? <Button label={actions.convert} onPress={convert} busy={busy} /> : null}
          <ErrorText message={failure ? firstError(failure) : null} />
        </Card>
      ) : null}
      <Confirmation confirmed={confirmed} />

      <PaymentSection
        offered={actions.payment}
        balanceDue={record.balance_due}
        recordPayment={recordPayment}
        document={{ kind: 'sale', id, type, ref: record.ref ?? '' }}
      />

      <InvoiceReminder record={record} type={type} />

      <SharePdfButton saleId={id} docType={type} />

      {record.notes ? <AppText tone="muted">{record.notes}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  line: { gap: 2, paddingVertical: space.xs },
});
