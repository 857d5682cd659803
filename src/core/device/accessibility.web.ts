import type { InvalidProps, ToggleProps } from './accessibility';

export type { InvalidProps, ToggleProps } from './accessibility';

/**
 * A button busy with its write stays enabled, announced busy (aria-busy) with its presses ignored: a disabled
 * button of the browser drops the keyboard's focus onto the page.
 */
export const BUSY_KEEPS_FOCUS = true;

// react-native-web drops accessibilityState; a button with aria-pressed is the browser's toggle.
export function toggleProps(pressed: boolean): ToggleProps {
  return { role: 'button', 'aria-pressed': pressed };
}

// The browser marks the field invalid and reads the message, drawn under it, as its description.
export function invalidProps(messageId: string, _message: string): InvalidProps {
  return { 'aria-invalid': true, 'aria-describedby': messageId };
}
