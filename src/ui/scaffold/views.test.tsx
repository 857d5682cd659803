/*
 * Renders the scaffold views one at a time inside the app's providers and checks what can be seen
 * or announced: texts, roles and accessible names. The banner is the one driven from outside,
 * through the fake network, whose subscriber count is read back at the end. The two tables compare
 * the complete list of texts, in order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { networkSubscriberCount, reportNetwork } from '../../../test/fake-network';
import { hostParent, renderWithProviders } from '../../../test/render';
import { EmptyView } from './empty-view';
import { ErrorView } from './error-view';
import { LoadingView } from './loading-view';
import { OfflineBanner } from './offline-banner';
import { ScreenHeader } from './screen-header';

/**
 * act flushes the renders the report causes, so the expectation on the next line already sees
 * them.
 */
const report = (online: boolean) => act(() => reportNetwork(online));

const OFFLINE = 'Hors ligne. Les données affichées peuvent être anciennes.';

it('OfflineBanner shows while the device reports no connection, and only then', () => {
  const { unmount } = renderWithProviders(<OfflineBanner />);
  expect(screen.queryByText(OFFLINE)).toBeNull();
  report(false);
  expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE);
  report(true);
  expect(screen.queryByText(OFFLINE)).toBeNull();
  unmount();
  // The count covers the whole unmounted tree: a subscription without its cleanup would leave it
  // above zero.
  expect(networkSubscriberCount()).toBe(0);
});

it('ErrorView shows the message and retries on "Réessayer"', () => {
  const onRetry = jest.fn();
  renderWithProviders(<ErrorView message="Connexion impossible." onRetry={onRetry} />);
  expect(screen.getByText('Connexion impossible.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

it('LoadingView is announced as progress named "Chargement"', () => {
  renderWithProviders(<LoadingView />);
  expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
  // The named query ignores bars with another name or none; this one rules out a second, nested
  // announcement.
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
});

it.each([
  ['', ['Aucun client']],
  [undefined, ['Aucun client']],
  ['Ajoutez votre premier client.', ['Aucun client', 'Ajoutez votre premier client.']],
])('EmptyView with hint %p shows %p', (hint, texts) => {
  renderWithProviders(<EmptyView title="Aucun client" hint={hint} />);
  expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(texts);
});

it.each([
  ['', ['Ventes']],
  ['Atlas Distribution', ['Ventes', 'Atlas Distribution']],
])('ScreenHeader with subtitle %p shows %p, its action and the top inset', (subtitle, texts) => {
  renderWithProviders(<ScreenHeader title="Ventes" subtitle={subtitle} action={<Text>Nouvelle</Text>} />);
  const heading = screen.getByRole('heading', { name: 'Ventes' });
  // The padding is read two host elements above the heading, so adding or removing a wrapper
  // breaks this check.
  expect(hostParent(hostParent(heading))).toHaveStyle({ paddingTop: 24 + 4 });
  expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([...texts, 'Nouvelle']);
});
