import type { ReactElement, ReactNode } from 'react';
import {
  type RefreshControlProps,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardScrollView } from '@/core/device/keyboard';
import { useTheme } from '@/ui/theme';

import { ScreenFade } from './screen-fade';

/** Room kept between the focused field and the keyboard: its label's error line and a little air. */
export const KEYBOARD_GAP = 48;

type Props = {
  children?: ReactNode;
  /**
   * "scroll" (the default): the content scrolls, and the focused field is kept above the keyboard.
   * "fixed": the content fills the screen and lays itself out (a list that scrolls on its own, a camera).
   */
  layout?: 'scroll' | 'fixed';
  /** Drawn above the scrolling content, never scrolled away (a heading, the offline banner). */
  header?: ReactNode;
  /** The scrolling content's style (padding, gaps). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull to refresh, on a scrolling screen. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Keeps the content below the status bar, on a screen drawn without a stack header. */
  safeTop?: boolean;
  /** False on a screen with an entrance of its own; otherwise the content fades in at each focus. */
  fade?: boolean;
  /** A body without links or buttons still scrolls from the keyboard of the web build. */
  focusable?: boolean;
  /** "on-drag" lets a long form put the keyboard away as it is scrolled. */
  keyboardDismissMode?: ScrollViewProps['keyboardDismissMode'];
};

/**
 * The frame of every screen and form: the theme's background, the safe area a header does not already
 * keep, the fade-in, and for a scrolling screen the scroll view that keeps the focused field in sight
 * when the keyboard opens (edge to edge on Android, on iOS and in the browser). Taps on the content go
 * to it while the keyboard is up: a button under a field works at the first press.
 */
export function Screen({
  children,
  layout = 'scroll',
  header,
  contentStyle,
  refreshControl,
  safeTop = false,
  fade = true,
  focusable,
  keyboardDismissMode,
}: Props) {
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const body =
    layout === 'fixed' ? (
      <View style={[styles.fill, safeTop ? { paddingTop: insets.top } : null]}>
        {header}
        {children}
      </View>
    ) : (
      <View style={styles.fill}>
        {header}
        <KeyboardScrollView
          // The inset is added to the content's own top padding: the content scrolls under the status bar.
          contentContainerStyle={
            safeTop ? [contentStyle, { paddingTop: topPadding(contentStyle) + insets.top }] : contentStyle
          }
          keyboardShouldPersistTaps="handled"
          bottomOffset={KEYBOARD_GAP}
          refreshControl={refreshControl}
          focusable={focusable}
          keyboardDismissMode={keyboardDismissMode}
        >
          {children}
        </KeyboardScrollView>
      </View>
    );
  return fade ? (
    <ScreenFade>{body}</ScreenFade>
  ) : (
    <View style={[styles.fill, { backgroundColor: palette.bg }]}>{body}</View>
  );
}

function topPadding(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const given = flat.paddingTop ?? flat.paddingVertical ?? flat.padding;
  return typeof given === 'number' ? given : 0;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
