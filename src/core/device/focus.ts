import { AccessibilityInfo } from 'react-native';

type Host = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** Gives focus to a view (a day of the month, a screen's title); TalkBack moves to a new screen itself. */
export function focusView(_view: unknown): void {}

/** Rings what the keyboard reaches; Android draws its own focus highlight. */
export function installFocusRing(_colors: { light: string; dark: string }): void {}

/** What a screen keeps of the focus while it is hidden: TalkBack comes back to the screen by itself. */
export type FocusMemory = { restore: () => void; stop: () => void };

/** Remembers what had the focus inside a view, to give it back when the view is shown again. */
export function rememberFocus(_view: unknown): FocusMemory {
  return { restore: () => {}, stop: () => {} };
}

/** Gives focus to the chosen tab of the tab bar's view; a phone has no keyboard walk to shorten. */
export function focusChosenTab(_bar: unknown): void {}

/** Whether a screen opens with a link to the tab bar, for a keyboard that would otherwise cross the whole screen. */
export const SKIP_TO_TABS = false;

/** Android's native header draws the stack's titles, and TalkBack starts a new screen at its top. */
export const TITLE_TAKES_FOCUS = false;

/** Moves the screen reader to a view that has just said something (a confirmation); TalkBack reads it out. */
export function focusNotice(view: Host | null): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
