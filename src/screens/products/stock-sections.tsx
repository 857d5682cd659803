/*
 * Reads a product's warehouse stock and its movements, turns both into the same line shape through
 * the stock rules, and draws each set in a card of identical layout. The two reads are separate,
 * so one card can appear without the other.
 */
import { StyleSheet, View } from 'react-native';

import { productQueries } from '@/api/products';
import { AppText } from '@/ui/kit/app-text';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { useRead } from '@/ui/scaffold/use-read';
import { space, useTheme } from '@/ui/theme';

import { type StockLine, movementLines, warehouseLines } from './stock-rules';

/**
 * The product's stock in each warehouse and its last movements. Both reads are secondary: while they load,
 * when they fail or when they are empty, their card is simply absent.
 */
export function StockSections({ productId }: { productId: number }) {
  // Without data the rows fall back to an empty list, which gives no lines and so no card.
  const warehouses = useRead(productQueries.warehouses(productId));
  const movements = useRead(productQueries.movements(productId));
  return (
    <>
      <StockCard title="Stock par entrepôt" lines={warehouseLines(warehouses.data ?? [])} />
      <StockCard title="Derniers mouvements" lines={movementLines(movements.data ?? [])} muted />
    </>
  );
}

function StockCard({ title, lines, muted = false }: { title: string; lines: StockLine[]; muted?: boolean }) {
  // The theme hook runs before the early return, so the hook order holds when lines go from empty
  // to filled.
  const palette = useTheme();
  if (lines.length === 0) return null;
  // The border is drawn above each line but the first: three lines get two separators.
  return (
    <Card>
      <SectionLabel>{title}</SectionLabel>
      <View>
        {lines.map((line, index) => (
          <View
            key={line.key}
            style={[styles.line, index > 0 ? { borderTopWidth: 1, borderTopColor: palette.border } : null]}
          >
            <AppText tone={muted ? 'muted' : 'text'} size={14} style={styles.label}>
              {line.label}
            </AppText>
            <AppText weight="500" numeric>
              {line.quantity}
            </AppText>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingVertical: space.sm },
  label: { flex: 1 },
});
