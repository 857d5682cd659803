/*
 * Drives the paged list through a fake server that cuts numbered customers into pages, and checks
 * both what is drawn and which pages were asked for. Each test renders the list, then advances
 * fake timers so that the debounce, the read and the cache's report can complete before it looks
 * at the screen. Scrolling is simulated by firing the list's end event, and a read can be held
 * open to look at the states in between. The cases cover cache keys, sections, paging, refresh and
 * failures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, FlatList, RefreshControl, SectionList } from 'react-native';

import {
  type ListFilter,
  type PageReader,
  type PageRequest,
  type PageResult,
  pagedKey,
  pagedQuery,
} from '@/api/paging';
import { ApiError } from '@/core/transport';

import { renderWithProviders } from '../../test/render';
import { AppText } from './kit/app-text';
import { PagedList, type PagedListProps } from './paged-list';

type Customer = { id: number; name: string };

/**
 * Taken from Intl at run time because the French thousands separator is a special space that
 * depends on the locale data; a typed space could fail to match in the 1234 case.
 */
const GROUP = new Intl.NumberFormat('fr-FR').formatToParts(1000).find((part) => part.type === 'group')?.value ?? '';

/** A server of `count` customers in pages of `size`, named by `names` in turn. */
function serverOf(count: number, { size = 3, names = ['Atlas'] }: { size?: number; names?: string[] } = {}) {
  return jest.fn(async ({ page }: PageRequest): Promise<PageResult<Customer>> => {
    // Pages count from 1: with size 3, page 2 starts at 3 and holds ids 4 to 6. With a count of 4
    // it holds id 4 alone, and a page past the end is empty rather than of negative length.
    const from = (page - 1) * size;
    const data = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, i) => ({
      id: from + i + 1,
      name: `${names[(from + i) % names.length]} ${from + i + 1}`,
    }));
    // Strictly less, so a full last page promises no other: 3 customers in pages of 3 give 0 + 3 <
    // 3, false.
    return { data, total: count, has_more: from + size < count };
  });
}

type ListOptions = Partial<PagedListProps<Customer>> & { fetchPage: PageReader<Customer>; extra?: ListFilter };

/**
 * The remaining props are spread last, so a test can replace any default, such as the row
 * function.
 */
function renderList({ fetchPage, extra, ...props }: ListOptions) {
  return renderWithProviders(
    <PagedList<Customer>
      query={(search) => pagedQuery(pagedKey('customers', search, extra), fetchPage)}
      renderItem={(row) => <AppText>{row.name}</AppText>}
      searchPlaceholder="Rechercher un client"
      emptyTitle="Aucun client"
      emptyHint="Ajoutez un client depuis le web."
      {...props}
    />,
  );
}

// The query cache reports on a zero-delay timer.
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Rechercher un client'), text);
  // Lets the debounce run out so that the search takes the new text; the settling after it lets
  // the read for that text finish.
  await act(() => jest.advanceTimersByTimeAsync(350));
  await settle();
};

/** Holds the next read of `fetchPage` until the returned function is called. */
function holdNextRead(fetchPage: jest.Mock) {
  // Does nothing until the held read has started and put its own resolver here, so a test must let
  // the read begin before releasing it, or that read stays pending.
  let release: () => void = () => {};
  const served = fetchPage.getMockImplementation()!;
  fetchPage.mockImplementationOnce(
    (request: PageRequest) => new Promise((resolve) => (release = () => resolve(served(request)))),
  );
  return async () => {
    release();
    await settle();
  };
}
/**
 * A grouped list is a SectionList and a flat one a FlatList; with neither on screen the second
 * lookup throws.
 */
const list = () => screen.UNSAFE_queryByType(SectionList) ?? screen.UNSAFE_getByType(FlatList);
const endReached = () => fireEvent(list(), 'endReached');
const pagesAsked = (fetchPage: jest.Mock) => fetchPage.mock.calls.map(([request]) => request.page);

