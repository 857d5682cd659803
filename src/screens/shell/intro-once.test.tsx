/*
 * Mounts the root twice within one process and counts how often the intro appears. The intro is
 * replaced by a stub that finishes on mount, so the count depends only on the root's own memory of
 * having played it.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import { AppText } from '@/ui/kit/app-text';

import { fakeApi } from '../../../test/fake-api';

import { AuthLayout } from './auth-layout';
import { RootLayout } from './root-layout';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`.
 */
const mockIntroShown = jest.fn();

// The intro's own timeline is tested beside it; here it ends as soon as it is shown.
jest.mock('./intro-animation', () => ({
  IntroAnimation: function QuickIntro({ onDone }: { onDone: () => void }) {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      mockIntroShown();
      onDone();
    }, [onDone]);
    return null;
  },
}));

const TREE = {
  _layout: RootLayout,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': () => <AppText>login</AppText>,
  '(app)/index': () => <AppText>home</AppText>,
};

describe('RootLayout intro', () => {
  it('plays the intro at most once per process, even when the root is shown again', async () => {
    fakeApi();
    const first = renderRouter(TREE, { initialUrl: '/' });
    expect(await screen.findByText('login')).toBeOnTheScreen();
    expect(mockIntroShown).toHaveBeenCalledTimes(1);
    // Unmounting discards the first root's state, so only a module-level flag can keep the second
    // one from playing the intro.
    first.unmount();
    renderRouter(TREE, { initialUrl: '/' });
    expect(await screen.findByText('login')).toBeOnTheScreen();
    expect(mockIntroShown).toHaveBeenCalledTimes(1);
  });
});
