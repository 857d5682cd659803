/*
 * Lays out one sale as a pressable list row; the caller supplies the document's name and the
 * destination, so different lists can share it.
 */
import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { SaleRowRecord } from '@/api/sales';
import { rowTitle } from '@/screens/documents/document-kinds';
import { formatDate, formatMoney, isolate, statusLabel, statusTone } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { ListRow } from '@/ui/scaffold/list-row';

type Props = {
  row: SaleRowRecord;
  /**
   * Names the document when it has no number: a row with id 7, no `ref` and "Facture" here is
   * titled "Facture 7".
   */
  rowName: string;
  /**
   * Chosen by the caller because the same document opens under a different path in each tab.
   */
  href: Href;
};

/** One document of a sales list: number, customer and date, total and status. */
export function SaleRow({ row, rowName, href }: Props) {
  return (
    <ListRow
      href={href}
      title={rowTitle(row.ref, row.id, rowName)}
      subtitle={isolate(row.customer_name)}
      subtitleEnd={formatDate(row.date)}
      trailing={
        <View style={styles.trailing}>
          <AppText numeric weight="500">
            {formatMoney(row.total_ttc)}
          </AppText>
          <Badge label={statusLabel(row.status)} tone={statusTone(row.status)} align="end" />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  trailing: { alignItems: 'flex-end', gap: 4 },
});
