/*
 * Renders the kit's basic components and checks what they draw, what they announce and what
 * reaches their handlers. Theme colours are expected by palette entry, not by value: changing a
 * shade keeps the tests passing, while a component that picks another entry fails. Without a
 * `colorScheme` option the light palette is the expected one. Fills and borders often sit on the
 * view around the text or input, so the tests query the inner element and climb to its box with
 * `hostParent`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { hostParent, renderWithProviders } from '../../../test/render';
import { darkPalette, lightPalette } from '../theme';
import { AppText } from './app-text';
import { Badge } from './badge';
import { Banner } from './banner';
import { Button } from './button';
import { Card } from './card';
import { Chip } from './chip';
import { Field } from './field';
import { movedOption, RadioGroup } from './radio-group';
import { Segmented } from './segmented';

describe('Button', () => {
  it('while busy ignores presses, reports itself disabled and shows a spinner at 0.45 opacity', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Valider" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Valider' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The label is no longer drawn, yet the button was found by it above: its name comes from the
    // `label` handed to `PressArea`, not from the text inside.
    expect(screen.queryByText('Valider')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(lightPalette.onPrimary);
    expect(button).toHaveStyle({ opacity: 0.45 });
  });

  // The second row is the control: it shows that the press does reach the handler when nothing
  // blocks it, so the zero calls of the first row mean something.
  it.each([
    [{ disabled: true }, false],
    [{}, true],
  ])('with %p a press reaches the handler: %p', (props, reached) => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Enregistrer" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onPress).toHaveBeenCalledTimes(reached ? 1 : 0);
  });

  // A missing variant takes the default, "primary". "anything" stands for an unknown string, which
  // the type allows and which must look the same as "quiet".
  it.each([
    [undefined, { backgroundColor: lightPalette.primary }, lightPalette.onPrimary],
    ['primary', { backgroundColor: lightPalette.primary }, lightPalette.onPrimary],
    [
      'quiet',
      { backgroundColor: lightPalette.surface, borderColor: lightPalette.border, borderWidth: 1 },
      lightPalette.text,
    ],
    [
      'anything',
      { backgroundColor: lightPalette.surface, borderColor: lightPalette.border, borderWidth: 1 },
      lightPalette.text,
    ],
  ])('variant %p is drawn with %p', (variant, look, labelColor) => {
    renderWithProviders(<Button label="Envoyer" variant={variant} />);
    expect(screen.getByRole('button', { name: 'Envoyer' })).toHaveStyle(look);
    expect(screen.getByText('Envoyer')).toHaveStyle({ color: labelColor });
  });

  // On the primary fill the glyph shares the label's colour. On the quiet surface it is drawn in
  // the primary colour, while the label beside it stays in the text colour.
  it.each([
    ['primary', lightPalette.onPrimary],
    ['quiet', lightPalette.primary],
  ])('draws the glyph of a %s button where it shows: %s', (variant, color) => {
    renderWithProviders(<Button label="Déverrouiller" icon="finger-print-outline" variant={variant} />);
    expect(screen.UNSAFE_getByProps({ name: 'finger-print-outline' }).props.color).toBe(color);
  });
});

// "success" and "warn" are tones elsewhere in the kit, but `AppText` has no colour for them and
// draws them as plain text.
it.each([
  [undefined, lightPalette.text],
  ['text', lightPalette.text],
  ['muted', lightPalette.muted],
  ['danger', lightPalette.danger],
  ['primary', lightPalette.primary],
  ['success', lightPalette.text],
  ['warn', lightPalette.text],
])('AppText with tone %p is drawn in %p', (tone, color) => {
  renderWithProviders(<AppText tone={tone}>Total</AppText>);
  expect(screen.getByText('Total')).toHaveStyle({ color, fontSize: 15, fontWeight: '400' });
});

// No tone is given, so the colour would be the text one: `style` has to be applied after it for
// "#123456" to win.
it('AppText takes size, weight, figures and a last-word style', () => {
  renderWithProviders(
    <AppText size={32} weight="500" numeric style={{ color: '#123456' }}>
      1 200
    </AppText>,
  );
  expect(screen.getByText('1 200')).toHaveStyle({
    fontSize: 32,
    fontWeight: '500',
    fontVariant: ['tabular-nums'],
    color: '#123456',
  });
});

// "danger" shares the neutral pair here, whereas `Banner` has danger colours and uses them as its
// fallback.
it.each([
  ['info', lightPalette.infoBg, lightPalette.infoText],
  ['success', lightPalette.successBg, lightPalette.successText],
  ['warn', lightPalette.warnBg, lightPalette.warnText],
  ['neutral', lightPalette.border, lightPalette.neutralText],
  ['danger', lightPalette.border, lightPalette.neutralText],
  [undefined, lightPalette.border, lightPalette.neutralText],
])('Badge with tone %p has fill %p and text %p', (tone, fill, text) => {
  renderWithProviders(<Badge label="Payée" tone={tone} />);
  const label = screen.getByText('Payée');
  expect(label).toHaveStyle({ color: text });
  // The fill is on the view around the label. `flex-start` is the default alignment, which keeps
  // the badge as wide as its text instead of stretching it across a column.
  expect(hostParent(label)).toHaveStyle({ backgroundColor: fill, alignSelf: 'flex-start' });
});

// "info" is a real tone with its own palette pair, but a banner ignores it and draws danger, as it
// does for a missing tone.
it.each([
  ['warn', lightPalette.warnBg, lightPalette.warnText],
  ['danger', lightPalette.dangerBg, lightPalette.danger],
  ['info', lightPalette.dangerBg, lightPalette.danger],
  [undefined, lightPalette.dangerBg, lightPalette.danger],
])('Banner with tone %p has fill %p and text %p, announced as an alert', (tone, fill, text) => {
  renderWithProviders(<Banner text="Hors ligne" tone={tone} />);
  expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: fill });
  expect(screen.getByText('Hors ligne')).toHaveStyle({ color: text });
});

// The shadow needs both the highlight and the light palette: the dark row is highlighted and still
// expects none.
it.each([
  ['light' as const, true, true],
  ['light' as const, false, false],
  ['dark' as const, true, false],
])('a Card in the %p palette, highlighted %p, has a shadow: %p', (colorScheme, highlighted, lifted) => {
  renderWithProviders(
    <Card highlighted={highlighted}>
      <AppText>Situation</AppText>
    </Card>,
    { colorScheme },
  );
  const card = hostParent(screen.getByText('Situation'));
  const palette = colorScheme === 'dark' ? darkPalette : lightPalette;
  expect(card).toHaveStyle({ backgroundColor: palette.surface, borderColor: palette.border, borderRadius: 14 });
  if (lifted) expect(card).toHaveStyle({ elevation: 2, shadowOpacity: 0.06 });
  else expect(card).not.toHaveStyle({ elevation: 2 });
});

describe('Field', () => {
  it('turns its outline primary on focus and still calls the caller’s handlers with the event', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithProviders(<Field label="E-mail" icon="mail-outline" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByLabelText('E-mail');
    const box = hostParent(input);
    expect(box).toHaveStyle({ borderColor: lightPalette.border });
    // The field sets its own focus state first, then hands the event on. The handler must receive
    // this event, not a bare call.
    const focus = { nativeEvent: { target: 1 } };
    fireEvent(input, 'focus', focus);
    expect(onFocus).toHaveBeenCalledWith(focus);
    // The colour comes from the field's state, so the box is looked up again after the event has
    // rendered it anew.
    expect(hostParent(screen.getByLabelText('E-mail'))).toHaveStyle({ borderColor: lightPalette.primary });
    const blur = { nativeEvent: { target: 1 } };
    fireEvent(input, 'blur', blur);
    expect(onBlur).toHaveBeenCalledWith(blur);
    expect(hostParent(screen.getByLabelText('E-mail'))).toHaveStyle({ borderColor: lightPalette.border });
  });

  // Only an explicit false locks the field. A missing value counts as editable, because the field
  // compares with false instead of testing for a falsy value.
  it.each([
    [false, 0.6],
    [true, 1],
    [undefined, 1],
  ])('with editable %p is drawn at opacity %p', (editable, opacity) => {
    renderWithProviders(<Field label="Mot de passe" editable={editable} />);
    const box = hostParent(screen.getByLabelText('Mot de passe'));
    // An unlocked box carries no opacity style at all, so the check is that 0.6 is absent, not
    // that 1 is set.
    if (opacity < 1) expect(box).toHaveStyle({ opacity });
    else expect(box).not.toHaveStyle({ opacity: 0.6 });
  });

  it('passes the input properties through and lets the caller rename it for accessibility', () => {
    const onChangeText = jest.fn();
    renderWithProviders(
      <Field
        label="Montant"
        accessibilityLabel="Montant du paiement"
        keyboardType="decimal-pad"
        onChangeText={onChangeText}
      />,
    );
    // The caller's name replaces the one taken from the label: the field applies it after its own
    // default. "Montant" is still drawn above the box.
    const input = screen.getByLabelText('Montant du paiement');
    fireEvent.changeText(input, '12,50');
    expect(onChangeText).toHaveBeenCalledWith('12,50');
    expect(input.props.keyboardType).toBe('decimal-pad');
  });

  it('with an error draws the message under the box and gives it to the screen reader as the hint', () => {
    renderWithProviders(<Field label="Client" error="Choisissez un client." />);
    expect(screen.getByText('Choisissez un client.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Client').props.accessibilityHint).toBe('Choisissez un client.');
    // The field isn't focused here. With the focus, the primary border would take precedence over
    // the danger one.
    expect(hostParent(screen.getByLabelText('Client'))).toHaveStyle({ borderColor: lightPalette.danger });
  });

  it('without an error has no message and no hint', () => {
    renderWithProviders(<Field label="Client" />);
    // The hint is set only together with an error, so a valid field has nothing extra read out.
    expect(screen.getByLabelText('Client').props.accessibilityHint).toBeUndefined();
  });
});

it('Chip reports its selection as a radio of its group, which holds the choice', () => {
  const onChange = jest.fn();
  renderWithProviders(
    <RadioGroup label="Filtrer" keys={['all', 'paid']} value="all" onChange={onChange}>
      <Chip value="all" label="Toutes" />
      <Chip value="paid" label="Payées" />
    </RadioGroup>,
  );
  expect(screen.getByLabelText('Filtrer')).toHaveProp('role', 'radiogroup');
  // The fill belongs to the chip's inner view, the parent of its text, not to the pressable that
  // carries the radio role.
  const drawn = (name: string) => hostParent(screen.getByText(name));
  expect(screen.getByRole('radio', { name: 'Toutes', checked: true })).toBeTruthy();
  expect(drawn('Toutes')).toHaveStyle({ backgroundColor: lightPalette.text });
  expect(screen.getByRole('radio', { name: 'Payées', checked: false })).toBeTruthy();
  expect(drawn('Payées')).toHaveStyle({ backgroundColor: lightPalette.surface });
  fireEvent.press(screen.getByRole('radio', { name: 'Payées' }));
  expect(onChange.mock.calls).toEqual([['paid']]);
  // Still unchecked after the press: the group only reports the choice, and its `value` stays
  // "all" until the caller passes another.
  expect(screen.getByRole('radio', { name: 'Payées', checked: false })).toBeTruthy();
});

describe('RadioGroup', () => {
  const keys = ['all', 'paid', 'late'];
  // A radio group is a single Tab stop: the chosen option, or the first one when there is no
  // choice or the value isn't among the keys.
  it.each([
    [undefined, 'all'],
    ['late', 'late'],
    ['unknown', 'all'],
  ])('with the value %p, Tab reaches %p alone', (value, stop) => {
    // The table's undefined becomes null, the group's way of saying that nothing is chosen yet.
    renderWithProviders(
      <RadioGroup label="Filtrer" keys={keys} value={value ?? null} onChange={() => {}}>
        {keys.map((key) => (
          <Chip key={key} value={key} label={key} />
        ))}
      </RadioGroup>,
    );
    for (const key of keys) {
      expect(screen.getByRole('radio', { name: key })).toHaveProp('tabIndex', key === stop ? 0 : -1);
    }
  });

  // Arrows wrap at both ends: right from 3, the last of 4, gives 0, and left from 0 gives 3. Home
  // and End go to 0 and 3 wherever they start.
  it.each([
    [0, 'right', 1],
    [0, 'down', 1],
    [3, 'right', 0],
    [0, 'left', 3],
    [2, 'up', 1],
    [2, 'home', 0],
    [1, 'end', 3],
  ] as const)('from option %p of 4, %p reaches option %p', (from, key, to) => {
    expect(movedOption(from, key, 4)).toBe(to);
  });
});

it('Segmented marks the selected key and calls onChange also for it', () => {
  const onChange = jest.fn();
  // `as const` keeps the keys as literal types instead of widening them to string.
  const options = [
    { key: 'customers', label: 'Clients' },
    { key: 'suppliers', label: 'Fournisseurs' },
  ] as const;
  renderWithProviders(<Segmented label="Type de tiers" options={options} value="customers" onChange={onChange} />);
  expect(screen.getByLabelText('Type de tiers')).toHaveProp('role', 'radiogroup');
  expect(screen.getByRole('radio', { name: 'Clients', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Fournisseurs', checked: false })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Clients' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Fournisseurs' }));
  // Pressing the option already chosen is reported too, so a caller that must act only on a change
  // has to compare the keys itself.
  expect(onChange.mock.calls).toEqual([['customers'], ['suppliers']]);
});

describe('French spacing', () => {
  // Written as an escape because in the source this character can hardly be told from an ordinary
  // space.
  const N = '\u202F';
  // The `AppText` row passes two children, so the spacing must also work on text given in pieces.
  // The space inside "10,00 MAD" stands before no punctuation mark and stays ordinary.
  it.each([
    ['AppText', <AppText key="t">{['Reste dû : ', '10,00 MAD']}</AppText>, `Reste dû${N}: 10,00 MAD`],
    ['Button', <Button key="b" label="Se déconnecter quand même ?" />, `Se déconnecter quand même${N}?`],
    ['Banner', <Banner key="n" text="Hors ligne : données anciennes" />, `Hors ligne${N}: données anciennes`],
    ['Badge', <Badge key="g" label="Statut : payé" />, `Statut${N}: payé`],
    ['Field', <Field key="f" label="Référence : chèque" error="Montant invalide !" />, `Référence${N}: chèque`],
  ])('%s draws its text with a narrow no-break space before the punctuation', (_name, element, drawn) => {
    renderWithProviders(element);
    expect(screen.getByText(drawn)).toBeTruthy();
  });

  it('names the controls the same way, and marks a faulty field with the spaced message', () => {
    renderWithProviders(
      <>
        <Button label="Mot de passe oublié ?" />
        <Field label="Référence : chèque" error="Montant invalide !" />
      </>,
    );
    // The accessible name gets the same spacing as the drawn text, so both stay one string.
    expect(screen.getByRole('button', { name: `Mot de passe oublié${N}?` })).toBeTruthy();
    const field = screen.getByLabelText(`Référence${N}: chèque`);
    // The hint and the message under the box come from the same error, each spaced on its own, so
    // both are checked.
    expect(field.props.accessibilityHint).toBe(`Montant invalide${N}!`);
    expect(screen.getByText(`Montant invalide${N}!`)).toBeTruthy();
  });
});
