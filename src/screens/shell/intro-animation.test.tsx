/*
 * Drives the intro animation on a controlled clock and checks its timeline, its early end and its
 * colours. The tests first let the reduce-motion setting be answered, because the choice of
 * timeline depends on it, then move to given times counted from the start. Checks stop just short
 * of an expected end and resume one frame after it, since an animation finishes on a frame and not
 * on an exact millisecond.
 */
import { render, screen } from '@testing-library/react-native';
import { Easing, StyleSheet } from 'react-native';

import { isReduceMotionEnabled } from '@/core/device/motion';
import { darkPalette, lightPalette } from '@/ui/theme';

import { FRAME, installAnimationClock } from '../../../test/animation-clock';
import { deviceFakes } from '../../../test/device-fakes';
import { setDeviceColorScheme } from '../../../test/render';

import { IntroAnimation } from './intro-animation';
import { BRAND_EASING } from './overlay-timeline';

const { at, settingRead, timedSteps } = installAnimationClock();

/**
 * Reads the horizontal shift of the clip around the wordmark: -220 is fully covered, 0 fully
 * uncovered. It relies on translateX being the first transform.
 */
const clipShift = () => {
  const style = StyleSheet.flatten(screen.getByTestId('intro-clip').props.style) as {
    transform: { translateX: number }[];
  };
  return style.transform[0].translateX;
};

describe('IntroAnimation', () => {
  it('runs its four steps together, each after its own delay, with the brand easing', async () => {
    render(<IntroAnimation onDone={jest.fn()} />);
    await settingRead();
    // Each row is target value, delay, duration and easing. The delays all count from the same
    // start, so the last step, the fade to 0, ends at 1700 + 300 = 2000 ms.
    expect(timedSteps()).toEqual([
      [1, 150, 700, BRAND_EASING],
      [1, 750, 400, BRAND_EASING],
      [1, 850, 400, BRAND_EASING],
      [0, 1700, 300, BRAND_EASING],
    ]);
    // The curve is compared by its values at three points, because Easing.bezier returns a new
    // function on each call and two equal curves would not be the same object.
    expect([0.25, 0.5, 0.75].map(BRAND_EASING)).toEqual([0.25, 0.5, 0.75].map(Easing.bezier(0.22, 1, 0.36, 1)));
  });

  it('uncovers the wordmark from the left and calls onDone once the fade has ended, at 2000 ms', async () => {
    const onDone = jest.fn();
    render(<IntroAnimation onDone={onDone} />);
    await settingRead();
    expect(clipShift()).toBe(-220);
    await at(400);
    expect(clipShift()).toBeGreaterThan(-220);
    expect(clipShift()).toBeLessThan(0);
    // The clip moves with the first step, which ends at 150 + 700 = 850 ms; one more frame lets
    // the final value be drawn.
    await at(850 + FRAME);
    expect(clipShift()).toBe(0);
    await at(1999);
    expect(onDone).not.toHaveBeenCalled();
    await at(2000 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Running far past the end shows that onDone is not called a second time.
    await at(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows the whole logo at once and ends at 750 ms with reduced motion', async () => {
    deviceFakes.motion.reduced = true;
    const onDone = jest.fn();
    render(<IntroAnimation onDone={onDone} />);
    await settingRead();
    // With reduced motion nothing slides: the wordmark is uncovered from the start and the only
    // timed step is the fade, ending at 500 + 250 = 750 ms.
    expect(clipShift()).toBe(0);
    expect(timedSteps()).toEqual([[0, 500, 250, undefined]]);
    await at(749);
    expect(onDone).not.toHaveBeenCalled();
    await at(750 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('runs the normal timeline when the setting cannot be read', async () => {
    // The rejected read must count as "not reduced"; otherwise the intro would wait for an answer
    // and never call onDone.
    jest.mocked(isReduceMotionEnabled).mockRejectedValueOnce(new Error('unavailable'));
    const onDone = jest.fn();
    render(<IntroAnimation onDone={onDone} />);
    await settingRead();
    await at(1999);
    expect(onDone).not.toHaveBeenCalled();
    await at(2000 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // [when the screen is drawn, reduced motion, when onDone is called]
  it.each([
    ['at 400 ms, the fade starts then and ends 300 ms later', 400, false, 700],
    ['before the setting is read, the fade starts with the timeline', -1, false, 300],
    ['at 1800 ms, the fade has begun: nothing changes', 1800, false, 2000],
    ['at 200 ms with reduced motion, its short fade starts then', 200, true, 450],
  ])('ends early once the first screen is drawn %s', async (_case, drawnAt, reduced, doneAt) => {
    deviceFakes.motion.reduced = reduced;
    const onDone = jest.fn();
    // A negative time means the screen was drawn before the setting was known, so `endNow` is set
    // from the first render: the fade starts at 0 and ends at 300 ms.
    const { rerender } = render(<IntroAnimation onDone={onDone} endNow={drawnAt < 0} />);
    await settingRead();
    // Otherwise the signal arrives mid-animation. At 400 ms the fade starts at once and ends at
    // 700; at 1800 it has been running since 1700, so the end stays at 2000; with reduced motion,
    // 200 + 250 gives 450.
    if (drawnAt >= 0) {
      await at(drawnAt);
      rerender(<IntroAnimation onDone={onDone} endNow />);
    }
    await at(doneAt - FRAME);
    expect(onDone).not.toHaveBeenCalled();
    await at(doneAt + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
    await at(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never calls onDone once removed, here at 1000 ms', async () => {
    const onDone = jest.fn();
    const { unmount } = render(<IntroAnimation onDone={onDone} />);
    await settingRead();
    await at(1000);
    // Removed halfway, well before the fade would end at 2000 ms, so a leftover callback would
    // show up by 5000.
    unmount();
    await at(5000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('ignores a reduce-motion answer that arrives after it was removed', async () => {
    const onDone = jest.fn();
    const { unmount } = render(<IntroAnimation onDone={onDone} />);
    // Removed before the setting is answered, so the late answer must not start a timeline for a
    // component that is gone.
    unmount();
    await settingRead();
    await at(5000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)(
    'draws its cover and caption in the %s palette, as the splash screen before it',
    async (scheme, palette) => {
      // The scheme is set before the render so that the first frame already uses the right
      // palette.
      setDeviceColorScheme(scheme);
      render(<IntroAnimation onDone={jest.fn()} />);
      await settingRead();
      const cover = screen.getByRole('img', { name: 'Quillora' });
      expect(StyleSheet.flatten(cover.props.style)).toEqual(expect.objectContaining({ backgroundColor: palette.bg }));
      expect(screen.getByText('Comptabilité et gestion commerciale')).toHaveStyle({
        color: palette.muted,
        fontSize: 14,
      });
    },
  );
});
