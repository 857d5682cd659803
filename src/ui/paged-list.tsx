import { useInfiniteQuery } from '@tanstack/react-query';
import {
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useState,
} from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  ScrollView,
  SectionList,
  type SectionListRenderItem,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import type { PagedQuery } from '@/api/paging';
import { DISMISS_ON_DRAG } from '@/core/device/keyboard';
import { ApiError } from '@/core/transport';
import { formatCount } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { SectionLabel } from '@/ui/kit/section-label';
import { Spinner } from '@/ui/kit/spinner';
import { EmptyView } from '@/ui/scaffold/empty-view';
import { ErrorView } from '@/ui/scaffold/error-view';
import { LoadingView } from '@/ui/scaffold/loading-view';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { useReadShown } from '@/ui/scaffold/read-shown';
import { useDebounced } from '@/ui/scaffold/use-debounced';
import { space, useTheme } from '@/ui/theme';
import { frenchSpacing } from '@/ui/typography';

/** Any record the server lists: its `id` keys the row. */
export type ListedRow = { id: number | string };

export type PagedListProps<T extends ListedRow> = {
  /**
   * The list's read for a search text, from its resource module (`tiersQueries.list('customers', search)`);
   * a filtered list closes over its filter.
   */
  query: (search: string) => PagedQuery<T>;
  renderItem: (row: T) => ReactElement;
  /** Placeholder of the search field, also its accessibility label. */
  searchPlaceholder: string;
  emptyTitle: string;
  emptyHint?: string;
  /** Shown between the offline banner and the search field (filters, a switch, a link). */
  header?: ReactNode;
  /** The section title of a row; consecutive rows with the same title share a sticky header. */
  groupBy?: (row: T) => string;
  /** Singular and plural of the count line above the rows. */
  countLabel?: readonly [one: string, several: string];
  /**
   * Drawn first for the search text, above the server's rows, whatever state the list is in (the writes kept
   * on the device for this list); memoise it, as the rows are drawn again when what it draws changes.
   */
  pinned?: (search: string) => ReactNode;
};

const keyOf = (row: ListedRow) => String(row.id);

/** The searchable, paged list that the list screens are made of. */
export function PagedList<T extends ListedRow>({
  query: queryOf,
  renderItem,
  searchPlaceholder,
  emptyTitle,
  emptyHint,
  header,
  groupBy,
  countLabel,
  pinned: pinnedFor,
}: PagedListProps<T>) {
  const palette = useTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const search = useDebounced(text.trim());
  const pinned = useMemo(() => pinnedFor?.(search) ?? null, [pinnedFor, search]);

  const query = useInfiniteQuery(queryOf(search));
  const shown = useReadShown(query);
  const { data, hasNextPage, isFetchingNextPage, isRefetching, fetchNextPage, refetch } = query;

  const rows = useMemo(() => data?.pages.flatMap((page) => page.data) ?? [], [data]);
  const total = data?.pages[0]?.total ?? 0;

  const loadMore = useCallback(() => {
    // A running read (a next page or a refresh) is reused, not restarted: quick end reports ask for the
    // next page once. Not depending on the loading flag keeps this handler, and so the list, unchanged
    // while a page loads.
    if (hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage]);
  const reload = useCallback(() => void refetch(), [refetch]);

  let body: ReactNode;
  if (shown.state === 'loading') {
    body = <LoadingView />;
  } else if (shown.state === 'failed') {
    const { error } = shown;
    body = (
      <ErrorView
        message={error instanceof ApiError ? error.message : 'Impossible de charger la liste.'}
        onRetry={reload}
      />
    );
  } else if (rows.length === 0) {
    body = search ? <EmptyView title="Aucun résultat" /> : <EmptyView title={emptyTitle} hint={emptyHint} />;
  } else {
    body = (
      <ListBody
        rows={rows}
        renderItem={renderItem}
        groupBy={groupBy}
        countLine={countLabel ? `${formatCount(total)} ${total > 1 ? countLabel[1] : countLabel[0]}` : undefined}
        pinned={pinned}
        refreshing={isRefetching && !isFetchingNextPage}
        onRefresh={reload}
        onEndReached={loadMore}
        loadingMore={isFetchingNextPage}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.bg }]}>
      <OfflineBanner />
      {header}
      <View style={styles.searchBar}>
        <View
          style={[
            styles.searchBox,
            { backgroundColor: palette.surface, borderColor: focused ? palette.primary : palette.border },
            // As a kit field's: a ring outside the border, which the dark palette shows.
            focused
              ? { outlineColor: palette.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 0 }
              : null,
          ]}
        >
          <View style={styles.searchIcon}>
            <MenuIcon name="search" size={18} color={palette.muted} />
          </View>
          <TextInput
            role="searchbox"
            accessibilityLabel={frenchSpacing(searchPlaceholder)}
            placeholder={frenchSpacing(searchPlaceholder)}
            placeholderTextColor={palette.muted}
            selectionColor={palette.primary}
            value={text}
            onChangeText={setText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoCapitalize="none"
            autoCorrect={false}
            clearButtonMode="while-editing"
            returnKeyType="search"
            style={[styles.searchInput, { color: palette.text }]}
          />
        </View>
      </View>
      {pinned && (shown.state !== 'shown' || rows.length === 0) ? (
        <ScrollView style={styles.pinned} keyboardShouldPersistTaps="handled">
          {pinned}
        </ScrollView>
      ) : null}
      {body}
    </View>
  );
}

