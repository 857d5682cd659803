/*
 * Pins down what the sign-in confirmation announces, what it draws and when it ends, on a
 * controlled animation clock. The overlay starts its timeline only after the reduced-motion
 * setting has been answered, so each test awaits `settingRead` before it asserts or moves the time
 * with `at`.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkPalette, lightPalette } from '@/ui/theme';

import { FRAME, installAnimationClock } from '../../../test/animation-clock';
import { deviceFakes } from '../../../test/device-fakes';
import { renderWithProviders } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

import { LoginSuccess } from './login-success';
import { BRAND_EASING } from './overlay-timeline';

const { at, settingRead, timedSteps } = installAnimationClock();

describe('LoginSuccess', () => {
  it('is announced with the company’s name and shows it under the title', async () => {
    renderWithProviders(<LoginSuccess onDone={jest.fn()} />);
    await settingRead();
    expect(screen.getByRole('alert', { name: 'Connexion réussie. Atlas Distribution' })).toBeOnTheScreen();
    expect(screen.getByText('Atlas Distribution')).toBeOnTheScreen();
  });

  it.each([
    ['an empty name', ''],
    ['a blank name', '  '],
  ])('drops the company line and the period for %s', async (_case, name) => {
    renderWithProviders(<LoginSuccess onDone={jest.fn()} />, { me: testMe({ company: { id: 1, name } }) });
    await settingRead();
    expect(screen.getByRole('alert', { name: 'Connexion réussie' })).toBeOnTheScreen();
    // `/./` matches any text with a character in it, so a single match means that the title stands
    // alone.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it.each([
    ['light', lightPalette.bg],
    ['dark', darkPalette.bg],
  ] as const)('takes the %s theme’s background', async (colorScheme, bg) => {
    renderWithProviders(<LoginSuccess onDone={jest.fn()} />, { colorScheme });
    await settingRead();
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style)).toEqual(
      expect.objectContaining({ backgroundColor: bg }),
    );
  });

  it('fades its content in, then the whole overlay out, and calls onDone at 1210 ms', async () => {
    const onDone = jest.fn();
    renderWithProviders(<LoginSuccess onDone={onDone} />);
    await settingRead();
    // Each entry is target value, delay, duration and easing. The fade of `cover` starts at 950
    // and lasts 260, which gives the end at 1210.
    expect(timedSteps()).toEqual([
      [1, 0, 320, BRAND_EASING],
      [0, 950, 260, BRAND_EASING],
    ]);
    await at(1209);
    expect(onDone).not.toHaveBeenCalled();
    // The end is reported from an animation frame, so one frame of margin is allowed after the
    // nominal time.
    await at(1210 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
    await at(4000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows its content at once and ends at 800 ms with reduced motion', async () => {
    deviceFakes.motion.reduced = true;
    const onDone = jest.fn();
    renderWithProviders(<LoginSuccess onDone={onDone} />);
    await settingRead();
    // The content has no timed step here because its value is set straight to 1. The fade is not
    // eased, so no easing is passed, and 600 + 200 gives the end at 800.
    expect(timedSteps()).toEqual([[0, 600, 200, undefined]]);
    expect(screen.getByTestId('success-content')).toHaveStyle({ opacity: 1 });
    await at(799);
    expect(onDone).not.toHaveBeenCalled();
    await at(800 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never calls onDone once removed', async () => {
    const onDone = jest.fn();
    const { unmount } = renderWithProviders(<LoginSuccess onDone={onDone} />);
    await settingRead();
    // Falls inside the fade, which runs from 950 to 1210, so the removal interrupts a running
    // animation; its callback then reports an unfinished run, which must not count as the end.
    await at(1000);
    unmount();
    await at(4000);
    expect(onDone).not.toHaveBeenCalled();
  });
});
