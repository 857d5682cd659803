/*
 * Presses the switch while off, on and disabled, and checks that it asks for the opposite value or
 * for nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { ToggleSwitch } from './toggle-switch';

it.each([
  [false, false, [[true]]],
  [true, false, [[false]]],
  [true, true, []],
])('on %p, disabled %p, a press asks for %j', (value, disabled, calls) => {
  const onValueChange = jest.fn();
  renderWithProviders(
    <ToggleSwitch label="Empreinte digitale" value={value} disabled={disabled} onValueChange={onValueChange} />,
  );
  const toggle = screen.getByRole('switch', { name: 'Empreinte digitale' });
  if (value) expect(toggle).toBeChecked();
  else expect(toggle).not.toBeChecked();
  if (disabled) expect(toggle).toBeDisabled();
  fireEvent.press(toggle);
  // Comparing the whole call list checks value and count together: off gives one call with true,
  // disabled gives none.
  expect(onValueChange.mock.calls).toEqual(calls);
  expect(toggle).toHaveStyle({ minWidth: 48, minHeight: 44 });
});
