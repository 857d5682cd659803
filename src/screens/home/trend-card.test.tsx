/*
 * Renders the trend card in a small router with a home and a sales route, so that the link can be
 * checked by the path it leads to.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { AppText } from '@/ui/kit/app-text';
import { createWrapper } from '../../../test/render';
import { TrendCard } from './trend-card';
import type { TrendChart } from './trend-model';

/**
 * Seven labels but six sales values: the first month falls outside the six drawn, and the last has
 * no sales figure.
 */
const chart: TrendChart = {
  labels: ['Jan 2026', 'Fév 2026', 'Mar 2026', 'Avr 2026', 'Mai 2026', 'Juin 2026', 'Juil 2026'],
  sales: [999, 1000, 0, 2500, 12000, 500],
  purchases: [1, 200, 300, 400, 500, 600, 700],
};

const renderCard = (value: TrendChart | undefined) =>
  renderRouter(
    { index: () => <TrendCard chart={value} />, sales: () => <AppText>Liste des ventes</AppText> },
    { initialUrl: '/', wrapper: createWrapper() },
  );

it('draws the last six months, captioned by their first word and labelled with both figures', () => {
  renderCard(chart);
  expect(screen.queryByText('Jan')).toBeNull();
  expect(screen.getByText('Fév')).toBeTruthy();
  expect(screen.getByLabelText('Fév 2026\u202F: 1 000,00 MAD de ventes, 200,00 MAD d’achats')).toBeTruthy();
  // Juillet has no sales value: it counts as 0.
  expect(screen.getByLabelText('Juil 2026\u202F: 0,00 MAD de ventes, 700,00 MAD d’achats')).toBeTruthy();
  // Totals cover the drawn months only: sales are 1000 + 0 + 2500 + 12000 + 500 + 0 = 16000,
  // without January's 999, and purchases 200 + 300 + 400 + 500 + 600 + 700 = 2700.
  expect(screen.getByText('16 k MAD')).toBeTruthy();
  expect(screen.getByText('2 700 MAD')).toBeTruthy();
});

it('is absent without months', () => {
  renderCard({ labels: [], sales: [], purchases: [] });
  expect(screen.queryByText('Ventes et achats, 6 derniers mois')).toBeNull();
});

it('"Voir les ventes" opens the sales tab', () => {
  const app = renderCard(chart);
  fireEvent.press(screen.getByRole('button', { name: 'Voir les ventes' }));
  expect(app.getPathname()).toBe('/sales');
});