// Installed before rendering, so that the timers the list and the cache start are the ones the
// helpers advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the loading view until the first page comes, then its rows', async () => {
  const fetchPage = serverOf(2);
  renderList({ fetchPage });
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await settle();
  expect(screen.getByText('Atlas 1')).toBeTruthy();
  expect(screen.getByText('Atlas 2')).toBeTruthy();
  expect(fetchPage).toHaveBeenCalledWith({ page: 1 }, expect.anything());
});

it('keys the read by kind, trimmed search and filter, and sends the search only when there is one', async () => {
  const fetchPage = serverOf(2);
  const extra = { status: 'unpaid,partially_paid' };
  const { queryClient } = renderList({ fetchPage, extra });
  await settle();
  expect(queryClient.getQueryData(['customers', '', extra])).toBeDefined();

  await type('  abc ');
  expect(fetchPage).toHaveBeenLastCalledWith({ page: 1, search: 'abc', extra }, expect.anything());
  expect(queryClient.getQueryData(['customers', 'abc', extra])).toBeDefined();

  await type('   ');
  // Blank text trims back to the first key, whose page is still cached, so the count stays at two
  // reads.
  expect(fetchPage).toHaveBeenCalledTimes(2);
  expect(fetchPage.mock.calls.every(([request]) => request.search !== '')).toBe(true);
  expect(
    queryClient
      .getQueryCache()
      .getAll()
      .map((read) => read.queryKey),
  ).toEqual([
    ['customers', '', extra],
    ['customers', 'abc', extra],
  ]);
});

it('keys a list without extra with null', async () => {
  const { queryClient } = renderList({ fetchPage: serverOf(1) });
  await settle();
  expect(
    queryClient
      .getQueryCache()
      .getAll()
      .map((read) => read.queryKey),
  ).toEqual([['customers', '', null]]);
});

it.each([
  [1, '1 client'],
  [2, '2 clients'],
  [1234, `1${GROUP}234 clients`],
])('with a total of %p the count line reads %p', async (count, line) => {
  // Only three rows are loaded for 1234 customers, so the line has to come from the server's
  // total.
  renderList({ fetchPage: serverOf(count), countLabel: ['client', 'clients'] });
  await settle();
  expect(screen.getByText(line)).toBeTruthy();
});

it.each([
  ['', 'Aucun client', 'Ajoutez un client depuis le web.'],
  ['zz', 'Aucun résultat', null],
])('an empty list searched for %p shows %p with hint %p', async (search, title, hint) => {
  renderList({ fetchPage: serverOf(0) });
  await settle();
  if (search) await type(search);
  expect(screen.getByText(title)).toBeTruthy();
  if (hint) expect(screen.getByText(hint)).toBeTruthy();
  else expect(screen.queryByText('Ajoutez un client depuis le web.')).toBeNull();
});

it('groups consecutive rows A, A, B, A into three sticky sections', async () => {
  renderList({
    fetchPage: serverOf(4, { size: 4, names: ['Atlas', 'Azur', 'Bahia', 'Amal'] }),
    // The initials run A, A, B, A. A row joins only the section just before it, so customer 4
    // opens a second "A" instead of going back to the first.
    groupBy: (row) => row.name[0],
  });
  await settle();
  const sections = screen.UNSAFE_getByType(SectionList).props.sections as { title: string; data: Customer[] }[];
  expect(sections.map((section) => [section.title, section.data.map((row) => row.id)])).toEqual([
    ['A', [1, 2]],
    ['B', [3]],
    ['A', [4]],
  ]);
  expect(screen.getAllByText(/^[AB]$/).map((node) => node.props.children)).toEqual(['A', 'B', 'A']);
  expect(screen.UNSAFE_getByType(SectionList).props.stickySectionHeadersEnabled).toBe(true);
});

