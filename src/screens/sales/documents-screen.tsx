/*
 * Draws the list of one document type with its filter chips and, where the kind has one, a link to
 * create a document. The route part turns the URL's parameters into a kind and a filter; the
 * screen part turns these into a query and hands PagedList everything it shows. The kind supplies
 * the wording as well as the type, so one component serves them all. Rows kept on the device are
 * pinned to the list whichever filter is on.
 */
import { Stack, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { documentsQueries, type SaleRowRecord } from '@/api/sales';
import { type DocumentKind, documentKind } from '@/screens/documents/document-kinds';
import { Chip } from '@/ui/kit/chip';
import { RadioGroup } from '@/ui/kit/radio-group';
import { useKeptRows } from '@/screens/documents/kept-rows';
import { TextButton } from '@/ui/kit/text-button';
import { PagedList } from '@/ui/paged-list';
import { useRouteParams } from '@/ui/scaffold/route-params';
import { useAskedChoice } from '@/ui/scaffold/use-asked-choice';
import { space } from '@/ui/theme';

import { SaleRow } from './sale-row';

/**
 * The one source for the filters: the key type, the chips and the accepted route values all derive
 * from it. Its order is the order of the chips, and its first entry is the fallback.
 */
export const DOCUMENT_FILTERS = [
  { key: 'all', label: 'Tous', extra: undefined },
  { key: 'draft', label: 'Brouillons', extra: { status: 'draft' } },
] as const;

export type DocumentFilterKey = (typeof DOCUMENT_FILTERS)[number]['key'];

/** A filter named by a route parameter (the home's draft alerts ask for "draft"); anything else is none. */
export function documentFilterKey(param: string | undefined): DocumentFilterKey | undefined {
  // "draft" gives "draft"; a missing parameter or an unlisted word finds no entry and gives
  // undefined.
  return DOCUMENT_FILTERS.find((entry) => entry.key === param)?.key;
}

/** The list of the route's `type`, under the kind's title, showing its drafts when `status` asks. */
export function DocumentsRoute() {
  const params = useRouteParams<'type' | 'status'>();
  const kind = documentKind(params.type);
  return (
    <>
      <Stack.Screen options={{ title: kind.title }} />
      <DocumentsScreen kind={kind} status={documentFilterKey(params.status)} />
    </>
  );
}

/** Estimates, delivery notes, returns or credit notes: the list of one document type, all or its drafts. */
export function DocumentsScreen({ kind, status: asked }: { kind: DocumentKind; status?: DocumentFilterKey }) {
  const router = useRouter();
  // A kind without createLink gets no creation link in the header.
  const { type, createLink } = kind;
  const [filterKey, setFilterKey] = useAskedChoice<DocumentFilterKey>(asked, 'all', 'status');
  // The fallback to the first entry keeps filter defined, so the query and the selected chip are
  // taken from the same entry. For "draft" the query gets { status: 'draft' }, for "all" nothing
  // extra. A change of filter keeps the same PagedList, since only the type is in its key.
  const filter = DOCUMENT_FILTERS.find((entry) => entry.key === filterKey) ?? DOCUMENT_FILTERS[0];
  const kept = useKeptRows(type, 'more');
  return (
    <PagedList<SaleRowRecord>
      // A new instance per type: the search text belongs to one list.
      key={type}
      query={(search) => documentsQueries.list(type, search, filter.extra)}
      searchPlaceholder="Référence ou client"
      emptyTitle={kind.emptyTitle}
      countLabel={kind.countLabel}
      pinned={kept}
      header={
        <View style={styles.head}>
          <RadioGroup
            label={`Filtrer : ${kind.title.toLowerCase()}`}
            keys={DOCUMENT_FILTERS.map((entry) => entry.key)}
            value={filter.key}
            onChange={setFilterKey}
            style={styles.chips}
          >
            {DOCUMENT_FILTERS.map((entry) => (
              <Chip key={entry.key} value={entry.key} label={entry.label} />
            ))}
          </RadioGroup>
          {createLink ? (
            <TextButton
              label={createLink}
              boxHeight={32}
              onPress={() => router.push({ pathname: '/sales/new', params: { type } })}
            />
          ) : null}
        </View>
      }
      renderItem={(row) => (
        <SaleRow
          row={row}
          rowName={kind.rowName}
          href={{ pathname: '/more/sales/[id]', params: { id: String(row.id), type } }}
        />
      )}
    />
  );
}

/**
 * Wrapping lets the creation link drop to a second row when the chips leave it no room.
 */
const styles = StyleSheet.create({
  head: {
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    gap: space.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chips: { flexDirection: 'row', gap: space.sm, alignItems: 'center' },
});
