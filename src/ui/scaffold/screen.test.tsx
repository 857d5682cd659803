/*
 * Checks how Screen places its header and content in its two layouts, and where it adds the top
 * safe area. Whether content scrolls is judged by looking for the keyboard-aware scroll view among
 * its ancestors. The fade is off throughout, so the body sits in a plain view and no focus effect
 * takes part.
 */
import { screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppText } from '@/ui/kit/app-text';

import { keyboardModule } from '../../../test/device-fakes';
import { hostParent, renderWithProviders } from '../../../test/render';
import { KEYBOARD_GAP, Screen } from './screen';

const SAFE_TOP = 24; // test/render's safe area

/** The keyboard-aware scroll view that holds the element, if any. */
function keyboardScrollOf(element: ReactTestInstance): ReactTestInstance | null {
  // The walk starts at the element itself and ends at the root, whose parent is null.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.type === keyboardModule.KeyboardScrollView) return node;
  }
  return null;
}

describe('Screen', () => {
  it('scrolls its content in the keyboard-aware view, the header above it, taps kept while the keyboard is up', () => {
    const refresh = <RefreshControl refreshing={false} onRefresh={() => {}} />;
    renderWithProviders(
      <Screen fade={false} header={<AppText>En-tête</AppText>} contentStyle={{ padding: 16 }} refreshControl={refresh}>
        <AppText>Contenu</AppText>
      </Screen>,
    );
    const scroll = keyboardScrollOf(screen.getByText('Contenu'));
    expect(scroll?.props).toMatchObject({
      bottomOffset: KEYBOARD_GAP,
      keyboardShouldPersistTaps: 'handled',
      contentContainerStyle: { padding: 16 },
      refreshControl: refresh,
    });
    // The header is a sibling of the scroll view, so it stays in place while the content moves.
    expect(keyboardScrollOf(screen.getByText('En-tête'))).toBeNull();
  });

  it('lays a fixed screen out without a scroll view of its own', () => {
    renderWithProviders(
      <Screen layout="fixed" fade={false}>
        <AppText>Liste</AppText>
      </Screen>,
    );
    expect(keyboardScrollOf(screen.getByText('Liste'))).toBeNull();
    // The check above covers only the text's ancestors; this one covers the whole tree.
    expect(screen.UNSAFE_queryAllByType(keyboardModule.KeyboardScrollView)).toHaveLength(0);
  });

  // The inset adds to the top padding already given, here through paddingTop or the padding
  // shorthand: 40 + 24 = 64, 12 + 24 = 36, and 0 + 24 = 24 without a style.
  it.each([
    [{ paddingTop: 40 }, { paddingTop: 40 + SAFE_TOP }],
    [{ padding: 12 }, { paddingTop: 12 + SAFE_TOP }],
    [undefined, { paddingTop: SAFE_TOP }],
  ])('keeps scrolling content below the status bar: content padding %j becomes %j', (given, expected) => {
    renderWithProviders(
      <Screen fade={false} safeTop contentStyle={given}>
        <AppText>Contenu</AppText>
      </Screen>,
    );
    const scroll = keyboardScrollOf(screen.getByText('Contenu'));
    // The style is an array whose last entry holds the summed paddingTop, so it is flattened
    // before comparing.
    expect(StyleSheet.flatten(scroll?.props.contentContainerStyle)).toMatchObject(expected);
  });

  it('pads a fixed screen drawn under the status bar', () => {
    renderWithProviders(
      <Screen layout="fixed" fade={false} safeTop>
        <View testID="body" />
      </Screen>,
    );
    // A fixed screen has no content container, so the inset is on the view directly around its
    // children.
    expect(StyleSheet.flatten(hostParent(screen.getByTestId('body')).props.style)).toMatchObject({
      paddingTop: SAFE_TOP,
    });
  });
});