it('asks for the next page once while it loads, closing the list with a spinner', async () => {
  const fetchPage = serverOf(9);
  renderList({ fetchPage });
  await settle();
  const release = holdNextRead(fetchPage);
  // Two end reports come before the held read settles and a third while it is pending; all share
  // one request, so page 2 is asked for once.
  endReached();
  endReached();
  await settle();
  endReached();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  await release();
  expect(screen.getByText('Atlas 6')).toBeTruthy();
  expect(pagesAsked(fetchPage)).toEqual([1, 2]);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});

it.each([
  ['flat', undefined],
  ['in sections', (row: Customer) => row.name.charAt(0)],
])('draws each row once (%s), not again when the next page comes', async (_case, groupBy) => {
  const fetchPage = serverOf(6);
  const drawn = new Map<number, number>();
  // Counts draws by customer id. The function stays the same across renders, which the memoised
  // rows need in order to be skipped when page 2 arrives.
  const renderItem = (row: Customer) => {
    drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1);
    return <AppText>{row.name}</AppText>;
  };
  renderList({ fetchPage, renderItem, groupBy });
  await settle();
  endReached();
  await settle();
  expect(screen.getByText('Atlas 6')).toBeTruthy();
  expect([...drawn]).toEqual([1, 2, 3, 4, 5, 6].map((id) => [id, 1]));
});

it('never asks for page 2 when the first page has no more', async () => {
  const fetchPage = serverOf(3);
  renderList({ fetchPage });
  await settle();
  endReached();
  await settle();
  expect(pagesAsked(fetchPage)).toEqual([1]);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});

it.each([
  [
    new ApiError('server', 'Une erreur est survenue. Réessayez plus tard.', 500),
    'Une erreur est survenue. Réessayez plus tard.',
  ],
  [new Error('answer breaks its record'), 'Impossible de charger la liste.'],
])('a failed next page (%p) replaces the rows; "Réessayer" reloads every loaded page', async (failure, message) => {
  const fetchPage = serverOf(9);
  renderList({ fetchPage });
  await settle();
  endReached();
  await settle();
  // Queued only once pages 1 and 2 are in, so the failure falls on page 3. The retry then reads
  // the two loaded pages, not the failed one.
  fetchPage.mockRejectedValueOnce(failure);
  endReached();
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText('Atlas 1')).toBeNull();

  // Forgets the recorded calls but keeps the server's behaviour, so the check below counts the
  // retry's reads alone.
  fetchPage.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await settle();
  expect(pagesAsked(fetchPage)).toEqual([1, 2]);
  expect(screen.getByText('Atlas 1')).toBeTruthy();
  expect(screen.queryByText(message)).toBeNull();
});

it('a pull reloads the loaded pages in order, stopping where the server now ends', async () => {
  let count = 9;
  // Reads the count at each call, so lowering it later shrinks the server under a list already on
  // screen.
  const fetchPage = jest.fn((request: PageRequest) => serverOf(count)(request));

  renderList({ fetchPage });
  await settle();
  endReached();
  await settle();
  expect(pagesAsked(fetchPage)).toEqual([1, 2]);

  fetchPage.mockClear();
  // Page 1 now ends the list (0 + 3 < 3 is false), so the refresh stops there although two pages
  // were loaded.
  count = 3;
  const release = holdNextRead(fetchPage);
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  await settle();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await release();
  expect(pagesAsked(fetchPage)).toEqual([1]);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(screen.queryByText('Atlas 4')).toBeNull();
});

it('shows no refresh indicator while a next page loads', async () => {
  const fetchPage = serverOf(9);
  renderList({ fetchPage });
  await settle();
  // The release is dropped on purpose: page 2 stays pending, and the footer spinner must show
  // without the pull indicator.
  holdNextRead(fetchPage);
  endReached();
  await settle();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

it('a search that moves away from a failed key leaves the error view', async () => {
  const fetchPage = serverOf(2);
  // Only the first read fails; the search has its own key, whose read succeeds and replaces the
  // error.
  fetchPage.mockRejectedValueOnce(new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0));
  renderList({ fetchPage });
  await settle();
  expect(screen.getByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
  await type('Atlas');
  expect(screen.getByText('Atlas 1')).toBeTruthy();
});
