/*
 * Shows the first invoices of the list it is given, each row opening its own invoice, under a
 * heading with a link to the sales list. It neither reads nor sorts anything: the order on screen
 * is the caller's.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { RecentInvoice } from '@/api/dashboard';
import { AppText } from '@/ui/kit/app-text';
import { DetailLine } from '@/ui/kit/detail-line';
import { Badge } from '@/ui/kit/badge';
import { Card } from '@/ui/kit/card';
import { RowButton } from '@/ui/kit/row-button';
import { SectionLabel } from '@/ui/kit/section-label';
import { TextButton } from '@/ui/kit/text-button';
import { formatDate, formatMoney, statusLabel, statusTone } from '@/ui/format';
import { useTheme } from '@/ui/theme';

/**
 * The most rows drawn. With 8 invoices the first 5 appear and the other 3 are left out, so the
 * caller has to put the newest first for the heading to hold.
 */
const SHOWN = 5;

export function RecentInvoices({ invoices }: { invoices: readonly RecentInvoice[] | null | undefined }) {
  const theme = useTheme();
  const router = useRouter();
  // Missing and empty lists both hide the whole card, heading included. The test comes after the
  // hooks, which must run on every render.
  if (!invoices || invoices.length === 0) return null;
  return (
    <Card>
      <View style={styles.head}>
        <SectionLabel style={styles.title}>Dernières factures</SectionLabel>
        <TextButton label="Tout voir" size={13} onPress={() => router.navigate('/sales')} />
      </View>
      {invoices.slice(0, SHOWN).map((invoice, index) => {
        // An invoice with an empty or missing ref is titled by its id, as in "Facture 12". The id
        // is turned into text for the route, and the index serves only to leave the separator off
        // the first row.
        return (
          <RowButton
            key={invoice.id}
            onPress={() => router.push({ pathname: '/sales/[id]', params: { id: String(invoice.id) } })}
            style={[
              styles.row,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border },
            ]}
          >
            <View style={styles.left}>
              <AppText size={14} weight="500" numberOfLines={1}>
                {invoice.ref || `Facture ${invoice.id}`}
              </AppText>
              <DetailLine lead={invoice.customerName} end={formatDate(invoice.date)} size={12} />
            </View>
            <View style={styles.right}>
              <AppText size={14} weight="500" numeric>
                {formatMoney(invoice.total)}
              </AppText>
              <View>
                <Badge label={statusLabel(invoice.status)} tone={statusTone(invoice.status)} />
              </View>
            </View>
          </RowButton>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
});
