/*
 * Drives the real shell layouts through a test router and checks two results: the screen that ends
 * up shown and the paths written as the last screen. A test signs in either with a token put in
 * the fake storage before rendering, which the faked identity request accepts, or by pressing the
 * stub login button against a faked answer. The shell restores a stored screen only in the first
 * case. The written paths come from the calls of the mocked storage, so the exact-list checks need
 * those calls to start empty in each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { secureStorage } from '@/core/device/secure-storage';
import { useSession } from '@/core/session';
import { Button } from '@/ui/kit/button';
import { AppText } from '@/ui/kit/app-text';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { testMe } from '../../../test/session-fixture';

import { AppLayout } from './app-layout';
import { AuthLayout } from './auth-layout';
import { ContactsLayout } from './contacts-layout';
import { MoreLayout } from './more-layout';
import { ProductsLayout } from './products-layout';
import { RootLayout } from './root-layout';
import { SalesLayout } from './sales-layout';
import { TabsLayout } from './tabs-layout';

const TOKEN = 'tok-stored-session-01';
/**
 * Must equal the key under which the shell stores the last screen: with another one, savedPaths
 * would stay empty and a prepared screen would not be reopened.
 */
const LAST_SCREEN = 'quillora.last-screen';

/**
 * Pushes a document with an extra type parameter, which lands in the query (/sales/12?type=AV), so
 * a test can tell the saved path from the full address.
 */
function Home() {
  const router = useRouter();
  return (
    <>
      <AppText>home</AppText>
      <Button
        label="Ouvrir l’avoir"
        onPress={() => router.push({ pathname: '/sales/[id]', params: { id: '12', type: 'AV' } })}
      />
    </>
  );
}

/**
 * Serves both the sales and the products routes, so its text proves the id alone; the router's
 * pathname tells which tab is open.
 */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AppText>detail {id}</AppText>;
}

function Login() {
  const { signIn } = useSession();
  return <Button label="Se connecter" onPress={() => void signIn('gerant@atlas-distribution.ma', 'demo1234')} />;
}

/**
 * Names in parentheses are groups and leave no trace in the address: '(app)/(tabs)/sales/[id]' is
 * reached at /sales/12.
 */
const TREE = {
  _layout: RootLayout,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': Login,
  '(auth)/forgot-password': () => <AppText>forgot</AppText>,
  '(app)/_layout': AppLayout,
  '(app)/(tabs)/_layout': TabsLayout,
  '(app)/(tabs)/index': Home,
  '(app)/(tabs)/sales/_layout': SalesLayout,
  '(app)/(tabs)/sales/index': () => <AppText>sales</AppText>,
  '(app)/(tabs)/sales/[id]': Detail,
  '(app)/(tabs)/products/_layout': ProductsLayout,
  '(app)/(tabs)/products/index': () => <AppText>products</AppText>,
  '(app)/(tabs)/products/[id]': Detail,
  '(app)/(tabs)/contacts/_layout': ContactsLayout,
  '(app)/(tabs)/contacts/index': () => <AppText>contacts</AppText>,
  '(app)/(tabs)/more/_layout': MoreLayout,
  '(app)/(tabs)/more/index': () => <AppText>more</AppText>,
};

/** Every path written as the last screen, in order. */
const savedPaths = () =>
  jest
    .mocked(secureStorage.setItem)
    .mock.calls.filter(([key]) => key === LAST_SCREEN)
    .map(([, value]) => value);

const session = { body: { ...testMe(), token: 'tok-fresh-session-001', expires_at: null } };

/**
 * Fills the storage before rendering, because the session check and the restore read it at start.
 * The default '/' is the one address over which a stored screen is reopened.
 */
function coldStart({ lastScreen, at = '/' }: { lastScreen?: string; at?: string } = {}) {
  deviceFakes.secureItems.set('quillora.token', TOKEN);
  if (lastScreen) deviceFakes.secureItems.set(LAST_SCREEN, lastScreen);
  fakeApi({ 'GET /api/mobile/v1/me': { body: testMe() } });
  return renderRouter(TREE, { initialUrl: at });
}

