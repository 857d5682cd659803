/*
 * Mounts the notifications screen in a test router over a fake API and checks what it shows and
 * which requests it sends. Several fakes keep state: a POST handler records the read mark and the
 * list route answers from it, so a row can change only once the screen has fetched the list again.
 * Counting calls to the list route tells a refetch from a change made locally.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { Notification } from '@/api/notifications';

import { fakeApi } from '../../../test/fake-api';
import { reportNetwork } from '../../../test/fake-network';
import { createWrapper } from '../../../test/render';
import { NotificationsScreen } from './notifications-screen';

const LIST = 'GET /api/notifications';

const row = (id: number, overrides: Partial<Notification> = {}) => ({
  id,
  type: 'payment_received',
  title: `Paiement ${id}`,
  body: `Corps ${id}`,
  read_at: null,
  created_at: '2026-12-20T10:00:00Z',
  is_read: false,
  ...overrides,
});

/**
 * The fake API is put in place before the render, which starts the first read. The returned `api`
 * lets a test count the requests sent.
 */
function renderList(routes: Parameters<typeof fakeApi>[0]) {
  const api = fakeApi(routes);
  renderRouter(
    { 'more/notifications': NotificationsScreen },
    { initialUrl: '/more/notifications', wrapper: createWrapper() },
  );
  return api;
}

