/*
 * Renders the grid for March 2026, with today on the 14th and the 20th selected, and checks its
 * labels, colours, dots and presses. The fixture gives the 3rd a due on each side, the 5th one
 * purchase and the 20th one sale, so that a single month holds overdue, selected, current and
 * empty days.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostParent, isPressedToggle, renderWithProviders } from '../../../test/render';
import { lightPalette as p } from '@/ui/theme';
import { buildDayMap, type DueItem } from './calendar-model';
import { MonthGrid } from './month-grid';

const item = (date: string, id: number): DueItem => ({ date, kind: 'invoice', id, amount: 100 });
/**
 * Built with the real `buildDayMap`, so the grid gets the same merged shape as in the card.
 */
const byDay = buildDayMap(['sales', 'purchases'], {
  sales: [item('2026-03-03', 1), item('2026-03-20', 2)],
  purchases: [item('2026-03-03', 3), item('2026-03-05', 4)],
});

/**
 * Styles may come as nested arrays; flattening yields the colour that wins.
 */
const numberColor = (day: string) => StyleSheet.flatten(screen.getByText(day).props.style).color;

/**
 * Returns the mock so that a test can inspect the picks.
 */
function renderGrid(onPick = jest.fn()) {
  renderWithProviders(
    <MonthGrid year={2026} month={2} today="2026-03-14" selected="2026-03-20" byDay={byDay} onPick={onPick} />,
  );
  return onPick;
}

it('labels each day with the month and its dues, and marks the selected one', () => {
  renderGrid();
  // Only real days are toggles: the blank cells that fill up the weeks aren't counted, which
  // leaves the 31 days of March.
  expect(screen.getAllByRole('togglebutton')).toHaveLength(31);
  expect(screen.getByRole('togglebutton', { name: '3 Mars, 2 échéances' })).toBeTruthy();
  expect(screen.getByRole('togglebutton', { name: '5 Mars, 1 échéance' })).toBeTruthy();
  expect(screen.getByRole('togglebutton', { name: '4 Mars' })).toBeTruthy();
  const pressed = screen.getAllByRole('togglebutton').filter(isPressedToggle);
  expect(pressed).toHaveLength(1);
  expect(pressed[0]).toHaveAccessibleName('20 Mars, 1 échéance');
});

it.each([
  ['the selected day', '20', p.surface],
  ['an overdue day', '3', p.danger],
  ['today', '14', p.primary],
  ['a past day without dues', '4', p.text],
  ['a later day without dues', '25', p.text],
])('colours %s', (_name, day, color) => {
  renderGrid();
  expect(numberColor(day)).toBe(color);
});

it('outlines today and fills the selected day', () => {
  renderGrid();
  // The outline and the fill belong to the square around the number, hence the step from the text
  // to its host parent.
  expect(StyleSheet.flatten(hostParent(screen.getByText('14')).props.style)).toMatchObject({ borderColor: p.primary });
  expect(StyleSheet.flatten(hostParent(screen.getByText('20')).props.style)).toMatchObject({ backgroundColor: p.text });
});

it.each([
  [
    '3 Mars, 2 échéances',
    [
      ['dot-sales', p.primary],
      ['dot-purchases', p.text],
    ],
  ],
  ['5 Mars, 1 échéance', [['dot-purchases', p.text]]],
  ['4 Mars', []],
])('marks %s with its dots, sales first', (name, dots) => {
  renderGrid();
  // `queryAll` returns an empty list where `getAll` would throw, which the 4th needs as it has no
  // dots. The order found is the order drawn, so the comparison also proves sales come first.
  const drawn = within(screen.getByRole('togglebutton', { name })).queryAllByTestId(/^dot-/);
  expect(drawn.map((dot) => [dot.props.testID, StyleSheet.flatten(dot.props.style).backgroundColor])).toEqual(dots);
});

it('picks a day by its key', () => {
  const onPick = renderGrid();
  fireEvent.press(screen.getByRole('togglebutton', { name: '9 Mars' }));
  // The key pads the month and day to two digits and counts months from 1, though the grid was
  // given month 2.
  expect(onPick).toHaveBeenCalledWith('2026-03-09');
});