describe('SessionShell', () => {
  it('reopens the stored screen after a cold start, without saving the landing tab over it', async () => {
    const router = coldStart({ lastScreen: '/products/7' });
    expect(await screen.findByText('detail 7')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/products/7');
    // The exact list matters: '/' would come first if the landing path were saved while the
    // replace is on its way. The shell skips saving until the pathname has left '/', then saves
    // '/products/7'.
    await waitFor(() => expect(savedPaths()).toEqual(['/products/7']));
  });

  // Neither address is the bare '/', so the shell skips the replace although '/products/7' is
  // stored. It still becomes ready, and then saves the address it was opened at.
  it.each([
    ['/contacts', 'contacts'],
    ['/sales/12', 'detail 12'],
  ])('opens %s when the cold start asks for it, not the stored screen, and saves it', async (at, shown) => {
    const router = coldStart({ lastScreen: '/products/7', at });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await waitFor(() => expect(savedPaths()).toEqual([at]));
    expect(router.getPathname()).toBe(at);
    expect(screen.queryByText('detail 7')).toBeNull();
  });

  it('shows an unknown address it was opened at, and keeps the stored screen for the next start', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    deviceFakes.secureItems.set(LAST_SCREEN, '/products/7');
    fakeApi({ 'GET /api/mobile/v1/me': { body: testMe() } });
    // Rendered here rather than through coldStart, since the tree needs a '+not-found' screen: the
    // shell recognises an unknown address by that route name and returns before saving.
    const router = renderRouter(
      { ...TREE, '+not-found': () => <AppText>introuvable</AppText> },
      { initialUrl: '/nulle-part' },
    );
    expect(await screen.findByText('introuvable')).toBeOnTheScreen();
    // Gives a late replace or save time to happen, so that the two checks below do not pass merely
    // by running too early.
    await act(async () => {});
    expect(router.getPathname()).toBe('/nulle-part');
    expect(savedPaths()).toEqual([]);
  });

  it('stays on the home tab and saves it when no screen was stored', async () => {
    const router = coldStart();
    expect(await screen.findByText('home')).toBeOnTheScreen();
    await waitFor(() => expect(savedPaths()).toEqual(['/']));
    expect(router.getPathname()).toBe('/');
  });

  it('stays on the home tab when the stored screen cannot be read', async () => {
    // Fails for the last screen only. The token must still be readable, or the session would not
    // be accepted and the restore would never start. The shell's rejection handler then marks it
    // ready, and saving resumes from '/'.
    jest.mocked(secureStorage.getItem).mockImplementation(async (key) => {
      if (key === LAST_SCREEN) throw new Error('keystore');
      return deviceFakes.secureItems.get(key) ?? null;
    });
    coldStart({ lastScreen: '/products/7' });
    expect(await screen.findByText('home')).toBeOnTheScreen();
    await waitFor(() => expect(savedPaths()).toEqual(['/']));
  });

  it('saves a document’s path without its type', async () => {
    const router = coldStart();
    fireEvent.press(await screen.findByRole('button', { name: 'Ouvrir l’avoir' }));
    expect(await screen.findByText('detail 12')).toBeOnTheScreen();
    expect(router.getPathnameWithParams()).toBe('/sales/12?type=AV');
    // Looks at the last write only, as the home path may have been saved before the push.
    await waitFor(() => expect(savedPaths().at(-1)).toBe('/sales/12'));
  });

  // With no token the status goes from loading to signedOut, then to signedIn. The shell restores
  // only when signedIn directly follows loading, so '/products/7' is not reopened here and the
  // home path is written over it.
  it('lands a password sign-in on the home tab and leaves the stored screen closed', async () => {
    deviceFakes.secureItems.set(LAST_SCREEN, '/products/7');
    fakeApi({ 'POST /api/mobile/v1/auth/login': session });
    const router = renderRouter(TREE, { initialUrl: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    await waitFor(() => expect(savedPaths()).toEqual(['/']));
    expect(router.getPathname()).toBe('/');
  });

  it('lands a sign-in on the first tab that has a screen while the home tab has none', async () => {
    fakeApi({ 'POST /api/mobile/v1/auth/login': session });
    // A copy, so that deleting the home screen leaves the shared tree whole for the other tests.
    const withoutHome: Record<string, unknown> = { ...TREE };
    delete withoutHome['(app)/(tabs)/index'];
    const router = renderRouter(withoutHome as typeof TREE, { initialUrl: '/login' });
    fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('sales')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/sales');
  });

  it('keeps the stored screen when the cold start has no network', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    deviceFakes.secureItems.set(LAST_SCREEN, '/products/7');
    // With no route declared, the identity request fails as it would without a network. The
    // session then shows the sign-in screen but must keep the token, and as the status is not
    // signedIn, the stored screen is not overwritten.
    fakeApi();
    renderRouter(TREE, { initialUrl: '/' });
    expect(await screen.findByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
    expect(savedPaths()).toEqual([]);
    expect(deviceFakes.secureItems.get('quillora.token')).toBe(TOKEN);
  });
});

/** The tab navigator's state on the focused path. */
function tabsState(router: ReturnType<typeof renderRouter>) {
  type Node = {
    type?: string;
    index?: number;
    routes: { key: string; name: string; state?: Node }[];
    history?: { key: string }[];
  };
  let node = router.getRouterState() as Node | undefined;
  // Goes down through the focused child of each navigator until it meets the tab one; a branch
  // that ends without one leaves node undefined and throws below.
  while (node && node.type !== 'tab') node = node.routes[node.index ?? 0]?.state;
  if (!node) throw new Error('no tab navigator is shown');
  return node;
}

describe('SessionShell, shell mends', () => {
  it('leaves the reopened tab as the only back step of the tab bar after a cold start', async () => {
    const router = coldStart({ lastScreen: '/products/7' });
    expect(await screen.findByText('detail 7')).toBeOnTheScreen();
    // Waits because the history is mended by a reset sent only once the router shows the reopened
    // path. Entries hold keys rather than names, hence the lookup of the products route first.
    await waitFor(() => {
      const tabs = tabsState(router);
      const products = tabs.routes.find((route) => route.name === 'products');
      expect(tabs.history?.map((entry) => entry.key)).toEqual([products?.key]);
    });
  });

  // Opened while signed out, the bench address must lead to the login button, and signing in must
  // land on home rather than return to the bench.
  it('keeps the development bench inside the signed-in group', async () => {
    fakeApi({ 'POST /api/mobile/v1/auth/login': session });
    const router = renderRouter(
      { ...TREE, '(app)/dev/paged-list-bench': () => <AppText>bench</AppText> },
      { initialUrl: '/dev/paged-list-bench' },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(screen.queryByText('bench')).toBeNull();
    expect(router.getPathname()).toBe('/');
  });
});

describe('RootLayout overlays', () => {
  it('confirms a password sign-in with the company’s name', async () => {
    fakeApi({ 'POST /api/mobile/v1/auth/login': session });
    renderRouter(TREE, { initialUrl: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByRole('alert', { name: 'Connexion réussie. Atlas Distribution' })).toBeOnTheScreen();
  });

  // Here signedIn follows loading, not signedOut, so the success flag is never raised.
  it('shows no confirmation for a session reopened at start', async () => {
    coldStart();
    expect(await screen.findByText('home')).toBeOnTheScreen();
    // Lets pending updates run first: a confirmation raised a moment later would otherwise go
    // unnoticed.
    await act(async () => {});
    expect(screen.queryByRole('alert', { name: /Connexion réussie/ })).toBeNull();
  });
});