it.each<[string, Record<string, unknown>, string | null]>([
  [
    'the server count wins, plural',
    { data: [row(1), row(2), row(3, { is_read: true })], unread_count: 4 },
    '4 non lues',
  ],
  ['without a count the unread rows are counted', { data: [row(1), row(2, { is_read: true })] }, '1 non lue'],
  ['a server count of 0 shows no count', { data: [row(1)], unread_count: 0 }, null],
])('%s', async (_case, body, line) => {
  renderList({ [LIST]: { body } });
  expect(await screen.findByRole('button', { name: 'Non lue. Paiement 1' })).toBeEnabled();
  // A count of 0 hides both the line and the button, even though row 1 is itself unread and can
  // still be pressed.
  if (line) {
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tout marquer comme lu' })).toBeTruthy();
  } else {
    expect(screen.queryByText(/non lue/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tout marquer comme lu' })).toBeNull();
  }
});

it('titles rows by title, else type, else "Notification"; read rows are disabled and unprefixed', async () => {
  renderList({
    [LIST]: {
      body: {
        data: [row(1, { title: '', type: 'stock_low' }), row(2, { title: null, type: '', is_read: true, body: '' })],
      },
    },
  });
  expect(await screen.findByRole('button', { name: 'Non lue. stock_low' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Notification' })).toBeDisabled();
  expect(screen.getByText('Corps 1')).toBeTruthy();
  expect(screen.getAllByText('20/12/2026')).toHaveLength(2);
  expect(screen.queryByText('Corps 2')).toBeNull();
});

// The loading case answers with a promise that never settles, so the screen stays in that state.
it.each([
  ['loading', () => new Promise<never>(() => {}), 'Chargement…'],
  ['failed', { status: 500, body: { message: 'Erreur' } }, 'Impossible de charger les notifications.'],
  ['empty', { body: { data: [] } }, 'Aucune notification'],
] as const)('while %s reads %p', async (_case, answer, text) => {
  renderList({ [LIST]: answer });
  expect(await screen.findByText(text)).toBeTruthy();
});

it('marks one read, then fetches the list again; nothing changes on screen before', async () => {
  // Flips only inside the POST handler, so the list answers "read" only to a request made after
  // the mark.
  let read = false;
  const api = renderList({
    [LIST]: () => ({ body: { data: [row(5, { is_read: read })], unread_count: read ? 0 : 1 } }),
    'POST /api/notifications/5/read': () => {
      read = true;
      return { body: { message: 'Notification lue.' } };
    },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Non lue. Paiement 5' }));
  expect(await screen.findByRole('button', { name: 'Paiement 5' })).toBeDisabled();
  expect(api.calls('POST /api/notifications/5/read')).toHaveLength(1);
  expect(api.calls(LIST)).toHaveLength(2);
});

it('marks a second row while the first mark is on its way, and each row once', async () => {
  // Holds one release function per notification id, so the test chooses when and in which order
  // the marks are answered.
  const answers: Record<number, () => void> = {};
  const read = new Set<number>();
  const api = renderList({
    [LIST]: () => ({ body: { data: [row(5, { is_read: read.has(5) }), row(6, { is_read: read.has(6) })] } }),
    'POST /api/notifications/': ({ path }) =>
      new Promise((resolve) => {
        // For `/api/notifications/5/read` the split gives '', 'api', 'notifications', '5', 'read',
        // so index 3 is the id.
        const id = Number(path.split('/')[3]);
        answers[id] = () => {
          read.add(id);
          resolve({ body: { message: 'Notification lue.' } });
        };
      }),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Non lue. Paiement 5' }));
  fireEvent.press(screen.getByRole('button', { name: 'Non lue. Paiement 6' }));
  // Pressed again while its first mark is unanswered; the request list below must still hold row 5
  // once.
  fireEvent.press(screen.getByRole('button', { name: 'Non lue. Paiement 5' }));
  // Integer-like keys are listed in ascending order whatever the order of insertion, so the
  // sending order is checked on the requests instead.
  await waitFor(() => expect(Object.keys(answers)).toEqual(['5', '6']));
  expect(api.requests('POST /api/notifications/').map((sent) => sent.target)).toEqual([
    '/api/notifications/5/read',
    '/api/notifications/6/read',
  ]);
  // The later mark is answered first: row 6 must turn read while row 5 still waits.
  act(() => answers[6]());
  expect(await screen.findByRole('button', { name: 'Paiement 6' })).toBeDisabled();
  act(() => answers[5]());
  expect(await screen.findByRole('button', { name: 'Paiement 5' })).toBeDisabled();
});

it.each([
  ['one', 'Non lue. Paiement 5', 'POST /api/notifications/5/read'],
  ['all', 'Tout marquer comme lu', 'POST /api/notifications/read-all'],
])('a failed mark of %s shows nothing and reads nothing again', async (_case, name, route) => {
  const api = renderList({
    [LIST]: { body: { data: [row(5)], unread_count: 1 } },
    [route]: { status: 500, body: { message: 'Erreur' } },
  });
  fireEvent.press(await screen.findByRole('button', { name }));
  await waitFor(() => expect(api.calls(route)).toHaveLength(1));
  // In the "all" case the button is disabled while the request runs, so this waits for the failure
  // to be handled before checking that nothing changed.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Tout marquer comme lu' })).toBeEnabled());
  expect(screen.getByRole('button', { name: 'Non lue. Paiement 5' })).toBeEnabled();
  expect(screen.queryByText('Erreur')).toBeNull();
  expect(api.calls(LIST)).toHaveLength(1);
});

it('marks all read once, busy meanwhile, then fetches the list again', async () => {
  let answer: () => void = () => {};
  const api = renderList({
    // Reads `api` when called, not when declared, so the count turns to 0 once a read-all request
    // has been recorded. The rows stay unread in the answer; the button goes because of the count
    // alone.
    [LIST]: () => ({
      body: { data: [row(1), row(2)], unread_count: api.calls('POST /api/notifications/read-all').length ? 0 : 2 },
    }),
    'POST /api/notifications/read-all': () =>
      new Promise((resolve) => (answer = () => resolve({ body: { message: 'ok', updated: 2 } }))),
  });
  const all = await screen.findByRole('button', { name: 'Tout marquer comme lu' });
  fireEvent.press(all);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Tout marquer comme lu' })).toBeDisabled());
  // A press while the first request is pending must not send another; the count of 1 below proves
  // it.
  fireEvent.press(screen.getByRole('button', { name: 'Tout marquer comme lu' }));
  answer();
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Tout marquer comme lu' })).toBeNull());
  expect(api.calls('POST /api/notifications/read-all')).toHaveLength(1);
  expect(api.calls(LIST)).toHaveLength(2);
  // The body takes a quarter of a second, but the screen's teardown after it takes seconds: on a loaded
  // machine the default 5 s were not enough.
}, 15_000);

it('offline with nothing stored says the network is missing instead of an endless load, then the list once back online', async () => {
  // Reported before the render, so the first read already meets a missing network.
  reportNetwork(false);
  renderList({ [LIST]: { body: { data: [row(1)] } } });
  expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
  expect(screen.queryByText('Chargement…')).toBeNull();
  await act(async () => reportNetwork(true));
  expect(await screen.findByText('Corps 1')).toBeTruthy();
  expect(screen.queryByText('Connexion impossible. Vérifiez votre réseau.')).toBeNull();
});
