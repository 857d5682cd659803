/*
 * Loads one purchase order by its route id and shows its total, supplier, document data, lines and
 * payments, with a payment form when the order can take one. The route component checks the id,
 * the detail component hands the query to a shared screen, and that screen calls the body with the
 * loaded record. The balance due drives several parts of the body: the remaining-amount badge, the
 * payments list, the payment form and whether that form is offered.
 */
import { StyleSheet, View } from 'react-native';

import { purchaseQueries, useRecordPurchasePayment, type PurchaseRecord } from '@/api/purchases';
import { can, useSession } from '@/core/session';
import { lineText } from '@/screens/documents/line-total';
import { DocumentPayments } from '@/screens/documents/document-payments';
import { ReplayNotice } from '@/screens/documents/replay-notice';
import { PaymentSection } from '@/screens/documents/sale-payment-form';
import { DetailCard, DetailScreen } from '@/ui/detail-screen';
import { formatCount, formatDate, formatMoney, statusLabel, statusTone } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { NoSuchRecord } from '@/ui/scaffold/not-found-view';
import { recordId, useRouteParams } from '@/ui/scaffold/route-params';
import { space } from '@/ui/theme';

import { purchasePaymentOffered } from './purchase-payment';

/**
 * An empty reference falls back to the generic title just like a missing one.
 */
const title = (record: PurchaseRecord) => record.ref || 'Commande';

/** One purchase order, from the route's `id`. */
export function PurchaseDetailRoute() {
  // A null id ends here, so no query is built for a parameter that names no record.
  const id = recordId(useRouteParams<'id'>().id);
  return id === null ? <NoSuchRecord /> : <PurchaseDetail id={String(id)} />;
}

/** One purchase order with its lines, its payments and, when due, the supplier payment form. */
export function PurchaseDetail({ id }: { id: string }) {
  // The id arrives as text and is converted both for the query and for the body, so the record
  // shown and the payment recorded use the same number.
  return (
    <DetailScreen query={purchaseQueries.detail(Number(id))} title={title}>
      {(record: PurchaseRecord) => <PurchaseBody record={record} id={Number(id)} />}
    </DetailScreen>
  );
}

function PurchaseBody({ record, id }: { record: PurchaseRecord; id: number }) {
  const { me } = useSession();
  // Reloads this order alone: the list catches up by its own freshness.
  const recordPayment = useRecordPurchasePayment(id);
  // Three conditions must hold: a balance above zero, a payable status and the user's permission.
  // With 200 due, a "Draft" order is refused because the status is lowercased before the lookup,
  // while an order in another status passes if the permission is granted.
  const offered = purchasePaymentOffered(record, (permission) => can(me, permission));

  // A zero or negative balance shows no remaining-amount badge, and an order without lines gets no
  // articles card. Lines and payments without an id take their key from their position, which
  // stays unique within the list but follows the place, not the item. PaymentSection is always
  // rendered and receives the decision through offered, and a null reference reaches it as an
  // empty text.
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
        title="Fournisseur"
        rows={[
          { label: 'Fournisseur', value: record.supplier_name },
          { label: 'Téléphone', value: record.supplier_phone, link: 'tel' },
          { label: 'Email', value: record.supplier_email, link: 'mailto' },
        ]}
      />
      <DetailCard
        title="Document"
        rows={[
          { label: 'Date', value: formatDate(record.date) },
          { label: 'Livraison prévue', value: formatDate(record.expected_date) },
          { label: 'N° facture fournisseur', value: record.supplier_invoice_number },
          { label: 'Total HT', value: formatMoney(record.total_ht) },
          { label: 'TVA', value: formatMoney(record.tax_amount) },
          { label: 'Payé', value: formatMoney(record.amount_paid) },
          { label: 'Mode de paiement', value: record.payment_method },
        ]}
      />

      {record.lines.length > 0 ? (
        <Card>
          <AppText tone="muted" weight="700" size={13}>{`ARTICLES (${formatCount(record.lines.length)})`}</AppText>
          {record.lines.map((line, index) => (
            <View key={line.id ?? `line-${index}`} style={styles.line}>
              <AppText weight="600">{line.product_name || 'Article'}</AppText>
              <AppText tone="muted" size={13} numeric>
                {lineText(line.quantity, line.price)}
              </AppText>
            </View>
          ))}
        </Card>
      ) : null}

      <DocumentPayments
        kind="purchase"
        id={id}
        balanceDue={record.balance_due}
        paid={record.payments.map((payment, index) => ({
          key: String(payment.id ?? `payment-${index}`),
          date: payment.date,
          method: payment.method,
          amount: payment.amount,
        }))}
      />

      <PaymentSection
        offered={offered}
        balanceDue={record.balance_due}
        recordPayment={recordPayment}
        document={{ kind: 'purchase', id, type: null, ref: record.ref ?? '' }}
      />

      {record.notes ? <AppText tone="muted">{record.notes}</AppText> : null}
    </View>
  );
}

/**
 * The body spaces its cards by gap alone, so a part that renders nothing leaves no hole. Badges
 * wrap onto a second row when a long amount does not fit.
 */
const styles = StyleSheet.create({
  body: { gap: space.md },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  line: { gap: 2, paddingVertical: space.xs },
});
