/*
 * Draws the writes still waiting on the device as a section for the head of a paged list. The hook
 * reads the outbox, checks whether some entry belongs to the list, and hands back a function that
 * takes the search text, narrows the entries and renders their rows. Two lists travel together
 * down to the section: the entries to show, and the whole outbox, because an entry's state and
 * label are worked out against the others.
 */
import { type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { matchesSearch } from '@/api/stored-search';
import { type CustomerEntry, type DocumentEntry, isCustomer, isDocument, type OutboxEntry } from '@/core/outbox';
import { useOutbox } from '@/core/use-outbox';
import { formatDate, formatMoney, isolate, joinDetails } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { SectionLabel } from '@/ui/kit/section-label';
import { ListRow } from '@/ui/scaffold/list-row';
import { space, useTheme } from '@/ui/theme';

import { keptHref, type KeptTab } from './kept-routes';
import { customerName, shownState, stateLabel, sumBeforeTax } from './outbox-entry-text';

/** The kept writes a list shows: new documents of one type, or new customers (`type` null). */
function belongs(entry: OutboxEntry, type: string | null): entry is DocumentEntry | CustomerEntry {
  // With type 'ES' only documents whose sale type is 'ES' pass; with null only customers do. A
  // payment is neither, so it gets no row here.
  return type === null ? isCustomer(entry) : isDocument(entry) && entry.sale.type === type;
}

/**
 * A document is found by its customer's name alone, a customer also by telephone, city or code.
 */
function matches(entry: DocumentEntry | CustomerEntry, search: string): boolean {
  if (isDocument(entry)) return matchesSearch(search, [entry.customer.name]);
  return matchesSearch(search, [entry.form.name, entry.form.phone, entry.form.city, entry.form.code]);
}

/**
 * The `pinned` of a paged list: its kept writes (the new documents of `type`, or the new customers when it
 * is null) under "En attente d'envoi", each opening what was kept. Once sent, a write leaves the device and
 * the server's row, read again, takes its place.
 */
export function useKeptRows(type: string | null, tab: KeptTab): ((search: string) => ReactNode) | undefined {
  const { entries } = useOutbox();
  // Checked without the search text: a search that matches nothing makes the function return null,
  // but the hook still returns the function.
  const any = entries.some((entry) => belongs(entry, type));
  // Keeps the same identity from render to render until the entries, the type or the tab change.
  const draw = useCallback(
    (search: string) => {
      // The type filter comes first because `matches` takes only documents and customers.
      const shown = entries
        .filter((entry): entry is DocumentEntry | CustomerEntry => belongs(entry, type))
        .filter((entry) => matches(entry, search));
      return shown.length === 0 ? null : <KeptSection entries={shown} all={entries} tab={tab} />;
    },
    [entries, type, tab],
  );
  return any ? draw : undefined;
}

function KeptSection({
  entries,
  all,
  tab,
}: {
  /**
   * `entries` become rows, already filtered; `all` is only consulted for states and must stay
   * unfiltered, or an entry tied to another could lose sight of it.
   */
  entries: (DocumentEntry | CustomerEntry)[];
  all: readonly OutboxEntry[];
  tab: KeptTab;
}) {
  const palette = useTheme();
  return (
    <View style={[styles.section, { borderBottomColor: palette.border }]}>
      <View style={[styles.heading, { backgroundColor: palette.bg }]}>
        <SectionLabel>En attente d’envoi</SectionLabel>
      </View>
      {entries.map((entry) => {
        // Shared by both kinds of row; label and tone are both derived from the same pair, so they
        // cannot come from different readings of the outbox.
        const badge = (
          <Badge
            label={stateLabel(entry, all)}
            tone={shownState(entry, all) === 'refused' ? 'danger' : 'warn'}
            align="end"
          />
        );
        // The plural starts at two: one line reads "1 article", two read "2 articles".
        return isDocument(entry) ? (
          <ListRow
            key={entry.key}
            href={keptHref(tab, entry.key)}
            title={entry.customer.name}
            subtitle={joinDetails([
              formatDate(entry.sale.date),
              `${entry.sale.lines.length} article${entry.sale.lines.length > 1 ? 's' : ''}`,
            ])}
            trailing={
              <View style={styles.trailing}>
                <AppText numeric weight="500">
                  {`${formatMoney(sumBeforeTax(entry.sale.lines))} HT`}
                </AppText>
                {badge}
              </View>
            }
          />
        ) : (
          <ListRow
            key={entry.key}
            href={keptHref(tab, entry.key)}
            title={customerName(entry)}
            subtitle={joinDetails([isolate(entry.form.phone), entry.form.city])}
            trailing={<View style={styles.trailing}>{badge}</View>}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: StyleSheet.hairlineWidth, marginBottom: space.sm },
  heading: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.xs },
  trailing: { alignItems: 'flex-end', gap: 4 },
});
