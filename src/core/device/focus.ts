/** Gives focus to a view (a day of the month, a screen's title); TalkBack moves to a new screen itself. */
export function focusView(_view: unknown): void {}

/** Rings what the keyboard reaches; Android draws its own focus highlight. */
export function installFocusRing(_colors: { light: string; dark: string }): void {}

/** Android's native header draws the stack's titles, and TalkBack starts a new screen at its top. */
export const TITLE_TAKES_FOCUS = false;
