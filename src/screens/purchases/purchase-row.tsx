/*
 * Draws one purchase order as a list row that links to its detail route. The record's fields pass
 * through the shared title, date, money and status helpers, so the row itself holds no state.
 */
import { StyleSheet, View } from 'react-native';

import type { PurchaseRowRecord } from '@/api/purchases';
import { rowTitle } from '@/screens/documents/document-kinds';
import { formatDate, formatMoney, statusLabel, statusTone } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { ListRow } from '@/ui/scaffold/list-row';

/** One purchase order of the list: number, supplier and date, total over its status. */
export function PurchaseRow({ row }: { row: PurchaseRowRecord }) {
  // Route parameters travel as text, hence the conversion of the id; the detail route parses it
  // back.
  return (
    <ListRow
      href={{ pathname: '/more/purchases/[id]', params: { id: String(row.id) } }}
      title={rowTitle(row.ref, row.id, 'Commande')}
      subtitle={row.supplier_name}
      subtitleEnd={formatDate(row.date)}
      trailing={
        <View style={styles.trailing}>
          <AppText numeric weight="500">
            {formatMoney(row.total_ttc)}
          </AppText>
          <Badge label={statusLabel(row.status)} tone={statusTone(row.status)} />
        </View>
      }
    />
  );
}

/**
 * Aligns the total and the badge on the right edge, whatever their widths.
 */
const styles = StyleSheet.create({
  trailing: { alignItems: 'flex-end', gap: 4 },
});