export type ListBodyProps<T extends ListedRow> = {
  rows: readonly T[];
  renderItem: (row: T) => ReactElement;
  groupBy?: (row: T) => string;
  /** The first line inside the list, scrolling with the rows. */
  countLine?: string;
  /** Drawn above the count line, scrolling with the rows. */
  pinned?: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /** A next page is loading: a spinner closes the list. */
  loadingMore: boolean;
};

type Section<T> = { title: string; data: T[] };

/** Consecutive rows with the same title form one section; rows are not sorted. */
export function sectionsOf<T>(rows: readonly T[], groupBy: (row: T) => string): Section<T>[] {
  const sections: Section<T>[] = [];
  for (const row of rows) {
    const title = groupBy(row);
    const last = sections[sections.length - 1];
    if (last && last.title === title) last.data.push(row);
    else sections.push({ title, data: [row] });
  }
  return sections;
}

// The end of the list follows the next-page load through this context, so starting and finishing a
// load redraws the footer alone and not the list with its rows.
const LoadingMore = createContext(false);

function ListEnd() {
  const palette = useTheme();
  return useContext(LoadingMore) ? (
    <Spinner color={palette.primary} style={styles.more} />
  ) : (
    <View style={styles.end} />
  );
}

/** The virtualised body of a paged list, flat or in sticky sections. */
export function ListBody<T extends ListedRow>({ loadingMore, ...list }: ListBodyProps<T>) {
  return (
    <LoadingMore.Provider value={loadingMore}>
      <Rows<T> {...list} />
    </LoadingMore.Provider>
  );
}

function RowsOf<T extends ListedRow>({
  rows,
  renderItem,
  groupBy,
  countLine,
  pinned,
  refreshing,
  onRefresh,
  onEndReached,
}: Omit<ListBodyProps<T>, 'loadingMore'>) {
  const palette = useTheme();
  const sections = useMemo(() => (groupBy ? sectionsOf(rows, groupBy) : null), [rows, groupBy]);
  const drawRow = useCallback(({ item }: { item: T }) => <DrawnRow item={item} render={renderItem} />, [renderItem]);
  const drawSectionHeader = useCallback(
    ({ section }: { section: Section<T> }) => (
      <View style={[styles.sectionHeader, { backgroundColor: palette.bg }]}>
        <SectionLabel>{section.title}</SectionLabel>
      </View>
    ),
    [palette.bg],
  );
  const count = useMemo(
    () =>
      countLine || pinned ? (
        <>
          {pinned}
          {countLine ? (
            <AppText tone="muted" size={13} numeric style={styles.count}>
              {countLine}
            </AppText>
          ) : null}
        </>
      ) : null,
    [countLine, pinned],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={palette.primary}
        colors={[palette.primary]}
      />
    ),
    [refreshing, onRefresh, palette.primary],
  );

  const shared = {
    keyExtractor: keyOf,
    ListHeaderComponent: count,
    ListFooterComponent: ListEnd,
    refreshControl,
    onEndReached,
    onEndReachedThreshold: 0.4,
    // A tap on a row while the keyboard is open opens the row instead of only closing the keyboard.
    keyboardShouldPersistTaps: 'handled' as const,
    keyboardDismissMode: DISMISS_ON_DRAG,
  };

  if (sections) {
    return (
      <SectionList<T, Section<T>>
        {...shared}
        sections={sections}
        renderItem={drawRow as SectionListRenderItem<T, Section<T>>}
        renderSectionHeader={drawSectionHeader}
        stickySectionHeadersEnabled
      />
    );
  }
  return <FlatList<T> {...shared} data={rows} renderItem={drawRow as ListRenderItem<T>} />;
}

// Typing in the search field redraws the paged list; the rows are drawn again only when they change.
const Rows = memo(RowsOf) as typeof RowsOf;

function DrawnRowOf<T>({ item, render }: { item: T; render: (row: T) => ReactElement }) {
  return render(item);
}

// A new page redraws the list's window of rows: each row already drawn is skipped, as long as its record
// (kept as it was by the cache) and the screen's row function are the same.
const DrawnRow = memo(DrawnRowOf) as typeof DrawnRowOf;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBar: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    // The input inside is the target: 44 high within the box's outline.
    minHeight: 46,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: space.md,
  },
  searchIcon: { pointerEvents: 'none' },
  // The box shows the focus (as the kit's fields do); the browser's own ring, drawn around the bare
  // input, is turned off. A solid outline of width 0 draws nothing, which the "auto" ring would not.
  searchInput: { flex: 1, fontSize: 16, minHeight: 44, paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  count: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  // Above a view that is not the list (loading, empty, failed): the kept rows take at most half the room.
  pinned: { flexGrow: 0, flexShrink: 1, maxHeight: '50%' },
  sectionHeader: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.xs },
  more: { paddingVertical: space.xl },
  end: { height: space.xl },
});
