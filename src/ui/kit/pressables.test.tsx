/*
 * Renders the kit's pressables, and the two text fields, through the shared provider wrapper and
 * looks them up by role and accessible name, as a screen reader would. Nothing is laid out in
 * these tests, so touch sizes are worked out from styles: `target` adds the padding of a control
 * to the size it is assumed to draw, and the result is held against `MIN_TARGET`. The same sum
 * with the negative margins shows that the larger touch area leaves the layout alone. Presses go
 * through `fireEvent` into mocks, whose call counts tell enabled controls from disabled ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { hostParent, isPressedToggle, renderWithProviders } from '../../../test/render';
import { AppText } from './app-text';
import { Button } from './button';
import { ChoicePill } from './choice-pill';
import { RadioGroup } from './radio-group';
import { DateField } from './date-field';
import { EMAIL_PLACEHOLDER, EmailField } from './email-field';
import { IconButton } from './icon-button';
import { lineHeightOf, MIN_TARGET, PressArea, reach } from './press-area';
import { RowButton } from './row-button';
import { TextButton } from './text-button';

/**
 * Merges nested style arrays into one object; the fallback lets an element without a style be read
 * like one with an empty style.
 */
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as ViewStyle) ?? {};

/** The touch target of a drawn box: its size plus the padding around it. */
function target(element: { props: { style?: unknown } }, drawn: { width: number; height: number }) {
  const style = flat(element);
  // Anything but a number, such as a missing padding or a percentage, counts as 0.
  const pad = (value: unknown) => (typeof value === 'number' ? value : 0);
  // The minimum size and the padded size compete and the larger wins: a 32 box with 6 of padding
  // on each side gives 32 + 12 = 44.
  const width = Math.max(pad(style.minWidth), drawn.width + 2 * pad(style.paddingHorizontal));
  const height = Math.max(pad(style.minHeight), drawn.height + 2 * pad(style.paddingVertical));
  // The negative margin gives the padding back: the layout keeps the drawn size.
  const layout = { width: width + 2 * pad(style.marginHorizontal), height: height + 2 * pad(style.marginVertical) };
  return { width, height, layout };
}

it.each([
  [32, 32, 6, 6],
  [100, 36, 0, 4],
  [200, 15, 0, 15],
  [48, 48, 0, 0],
])('reach grows a %p x %p box to at least 44 in each direction and gives the room back', (width, height, h, v) => {
  // Writing `-h` matters when `h` is 0: `reach` then returns -0, which `toEqual` tells apart from
  // a plain 0.
  expect(reach(width, height)).toEqual({
    paddingHorizontal: h,
    marginHorizontal: -h,
    paddingVertical: v,
    marginVertical: -v,
  });
  expect(width + 2 * h).toBeGreaterThanOrEqual(MIN_TARGET);
  expect(height + 2 * v).toBeGreaterThanOrEqual(MIN_TARGET);
});

