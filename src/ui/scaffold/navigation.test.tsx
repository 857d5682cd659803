/*
 * Renders ListRow and ScreenFade together in a two-route app opened at '/'. The motion query
 * returns promises that stay pending, so a test chooses whether the reduce-motion answer comes
 * before or after a change of focus. A spy on Animated.timing shows whether a fade was started,
 * and the rendered style gives the opacity.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { type Href, router } from 'expo-router';
import { Animated, StyleSheet, Text } from 'react-native';

import { isReduceMotionEnabled } from '@/core/device/motion';

import { createWrapper, hostParent } from '../../../test/render';
import { ListRow } from './list-row';
import { ScreenFade } from './screen-fade';

// The reduce-motion answers asked for so far, answered by the test when it wants.
let answers: ((reduced: boolean) => void)[] = [];
let timing: jest.SpyInstance;
beforeEach(() => {
  answers = [];
  // Each query adds its own resolver, so a second focus waits for a second answer.
  jest.mocked(isReduceMotionEnabled).mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)));
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Answers the oldest pending query; the async act lets the promise's continuation run before the
 * test looks at the result.
 */
const answer = (reduced: boolean) => act(async () => answers.shift()?.(reduced));

// A route of this test's own tree, not of the app's.
const CUSTOMER = '/customers/12' as Href;

function List() {
  return (
    <ScreenFade>
      <ListRow href={CUSTOMER} title="Atlas Import" subtitle="" trailing={<Text>1 200,00 MAD</Text>} />
    </ScreenFade>
  );
}

function Detail() {
  return <Text>Fiche client</Text>;
}

const renderApp = () =>
  renderRouter({ index: List, 'customers/[id]': Detail }, { initialUrl: '/', wrapper: createWrapper() });

/** The opacity of the faded layer that holds the list row. */
function rowOpacity(): unknown {
  // Climbs to the nearest ancestor that sets an opacity; comparing with undefined lets an opacity
  // of 0 count.
  let node = hostParent(screen.getByText('Atlas Import'));
  while (StyleSheet.flatten(node.props.style)?.opacity === undefined) node = hostParent(node);
  return StyleSheet.flatten(node.props.style).opacity;
}

it('a row pushes its target; with an empty subtitle it shows the title, its trailing part and the chevron', async () => {
  const app = renderApp();
  const row = screen.getByRole('button', { name: /Atlas Import/ });
  // The amount must follow the title directly: an empty subtitle adds no text between them.
  expect(row).toHaveTextContent(/^Atlas Import1 200,00 MAD/);
  fireEvent.press(row);
  expect(app.getPathname()).toBe('/customers/12');
  expect(screen.getByText('Fiche client')).toBeTruthy();
});

it('fades in from 0 over 260 ms on the animation driver, at each focus', async () => {
  renderApp();
  expect(rowOpacity()).toBe(0);
  await answer(false);
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 260, useNativeDriver: true });

  fireEvent.press(screen.getByRole('button', { name: /Atlas Import/ }));
  act(() => router.back());
  // Coming back runs the focus effect again, which resets the opacity to 0 before the second
  // answer.
  expect(rowOpacity()).toBe(0);
  await answer(false);
  expect(timing).toHaveBeenCalledTimes(2);
});

it('with reduced motion shows the screen at full opacity without animating', async () => {
  renderApp();
  await answer(true);
  expect(rowOpacity()).toBe(1);
  expect(timing).not.toHaveBeenCalled();
});

it('an answer that arrives after the screen lost focus does nothing', async () => {
  renderApp();
  // Pushing the detail screen runs the focus effect's cleanup, which marks the pending answer
  // stale.
  fireEvent.press(screen.getByRole('button', { name: /Atlas Import/ }));
  await answer(false);
  expect(timing).not.toHaveBeenCalled();
});
