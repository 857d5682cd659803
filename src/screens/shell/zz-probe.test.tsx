/*
 * Mounts the real layouts around stub screens, starts with a token and a last screen in the fake
 * store, and logs the router's state while it goes from the detail to the list and back. The
 * single assertion is that the detail appears; the rest is console output.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { AppText } from '@/ui/kit/app-text';
import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { testMe } from '../../../test/session-fixture';
import { AppLayout } from './app-layout';
import { AuthLayout } from './auth-layout';
import { ProductsLayout } from './products-layout';
import { RootLayout } from './root-layout';
import { SalesLayout } from './sales-layout';
import { TabsLayout } from './tabs-layout';

it('probe', async () => {
  // Both items go in before the render, so they are there when the layouts first read the store.
  deviceFakes.secureItems.set('quillora.token', 'tok-x-0123456789');
  deviceFakes.secureItems.set('quillora.last-screen', '/products/7');
  fakeApi({ 'GET /api/mobile/v1/me': { body: testMe() } });
  const r = renderRouter({
    _layout: RootLayout,
    '(auth)/_layout': AuthLayout,
    '(auth)/login': () => <AppText>login</AppText>,
    '(app)/_layout': AppLayout,
    '(app)/(tabs)/_layout': TabsLayout,
    '(app)/(tabs)/index': () => <AppText>home</AppText>,
    '(app)/(tabs)/sales/_layout': SalesLayout,
    '(app)/(tabs)/sales/index': () => <AppText>sales</AppText>,
    '(app)/(tabs)/products/_layout': ProductsLayout,
    '(app)/(tabs)/products/index': () => <AppText>products</AppText>,
    '(app)/(tabs)/products/[id]': () => <AppText>detail</AppText>,
  }, { initialUrl: '/' });
  // The start is '/', whose stub draws "home", so finding "detail" shows that the stored
  // `/products/7` was opened.
  expect(await screen.findByText('detail')).toBeOnTheScreen();
  // A replacer that returns undefined drops the key, which keeps the dump short.
  console.log(JSON.stringify(r.getRouterState(), (k, v) => (k === 'routeNames' || k==='preloadedRouteKeys' || k === 'params' ? undefined : v)));
  console.log('canGoBack', router.canGoBack());
  act(() => router.navigate('/products'));
  console.log('list', r.getPathname(), router.canGoBack());
  act(() => router.back());
  console.log('after back', r.getPathname(), router.canGoBack());
  if (router.canGoBack()) { act(() => router.back()); console.log('after back2', r.getPathname()); }
});
