/*
 * Lays out a contact's documents as one card: a titled count, then up to SHOWN_ROWS lines with
 * reference, date, amount and status. Each row's content is built once and then wrapped according
 * to `href`, as a button that opens the document or as a plain line. The row order is left as it
 * came in.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { PartyDocument } from '@/api/tiers';
import { formatDate, formatMoney, statusLabel, statusTone, formatCount } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Card } from '@/ui/kit/card';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { RowButton } from '@/ui/kit/row-button';
import { SectionLabel } from '@/ui/kit/section-label';
import { space, useTheme } from '@/ui/theme';

import { documentRef } from './tiers-detail-model';

/** Rows shown of a long list; the label still counts them all. */
export const SHOWN_ROWS = 20;

type Props = {
  title: string;
  rows: readonly PartyDocument[];
  /** A document route taking `id`; without it the rows are not pressable. */
  href?: '/contacts/sales/[id]';
};

/** A card of a contact's documents, the most recent first as the server sends them. */
export function DocList({ title, rows, href }: Props) {
  const palette = useTheme();
  const router = useRouter();
  // An empty list leaves no card at all, not even its title. The return sits after both hooks so
  // that they run on every render, as React requires.
  if (rows.length === 0) return null;
  return (
    <Card>
      <SectionLabel>{`${title} · ${formatCount(rows.length)}`}</SectionLabel>
      <View>
        {rows.slice(0, SHOWN_ROWS).map((row, index) => {
          // An empty reference counts as missing too: a row with ref "" and id 12 shows "#12".
          const ref = documentRef(row.ref, row.id);
          // The line is drawn above every row but the first, so three rows get two separators and
          // none touches the title.
          const line = [styles.line, index > 0 ? { borderTopWidth: 1, borderTopColor: palette.border } : null];
          const content = (
            <>
              <View style={styles.grow}>
                <AppText weight="600" numberOfLines={1}>
                  {ref}
                </AppText>
                <AppText tone="muted" size={13} numeric>
                  {formatDate(row.date)}
                </AppText>
              </View>
              <View style={styles.end}>
                <AppText numeric weight="500">
                  {formatMoney(row.total_ttc ?? 0)}
                </AppText>
                <Badge label={statusLabel(row.status)} tone={statusTone(row.status)} align="end" />
              </View>
            </>
          );
          // Whichever branch is taken, the key must sit on the outer element.
          if (!href) {
            return (
              <View key={row.id} style={line}>
                {content}
              </View>
            );
          }
          // The button is announced by the reference alone, and the id is turned into text for the
          // route parameter.
          return (
            <RowButton
              key={row.id}
              label={ref}
              // No type: the document opens as an invoice.
              onPress={() => router.push({ pathname: href, params: { id: String(row.id) } })}
              style={line}
            >
              {content}
              <MenuIcon name="chevron-forward" size={16} color={palette.muted} />
            </RowButton>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 52, paddingVertical: space.sm },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end', gap: 4 },
});
