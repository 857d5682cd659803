/*
 * Renders the card through the app's providers and checks the visible French texts, so the status,
 * title and date rules are tested together with the layout.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { TourCard } from './tour-card';
import type { Tour } from './tour-model';

/**
 * The upper-case status checks that the lookup ignores case, and the null reference forces the
 * title built from the id.
 */
const tour: Tour = {
  id: 12,
  reference: null,
  status: 'IN_PROGRESS',
  work_date: '2024-03-05',
  warehouse_name: 'Dépôt Casablanca',
};

it('shows the title, the status badge, the warehouse and the day', () => {
  renderWithProviders(<TourCard tour={tour} highlighted />);
  expect(screen.getByText('Tournée 12')).toBeTruthy();
  expect(screen.getByText('En cours')).toBeTruthy();
  expect(screen.getByText('Dépôt Casablanca')).toBeTruthy();
  expect(screen.getByText('mardi 5 mars')).toBeTruthy();
});

it('shows an unexpected status and an unreadable date as they came, and leaves out what is missing', () => {
  // Each override takes a fallback path: the status and date come back unchanged, and the empty
  // warehouse name renders no line.
  renderWithProviders(
    <TourCard
      tour={{ ...tour, reference: 'TR-9', status: 'paused', work_date: 'demain', warehouse_name: '' }}
      highlighted={false}
    />,
  );
  expect(screen.getByText('TR-9')).toBeTruthy();
  expect(screen.getByText('paused')).toBeTruthy();
  expect(screen.getByText('demain')).toBeTruthy();
  expect(screen.queryByText('Dépôt Casablanca')).toBeNull();
});
