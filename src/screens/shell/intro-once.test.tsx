/*
 * Checks how often the root layout mounts the brand intro and when it tells it to end, with the
 * animation replaced by a component that draws nothing. That mock reports through `mockIntroShown`
 * and `mockEndNow` and reads `mockIntro`, all at module level and reset before each test. A test
 * sets the device fakes first, renders the route tree at `/`, waits for the first screen, then
 * looks at what was recorded.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { AppText } from '@/ui/kit/app-text';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { testMe } from '../../../test/session-fixture';

import { AppLayout } from './app-layout';
import { AuthLayout } from './auth-layout';
import { RootLayout } from './root-layout';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above these lines and refuses a factory that
 * uses outer variables named otherwise.
 */
const mockIntroShown = jest.fn();
// Each value of `endNow` the intro was drawn with.
const mockEndNow: boolean[] = [];
const mockIntro = { holds: false };

// The intro's own timeline is tested beside it; here it ends as soon as it is shown, unless told to hold.
jest.mock('./intro-animation', () => ({
  IntroAnimation: function QuickIntro({ onDone, endNow = false }: { onDone: () => void; endNow?: boolean }) {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    mockEndNow.push(endNow);
    // The empty dependency list counts mounts, not renders, so a change of `endNow` does not count
    // as a second showing.
    useEffect(() => {
      mockIntroShown();
    }, []);
    useEffect(() => {
      if (!mockIntro.holds || endNow) onDone();
    }, [onDone, endNow]);
    return null;
  },
}));

const TREE = {
  _layout: RootLayout,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': () => <AppText>login</AppText>,
  '(app)/_layout': AppLayout,
  '(app)/index': () => <AppText>home</AppText>,
};

beforeEach(() => {
  mockIntroShown.mockClear();
  mockEndNow.length = 0;
  mockIntro.holds = false;
});

describe('RootLayout intro', () => {
  it('plays the intro once per visit, even when the root is shown again, and remembers it when it ends', async () => {
    fakeApi();
    const first = renderRouter(TREE, { initialUrl: '/' });
    expect(await screen.findByText('login')).toBeOnTheScreen();
    expect(mockIntroShown).toHaveBeenCalledTimes(1);
    expect(deviceFakes.introVisit.played).toBe(true);
    // Unmounting discards the root's own `introDone` state, so the second render can learn only
    // from `introVisit` that the intro has played.
    first.unmount();
    renderRouter(TREE, { initialUrl: '/' });
    expect(await screen.findByText('login')).toBeOnTheScreen();
    expect(mockIntroShown).toHaveBeenCalledTimes(1);
  });

  it('shows none in a visit that has played it (a reload of the browser tab)', async () => {
    deviceFakes.introVisit.played = true;
    fakeApi();
    renderRouter(TREE, { initialUrl: '/' });
    expect(await screen.findByText('login')).toBeOnTheScreen();
    expect(mockIntroShown).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser: it ends once the first screen is drawn', true, [false, true]],
    ['the phone: it plays whole', false, [false]],
  ])('on %s', async (_case, endsWhenScreenDrawn, endNow) => {
    deviceFakes.introVisit.endsWhenScreenDrawn = endsWhenScreenDrawn;
    deviceFakes.secureItems.set('quillora.token', 'tok-stored-session-01');
    fakeApi({ 'GET /api/mobile/v1/me': { body: testMe() } });
    mockIntro.holds = true;
    renderRouter(TREE, { initialUrl: '/' });
    expect(await screen.findByText('home')).toBeOnTheScreen();
    // renderRouter runs on fake timers: the frames after the screen's first one.
    await act(() => jest.advanceTimersByTime(100));
    // Repeated renders push the same value again; the set keeps first appearances in order, so
    // false, false, true becomes [false, true].
    expect([...new Set(mockEndNow)]).toEqual(endNow);
    // The held mock calls `onDone` only once `endNow` is true, so the visit is remembered in the
    // browser case and not in the phone case.
    expect(deviceFakes.introVisit.played).toBe(endsWhenScreenDrawn);
  });
});