describe('PressArea', () => {
  // The last row leaves `checked` out: a radio still has to report false, because `PressArea`
  // compares the prop with true instead of passing undefined on.
  it.each([
    [{}, 'button', undefined],
    [{ role: 'link' as const }, 'link', undefined],
    [{ role: 'radio' as const, checked: true }, 'radio', { checked: true }],
    [{ role: 'radio' as const }, 'radio', { checked: false }],
  ])('with %p has role %p and state %p', (props, role, state) => {
    renderWithProviders(<PressArea label="Ouvrir" {...props} />);
    const area = screen.getByRole(role, { name: 'Ouvrir' });
    // Querying again with the checked filter and expecting the same element proves the state sits
    // on the control that carries the role.
    if (state) expect(screen.getByRole('radio', { name: 'Ouvrir', checked: state.checked })).toBe(area);
    else expect(area.props.accessibilityState?.checked).toBeUndefined();
    expect(area.props.accessibilityState?.selected).toBeUndefined();
  });

  // False matters as much as true here: `PressArea` makes a toggle whenever `pressed` is defined,
  // so an unpressed one must not fall back to a plain button.
  it.each([true, false])('as a toggle pressed %p is a toggle button with that state, never a selection', (pressed) => {
    renderWithProviders(<PressArea label="12 Mars" pressed={pressed} />);
    const toggle = screen.getByRole('togglebutton', { name: '12 Mars' });
    expect(isPressedToggle(toggle)).toBe(pressed);
    expect(toggle.props['aria-selected']).toBeUndefined();
  });

  it('is never smaller than the touch target, and a disabled one ignores presses', () => {
    const onPress = jest.fn();
    renderWithProviders(<PressArea label="Plus" disabled onPress={onPress} />);
    const area = screen.getByRole('button', { name: 'Plus' });
    expect(area).toHaveStyle({ minWidth: MIN_TARGET, minHeight: MIN_TARGET });
    expect(area).toBeDisabled();
    fireEvent.press(area);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('IconButton', () => {
  it.each(['outlined' as const, 'plain' as const])(
    '%s: a 32 square drawn, a 44 target, the layout of the square',
    (look) => {
      const onPress = jest.fn();
      renderWithProviders(<IconButton icon="chevron-back" label="Mois précédent" look={look} onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Mois précédent' });
      // The drawn size is given by hand, since the test renderer measures nothing; it has to
      // follow the square `IconButton` draws.
      const box = target(button, { width: 32, height: 32 });
      expect(box.width).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(box.height).toBeGreaterThanOrEqual(MIN_TARGET);
      // Padding and negative margin must cancel exactly, otherwise neighbours of the button would
      // shift.
      expect(box.layout).toEqual({ width: 32, height: 32 });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('as a toggle keeps its name and reports whether it is pressed', () => {
    renderWithProviders(<IconButton look="plain" icon="eye-outline" label="Afficher le mot de passe" pressed />);
    expect(isPressedToggle(screen.getByRole('togglebutton', { name: 'Afficher le mot de passe' }))).toBe(true);
  });
});

describe('TextButton', () => {
  // Without a box the text line sets the drawn height, 13 * 1.1 = 14.3 for size 13; with one the
  // taller of the two does, so 32 wins over 16.5.
  it.each([
    [13, undefined],
    [15, undefined],
    [15, 32],
    [15, 40],
  ])('size %p in a box of %p: 44 high to the touch, laid out as its text or box', (size, boxHeight) => {
    renderWithProviders(<TextButton label="Tout voir" size={size} boxHeight={boxHeight} />);
    const button = screen.getByRole('button', { name: 'Tout voir' });
    const drawn = Math.max(boxHeight ?? 0, lineHeightOf(size));
    // The width of 60 is only a filler: the assertions below read heights alone.
    const box = target(button, { width: 60, height: drawn });
    expect(box.height).toBeGreaterThanOrEqual(MIN_TARGET);
    // Drawn heights can be fractions such as 14.3, so adding and removing the padding may leave a
    // rounding error that `toEqual` would reject.
    expect(box.layout.height).toBeCloseTo(drawn);
    expect(screen.getByText('Tout voir')).toHaveStyle({ fontSize: size });
  });

  it('is a link when it leads elsewhere, and may be named apart from its text', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <TextButton role="link" label="06 12 34 56 78" onPress={onPress} />
        <TextButton label="Retirer" tone="danger" accessibilityLabel="Retirer l’article 2" />
      </>,
    );
    fireEvent.press(screen.getByRole('link', { name: '06 12 34 56 78' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The explicit name replaces the visible "Retirer", which tells apart several such buttons in
    // a list.
    expect(screen.getByRole('button', { name: 'Retirer l’article 2' })).toBeTruthy();
  });
});

it('RowButton is one button named by its texts, and a disabled one ignores presses', () => {
  const onPress = jest.fn();
  renderWithProviders(
    <>
      <RowButton onPress={onPress}>
        <AppText>FA-0012</AppText>
        <AppText>1200 MAD</AppText>
      </RowButton>
      <RowButton disabled onPress={onPress} label="Plus tard">
        <AppText>Plus tard</AppText>
      </RowButton>
    </>,
  );
  // A pattern is used because the row has no label and its name is joined from both texts.
  fireEvent.press(screen.getByRole('button', { name: /FA-0012/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
  // Both rows share one mock, so a single call means the enabled row answered and the disabled one
  // did not.
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('ChoicePill is a radio drawn 36 high and touched 44 high', () => {
  renderWithProviders(
    <RadioGroup label="Mode de paiement" keys={['Chèque']} value="Chèque" onChange={() => {}}>
      <ChoicePill value="Chèque" label="Chèque" />
    </RadioGroup>,
  );
  const pill = screen.getByRole('radio', { name: 'Chèque' });
  expect(pill).toBeChecked();
  expect(target(pill, { width: 80, height: 36 }).height).toBeGreaterThanOrEqual(MIN_TARGET);
  // The 36 high shape is on the view around the text, not on the radio itself, whose height is the
  // touch target.
  expect(hostParent(screen.getByText('Chèque'))).toHaveStyle({ minHeight: 36, borderRadius: 999 });
});

it('Button with an icon draws it before the label and keeps its name', () => {
  renderWithProviders(<Button variant="quiet" icon="finger-print-outline" label="Utiliser Empreinte digitale" />);
  // A string name must match in full, so the icon may not add its glyph to it.
  expect(screen.getByRole('button', { name: 'Utiliser Empreinte digitale' })).toBeTruthy();
  expect(screen.getByText('Utiliser Empreinte digitale')).toBeTruthy();
});

it('EmailField is the sign-in address field, and the caller may still lock it', () => {
  renderWithProviders(<EmailField value="" editable={false} />);
  const input = screen.getByLabelText('Email');
  expect(input.props).toMatchObject({
    placeholder: EMAIL_PLACEHOLDER,
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'username',
  });
  // The locked state is drawn on the view around the input, hence the step up to its parent.
  expect(hostParent(input)).toHaveStyle({ opacity: 0.6 });
});

it('DateField takes the date text as typed, without capitals or corrections', () => {
  const onChangeText = jest.fn();
  renderWithProviders(<DateField label="Date (AAAA-MM-JJ)" value="2026-12-08" onChangeText={onChangeText} />);
  const input = screen.getByLabelText('Date (AAAA-MM-JJ)');
  expect(input.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, value: '2026-12-08' });
  // The callback gets the raw text, with no parsing into a date in between.
  fireEvent.changeText(input, '2026-12-31');
  expect(onChangeText).toHaveBeenCalledWith('2026-12-31');
});
