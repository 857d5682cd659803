/*
 * Checks the date field inside a small stateful form, for its two ways of picking a day: the
 * system dialog, a fake whose answer is set before the press, and the month grid used when that
 * dialog is turned off. The date is fixed before each test, so a field without a valid date opens
 * on a known day. Day objects count months from 0, the field's text from 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { datePickerModule, deviceFakes } from '../../../test/device-fakes';
import { fakeDateOnly } from '../../../test/fake-date';
import { isPressedToggle } from '../../../test/render';
import { DateField, dateFieldName } from './date-field';

/**
 * `DateField` keeps no text of its own: without this state the chosen day would reach
 * `onChangeText` but never show in the field.
 */
function Form({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <DateField label="Date du document (AAAA-MM-JJ)" value={value} onChangeText={setValue} />;
}

const field = () => screen.getByLabelText('Date du document (AAAA-MM-JJ)');
const calendar = () => screen.getByRole('button', { name: 'Calendrier : Date du document' });

// Month 11 is December, so today is 8 December 2026.
beforeEach(() => fakeDateOnly(new Date(2026, 11, 8, 10)));
afterEach(() => jest.useRealTimers());

// Only the format hint at the end is cut; another bracketed note, such as "(optionnel)", is part
// of the name.
it.each([
  ['Date (AAAA-MM-JJ)', 'Date'],
  ['Échéance du chèque (AAAA-MM-JJ)', 'Échéance du chèque'],
  ['Échéance (optionnel)', 'Échéance (optionnel)'],
])('names the calendar of %j after %j', (label, name) => {
  expect(dateFieldName(label)).toBe(name);
});

describe("Android's date dialog", () => {
  // 30 February has the right shape but is no real day, so it falls back to today just as the
  // empty text does.
  it.each([
    ['the field’s date', '2027-01-31', { year: 2027, month: 0, day: 31 }],
    ['today, for an empty field', '', { year: 2026, month: 11, day: 8 }],
    ['today, for a date that is not one', '2026-02-30', { year: 2026, month: 11, day: 8 }],
  ])('opens on %s and fills the field with the day chosen', async (_case, initial, shown) => {
    // Month 2 is March, hence the "2027-03-05" expected below.
    deviceFakes.datePicker.answer = { year: 2027, month: 2, day: 5 };
    render(<Form initial={initial} />);
    // The answer arrives through a promise, so the async `act` lets it settle before the field is
    // read.
    await act(async () => fireEvent.press(calendar()));
    expect(jest.mocked(datePickerModule.pickDate)).toHaveBeenCalledWith(shown, 'Date du document');
    expect(field().props.value).toBe('2027-03-05');
  });

  it('leaves the field as it was when the dialog is dismissed', async () => {
    deviceFakes.datePicker.answer = null;
    render(<Form initial="2026-12-01" />);
    await act(async () => fireEvent.press(calendar()));
    expect(field().props.value).toBe('2026-12-01');
  });
});

describe('the month grid where the system has no dialog (the browser)', () => {
  beforeEach(() => {
    deviceFakes.datePicker.system = false;
  });

  it('opens on the field’s month with its day pressed, and fills the field with the day pressed', () => {
    render(<Form initial="2027-01-31" />);
    fireEvent.press(calendar());
    expect(screen.getByText('Janvier 2027')).toBeTruthy();
    expect(isPressedToggle(screen.getByLabelText('dimanche 31 janvier 2027'))).toBe(true);
    expect(isPressedToggle(screen.getByLabelText('mardi 12 janvier 2027'))).toBe(false);
    fireEvent.press(screen.getByLabelText('mardi 12 janvier 2027'));
    expect(field().props.value).toBe('2027-01-12');
    expect(screen.queryByText('Janvier 2027')).toBeNull();
    expect(datePickerModule.pickDate).not.toHaveBeenCalled();
  });

  it('turns the months across the year, and closes on "Annuler" without a change', () => {
    render(<Form />);
    fireEvent.press(calendar());
    expect(screen.getByText('Décembre 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(screen.getByText('Janvier 2027')).toBeTruthy();
    // Two steps back from January 2027 cross the year again and end in November 2026.
    fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    expect(screen.getByText('Novembre 2026')).toBeTruthy();
    // A month of 30 days, Sunday the 1st: six blanks before it.
    expect(screen.getByLabelText('dimanche 1 novembre 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText('Novembre 2026')).toBeNull();
    expect(field().props.value).toBe('');
  });
});
