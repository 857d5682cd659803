import type { ReactNode, Ref } from 'react';
import { Pressable, type PressableStateCallbackType, type StyleProp, type View, type ViewStyle } from 'react-native';

import { BUSY_KEEPS_FOCUS, toggleProps } from '@/core/device/accessibility';
import { spacedLabel } from '@/ui/typography';

/** The smallest touch target in each direction. */
export const MIN_TARGET = 44;

export type PressAreaProps = {
  onPress?: () => void;
  /** The accessible name; without it the name is read from the content. */
  label?: string;
  /** "link" for a way to another place, "radio" for one option of a `RadioGroup`. */
  role?: 'button' | 'link' | 'radio';
  /** A radio's state (role "radio" only). */
  checked?: boolean;
  /** Makes the button a toggle with this pressed state. */
  pressed?: boolean;
  disabled?: boolean;
  /**
   * A write in progress: presses are ignored and the screen reader hears it busy and unavailable, but the
   * control keeps the keyboard's focus, which a disabled button of the browser would drop onto the page.
   */
  busy?: boolean;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
  testID?: string;
  /** -1 takes it out of the Tab order while it stays focusable: a day of a grid the arrows move between. */
  tabIndex?: 0 | -1;
  ref?: Ref<View>;
  onFocus?: () => void;
  onBlur?: () => void;
};

/**
 * The one pressable of the kit: it carries the role, the name and the state that belongs to that role, and
 * is never smaller than 44x44. The other kit pressables draw inside it; a screen uses it for a pressable
 * area of its own look (a calendar day).
 */
export function PressArea({
  onPress,
  label,
  role = 'button',
  checked,
  pressed,
  disabled,
  busy,
  style,
  children,
  testID,
  tabIndex,
  ref,
  onFocus,
  onBlur,
}: PressAreaProps) {
  const states =
    role === 'radio'
      ? { role, 'aria-checked': checked === true }
      : pressed !== undefined
        ? toggleProps(pressed)
        : { role };
  return (
    <Pressable
      {...states}
      aria-label={spacedLabel(label)}
      aria-busy={busy}
      disabled={busy && !BUSY_KEEPS_FOCUS ? true : disabled}
      onPress={busy ? undefined : onPress}
      testID={testID}
      tabIndex={tabIndex}
      ref={ref}
      onFocus={onFocus}
      onBlur={onBlur}
      style={(state) => [TARGET, typeof style === 'function' ? style(state) : style]}
    >
      {children}
    </Pressable>
  );
}

const TARGET: ViewStyle = { minWidth: MIN_TARGET, minHeight: MIN_TARGET };

/**
 * Padding that grows a drawn box of this size to the smallest target, and the negative margin that gives
 * the room back, so that what is drawn keeps its place.
 */
export function reach(width: number, height: number): ViewStyle {
  const horizontal = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return {
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
    paddingVertical: vertical,
    marginVertical: -vertical,
  };
}

/** The drawn height of one line of text, slightly under the platforms' own, so that a reach never falls short. */
export const lineHeightOf = (fontSize: number) => fontSize * 1.1;
