// The page that bench/paged-list.bench.ts scrolls in a browser: the paged list, the contacts screen, or
// the floor they are measured against, a bare virtualised list of the same rows that keeps its pages in
// plain state and draws each row once (memoised rows of plain props), so it costs no more than they do.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { Redirect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, SectionList, View } from 'react-native';

import { type PageRequest, type PageResult, pagedKey, pagedQuery } from '@/api/paging';
import { type Customer, fetchCustomers } from '@/api/tiers';
import { config } from '@/core/config';
import { persistOptions, queryCachePersister } from '@/core/query-cache';
import { ContactRow } from '@/screens/contacts/contact-row';
import { ContactsScreen } from '@/screens/contacts/contacts-screen';
import { nameInitial } from '@/screens/contacts/name-initial';
import { SectionLabel } from '@/ui/kit/section-label';
import { PagedList, sectionsOf } from '@/ui/paged-list';
import { ListRow } from '@/ui/scaffold/list-row';
import { useRouteParams } from '@/ui/scaffold/route-params';
import { useTheme } from '@/ui/theme';

/** 50 pages of 20: the list ends there whatever the server holds. */
export const BENCH_PAGES = 50;

/** What the benchmark reads to know when the last page is in. */
const bench = globalThis as { quilloraBench?: { pagesLoaded: number } };

function notePage(page: number) {
  bench.quilloraBench = { pagesLoaded: Math.max(bench.quilloraBench?.pagesLoaded ?? 0, page) };
}

async function readPage(request: PageRequest, signal?: AbortSignal): Promise<PageResult<Customer>> {
  const page = await fetchCustomers(request, signal);
  notePage(request.page);
  return { ...page, has_more: page.has_more && request.page < BENCH_PAGES };
}

// Its own cache: the kind of the app's customer lists cannot meet them.
const benchQuery = (search: string) => pagedQuery(pagedKey('customers', search), readPage);
const initial = (row: Customer) => row.name.trim().charAt(0).toUpperCase();
const drawRow = (row: Customer) => (
  <ListRow
    href={`/contacts/customers/${row.id}`}
    title={row.name}
    subtitle={[row.phone, row.city].filter(Boolean).join(' · ')}
  />
);
const keyOf = (row: Customer) => String(row.id);

const CUSTOMER_PAGE = /\/api\/mobile\/v1\/customers\?(?:[^#]*&)?page=(\d+)/;

/**
 * The contacts screen reads through the app's own customer reader: its answers are ended at the bench's
 * last page on their way in, and counted. Yields the function that puts the browser's fetch back.
 */
function endCustomerPages(): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const page = Number(CUSTOMER_PAGE.exec(url)?.[1] ?? 0);
    if (!page || !response.ok) return response;
    notePage(page);
    if (page < BENCH_PAGES) return response;
    const answer = (await response.json()) as Record<string, unknown>;
    return new Response(JSON.stringify({ ...answer, has_more: false }), {
      status: response.status,
      headers: response.headers,
    });
  };
  return () => {
    globalThis.fetch = original;
  };
}

export type PagedListBenchProps = {
  list: 'paged' | 'bare' | 'contacts' | 'bare-contacts';
  sections: boolean;
  stored?: boolean;
};

// Saves through the app's stored copy as its lists do, but restores nothing into the bench's cache.
const benchPersistOptions = {
  ...persistOptions,
  persister: { ...queryCachePersister, restoreClient: async () => undefined },
};

/**
 * "/dev/paged-list-bench", development builds only and signed in (inside the app group); a production
 * build sends the address to the home screen.
 */
export function PagedListBenchRoute() {
  const { list, sections, stored } = useRouteParams<'list' | 'sections' | 'stored'>();
  if (config.env === 'production') return <Redirect href="/" />;
  return (
    <PagedListBench
      list={list === 'bare' || list === 'contacts' || list === 'bare-contacts' ? list : 'paged'}
      sections={sections === '1'}
      stored={stored === '1'}
    />
  );
}

export function PagedListBench({ list, sections, stored = false }: PagedListBenchProps) {
  // Its own cache, as the app's is set up; written to the device only when `stored`, as the app's is.
  const [client] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: 1, staleTime: 30_000 } } }));
  // Set before the first read starts, in the first render.
  const [restoreFetch] = useState(() => (list === 'contacts' ? endCustomerPages() : undefined));
  useEffect(() => restoreFetch, [restoreFetch]);
  const content =
    list === 'contacts' ? (
      <ContactsScreen />
    ) : list === 'paged' ? (
      <PagedList<Customer>
        query={benchQuery}
        renderItem={drawRow}
        searchPlaceholder="Rechercher un client"
        emptyTitle="Aucun client"
        countLabel={['client', 'clients']}
        groupBy={sections ? initial : undefined}
      />
    ) : (
      <BareList sections={sections || list === 'bare-contacts'} contacts={list === 'bare-contacts'} />
    );
  return stored ? (
    <PersistQueryClientProvider client={client} persistOptions={benchPersistOptions}>
      {content}
    </PersistQueryClientProvider>
  ) : (
    <QueryClientProvider client={client}>{content}</QueryClientProvider>
  );
}

// The floor's rows: drawn again only when their row changes, as the lists' own rows are meant to be.
const BareRow = memo(function BareRow({ row }: { row: Customer }) {
  return drawRow(row);
});
const drawContactRow = ({ item }: { item: Customer }) => (
  <ContactRow href={`/contacts/customers/${item.id}`} name={item.name} phone={item.phone} />
);
const drawBareRow = ({ item }: { item: Customer }) => <BareRow row={item} />;

/** The floor: the same rows (the contacts screen's own for `contacts`) in a bare list of plain state. */
function BareList({ sections, contacts }: { sections: boolean; contacts: boolean }) {
  const palette = useTheme();
  const [pages, setPages] = useState<PageResult<Customer>[]>([]);
  const loading = useRef(false);
  const loadNext = useCallback(() => {
    const last = pages[pages.length - 1];
    if (loading.current || (last && !last.has_more)) return;
    loading.current = true;
    readPage({ page: pages.length + 1 }).then((page) => {
      loading.current = false;
      setPages((before) => [...before, page]);
    });
  }, [pages]);
  useEffect(() => {
    if (pages.length === 0) loadNext();
  }, [loadNext, pages.length]);

  const rows = useMemo(() => pages.flatMap((page) => page.data), [pages]);
  const grouped = useMemo(
    () => (sections ? sectionsOf(rows, contacts ? (row: Customer) => nameInitial(row.name) : initial) : null),
    [rows, sections, contacts],
  );
  const drawItem = contacts ? drawContactRow : drawBareRow;
  // Drawn as the paged list draws its section headers, so both lists draw the same things.
  const drawHeader = useCallback(
    ({ section }: { section: { title: string } }) => (
      <View style={{ backgroundColor: palette.bg, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 }}>
        <SectionLabel>{section.title}</SectionLabel>
      </View>
    ),
    [palette.bg],
  );
  return (
    <View style={{ flex: 1, backgroundColor: palette.bg }}>
      {grouped ? (
        <SectionList
          sections={grouped}
          renderItem={drawItem}
          renderSectionHeader={drawHeader}
          stickySectionHeadersEnabled
          keyExtractor={keyOf}
          onEndReached={loadNext}
          onEndReachedThreshold={0.4}
        />
      ) : (
        <FlatList
          data={rows}
          renderItem={drawItem}
          keyExtractor={keyOf}
          onEndReached={loadNext}
          onEndReachedThreshold={0.4}
        />
      )}
    </View>
  );
}
