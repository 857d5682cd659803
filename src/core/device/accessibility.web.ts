import type { InvalidProps, ToggleProps } from './accessibility';

export type { InvalidProps, ToggleProps } from './accessibility';

// react-native-web drops accessibilityState; a button with aria-pressed is the browser's toggle.
export function toggleProps(pressed: boolean): ToggleProps {
  return { role: 'button', 'aria-pressed': pressed };
}

// The browser marks the field invalid and reads the message, drawn under it, as its description.
export function invalidProps(messageId: string, _message: string): InvalidProps {
  return { 'aria-invalid': true, 'aria-describedby': messageId };
}
