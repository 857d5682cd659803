/*
 * Shows one customer or supplier on a read-only card. The two route components turn the address
 * parameter into an id and fix the kind; TiersDetail then loads the record through DetailScreen
 * and hands it to TiersBody, which lays out the sections. Most differences between the two kinds
 * come from DETAIL_KINDS, so the layout is shared.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { REPLAYED_CONTACT } from '@/api/keyed-write';
import { type TiersFull, type TiersKind, tiersQueries } from '@/api/tiers';
import { can, useSession } from '@/core/session';
import { CustomerReminder } from '@/screens/documents/customer-reminder';
import { ReplayNotice } from '@/screens/documents/replay-notice';
import { DetailCard, DetailScreen } from '@/ui/detail-screen';
import { formatMoney, formatCount } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { HeaderAction } from '@/ui/scaffold/header-action';
import { NoSuchRecord } from '@/ui/scaffold/not-found-view';
import { recordId, useRouteParams } from '@/ui/scaffold/route-params';
import { space } from '@/ui/theme';

import { DocList, SHOWN_ROWS } from './doc-list';
import {
  balanceBadge,
  bankRows,
  contactRows,
  DETAIL_KINDS,
  identificationRows,
  paymentDetails,
  statusBadge,
} from './tiers-detail-model';

/**
 * `id` has already been through recordId here: the route components show NoSuchRecord instead of
 * passing null.
 */
type Props = { kind: TiersKind; id: number };

/** The full card of a customer or a supplier. */
export function TiersDetail({ kind, id }: Props) {
  const { me } = useSession();
  const router = useRouter();
  const settings = DETAIL_KINDS[kind];
  // The edit form reads through the same tiersQueries.full(kind, id), which lets it open on the
  // record cached here; a different query on this side would cost it a second load. Without the
  // edit permission the header button is absent, not disabled.
  return (
    <DetailScreen
      query={tiersQueries.full(kind, id)}
      title={(record) => record.name}
      headerRight={
        can(me, settings.editPermission) ? (
          <EditButton onPress={() => router.push({ pathname: settings.editPath, params: { id: String(id) } })} />
        ) : undefined
      }
    >
      {(record) => <TiersBody kind={kind} record={record} />}
    </DetailScreen>
  );
}

export function EditButton({ onPress }: { onPress: () => void }) {
  return <HeaderAction icon="create-outline" label="Modifier" onPress={onPress} />;
}

/**
 * Gets a record that is already loaded, so it has no loading or failure state of its own. Notes,
 * payments and document lists disappear when empty.
 */
function TiersBody({ kind, record }: { kind: TiersKind; record: TiersFull }) {
  const settings = DETAIL_KINDS[kind];
  // A missing, zero or negative balance reads "Compte à jour"; only an amount above 0 gives the
  // warning badge with the sum.
  const balance = balanceBadge(kind, record.total_balance);
  // Null for a missing or empty status as well as for "active" or "Active", in which case the
  // balance badge stands alone.
  const status = statusBadge(record.status);
  // `sales_orders` and `payments` are read without a fallback, so the record must carry both
  // arrays, while estimates and delivery notes may be absent. Those two lists get no `href`, so
  // their rows cannot be pressed. Payments follow the same cap as documents: 25 of them give
  // "PAIEMENTS (25)" above 20 lines.
  return (
    <>
      <ReplayNotice text={REPLAYED_CONTACT} />
      <Card highlighted>
        <SectionLabel>{settings.headlineLabel}</SectionLabel>
        <AppText size={30} weight="700" numeric>
          {formatMoney(settings.headline(record))}
        </AppText>
        <View style={styles.badges}>
          <Badge label={balance.label} tone={balance.tone} />
          {status ? <Badge label={status.label} tone={status.tone} /> : null}
        </View>
      </Card>
      {kind === 'customers' ? <CustomerReminder record={record} /> : null}
      <DetailCard title="Contact" rows={contactRows(record)} />
      <DetailCard title="Identification" rows={identificationRows(record)} />
      <DetailCard title="Banque" rows={bankRows(record)} />
      {record.notes ? (
        <Card>
          <SectionLabel>Notes</SectionLabel>
          <AppText>{record.notes}</AppText>
        </Card>
      ) : null}
      <DocList title={settings.documentsTitle} rows={record.sales_orders} href={settings.documentsOpen} />
      {settings.showsEstimates ? (
        <>
          <DocList title="Devis" rows={record.estimates ?? []} />
          <DocList title="Bons de livraison" rows={record.delivery_notes ?? []} />
        </>
      ) : null}
      {record.payments.length > 0 ? (
        <Card>
          <AppText tone="muted" size={13} weight="600">
            {`PAIEMENTS (${formatCount(record.payments.length)})`}
          </AppText>
          <View>
            {record.payments.slice(0, SHOWN_ROWS).map((payment) => (
              <View key={payment.id} style={styles.payment}>
                <AppText tone="muted" size={13} numeric style={styles.grow}>
                  {paymentDetails(payment)}
                </AppText>
                <AppText numeric weight="500">
                  {formatMoney(payment.amount)}
                </AppText>
              </View>
            ))}
          </View>
        </Card>
      ) : null}
    </>
  );
}

export function CustomerDetail() {
  // An unusable id stops here: TiersDetail is not mounted, so no request is sent.
  const id = recordId(useRouteParams<'id'>().id);
  return id === null ? <NoSuchRecord /> : <TiersDetail kind="customers" id={id} />;
}

/**
 * The kind comes from the route component and not from the address: id 5 here is supplier 5,
 * whatever customer 5 may be.
 */
export function SupplierDetail() {
  const id = recordId(useRouteParams<'id'>().id);
  return id === null ? <NoSuchRecord /> : <TiersDetail kind="suppliers" id={id} />;
}

/**
 * Badges wrap, since the status is the server's own text and may be too long to fit beside the
 * balance.
 */
const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  payment: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.xs },
  grow: { flex: 1 },
});
