/*
 * Checks that the root layout brings back a stored query cache at start-up only when the same app
 * version wrote it. `storedCopy` builds the saved text, the test places it in the fake storage
 * beside a session token, and `Home` shows what reached the cache.
 */
import { QueryClient, dehydrate, useIsRestoring } from '@tanstack/react-query';
import { renderRouter, screen } from 'expo-router/testing-library';

import { toursKeys, toursQueries } from '@/api/tours';
import { config } from '@/core/config';
import { QUERY_CACHE_KEY } from '@/core/query-cache';
import { AppText } from '@/ui/kit/app-text';
import { useRead } from '@/ui/scaffold/use-read';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { testMe } from '../../../test/session-fixture';

import { AppLayout } from './app-layout';
import { AuthLayout } from './auth-layout';
import { RootLayout } from './root-layout';

// Shows the tours that the stored copy gave, once it is read back, without asking the server.
function Home() {
  // Without this wait, the empty-cache text would show before the copy had been read, and the
  // other-version case could pass too early.
  const restoring = useIsRestoring();
  // Disabled, so the query never fetches and any data must come from the restored cache.
  const tours = useRead({ ...toursQueries.today(), enabled: false });
  if (restoring) return <AppText>lecture de la copie</AppText>;
  return <AppText>{tours.data ? `tournée ${tours.data.active?.reference}` : 'rien en cache'}</AppText>;
}

const TREE = {
  _layout: RootLayout,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': () => <AppText>login</AppText>,
  '(app)/_layout': AppLayout,
  '(app)/index': Home,
};

/** The copy that an app of version `buster` wrote a minute ago, holding today's tours. */
function storedCopy(buster: string) {
  // A separate client, used only to produce the dehydrated state; the root layout creates its own.
  const client = new QueryClient();
  const active = { id: 3, reference: 'TR-0003', status: 'in_progress', work_date: '2026-12-07', warehouse_name: null };
  client.setQueryData(toursKeys.today, { active, recent: [] }, { updatedAt: Date.now() - 60_000 });
  const me = testMe();
  // The owner is built from the same `testMe` that the fake server returns, so the two cases
  // differ only in `buster`.
  return JSON.stringify({
    owner: `${me.user.id}:${me.company.id}`,
    buster,
    timestamp: Date.now() - 60_000,
    clientState: dehydrate(client),
  });
}

describe('RootLayout', () => {
  it.each([
    ['this version', config.appVersion, 'tournée TR-0003'],
    ['another version', `${config.appVersion}-old`, 'rien en cache'],
  ])('a copy written by %s at start-up: %s', async (_name, buster, shown) => {
    // The token lets the start-up reach the signed-in route, where `Home` is drawn.
    deviceFakes.secureItems.set('quillora.token', 'tok-stored-session-01');
    deviceFakes.storageItems.set(QUERY_CACHE_KEY, storedCopy(buster));
    fakeApi({ 'GET /api/mobile/v1/me': { body: testMe() } });
    renderRouter(TREE, { initialUrl: '/' });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});
