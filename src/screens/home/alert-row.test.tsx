/*
 * Renders one alert row inside a test router and checks what the user meets: whether it can be
 * pressed, where it leads and the colour of its dot.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { createWrapper } from '../../../test/render';
import { lightPalette as p } from '@/ui/theme';
import { AlertRow } from './alert-row';

/**
 * The second route gives a press that leads to `/sales` a screen to land on.
 */
const renderRow = (row: Parameters<typeof AlertRow>[0]) =>
  renderRouter(
    { index: () => <AlertRow {...row} />, 'sales/index': () => <AppText>Liste des ventes</AppText> },
    { initialUrl: '/', wrapper: createWrapper() },
  );

it('a row with a target opens it', () => {
  const app = renderRow({
    label: '2 factures en retard',
    value: '13 k MAD',
    tone: 'danger',
    href: { pathname: '/sales', params: { filter: 'overdue' } },
    first: true,
  });
  fireEvent.press(screen.getByRole('button', { name: /2 factures en retard/ }));
  expect(app.getPathname()).toBe('/sales');
  expect(app.getSearchParams()).toMatchObject({ filter: 'overdue' });
});

it('the bills row shows its value but is not pressable', () => {
  renderRow({ label: '1 à payer cette semaine', value: '700 MAD', tone: 'warn', href: null, first: true });
  expect(screen.getByText('700 MAD')).toBeTruthy();
  // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so absence can
  // be asserted.
  expect(screen.queryByRole('button')).toBeNull();
});

it.each([
  ['danger', p.danger],
  ['warn', p.warnText],
  ['info', p.infoText],
] as const)('a %s row has a %s dot', (tone, color) => {
  renderRow({ label: 'Alerte', value: null, tone, href: null, first: false });
  const dot = screen.getByTestId('alert-dot');
  // The dot's style is an array of its fixed shape and the tone's colour; flattening merges them
  // so that the colour can be read.
  expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(color);
});
