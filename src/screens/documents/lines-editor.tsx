/*
 * Draws one bordered block of inputs for each draft line of a document form and shows its total as
 * the user types. It keeps no state of its own: each keystroke goes to `lines.update` with the
 * line's key and the one field changed, and the new text comes back through the props. The price
 * rule supplies the wording of the price label and the designation's placeholder.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { Field } from '@/ui/kit/field';
import { TextButton } from '@/ui/kit/text-button';
import { formatMoney } from '@/ui/format';
import { space, useTheme } from '@/ui/theme';

import { typedLineTotal } from './line-total';

import type { PriceRule } from './price-rules';
import type { DraftLines } from './use-draft-lines';

/** The article lines of a document form: designation, quantity and price each; "Retirer" beside another line. */
export function LinesEditor({ lines, rule }: { lines: DraftLines; rule: PriceRule }) {
  const theme = useTheme();
  // Blocks are keyed by the line's own key, not its position, so removing one leaves the other
  // inputs mounted. The visible number does follow the position: with the first of three removed,
  // "Article 2" becomes "Article 1". The last remaining line has no "Retirer", so this editor
  // cannot empty the form.
  return lines.lines.map((line, index) => (
    <View key={line.key} style={[styles.line, { borderColor: theme.border }]}>
      <View style={styles.spread}>
        <AppText weight="600">{`Article ${index + 1}`}</AppText>
        {lines.lines.length > 1 ? (
          <TextButton
            label="Retirer"
            tone="danger"
            boxHeight={32}
            accessibilityLabel={`Retirer l’article ${index + 1}`}
            onPress={() => lines.remove(line.key)}
          />
        ) : null}
      </View>
      <Field
        label="Désignation"
        value={line.designation}
        onChangeText={(designation) => lines.update(line.key, { designation })}
        placeholder={rule.designationPlaceholder}
      />
      <View style={styles.pair}>
        <View style={styles.grow}>
          <Field
            label="Qté"
            value={line.quantity}
            onChangeText={(quantity) => lines.update(line.key, { quantity })}
            keyboardType="decimal-pad"
          />
        </View>
        <View style={styles.grow}>
          <Field
            label={rule.priceLabel}
            value={line.unitPrice}
            onChangeText={(unitPrice) => lines.update(line.key, { unitPrice })}
            placeholder="0,00"
            keyboardType="decimal-pad"
          />
        </View>
      </View>
      <LineTotal quantity={line.quantity} price={line.unitPrice} />
    </View>
  ));
}

function LineTotal({ quantity, price }: { quantity: string; price: string }) {
  // The total is in centimes, hence the division by 100: "10" at "109,41" gives 109410, shown as 1
  // 094,10 MAD. Text that does not read as a number, such as "abc", gives null and a dash, while
  // an empty price counts as 0.
  const total = typedLineTotal(quantity, price);
  return (
    <AppText tone="muted" size={14} align="right" numeric>
      {`Total HT de la ligne : ${total === null ? '—' : formatMoney(total / 100)}`}
    </AppText>
  );
}

const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  grow: { flex: 1 },
  line: { borderWidth: 1, borderRadius: 12, padding: space.md, gap: space.sm },
  pair: { flexDirection: 'row', gap: space.sm },
});
