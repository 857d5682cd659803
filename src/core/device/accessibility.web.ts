import type { ToggleProps } from './accessibility';

export type { ToggleProps } from './accessibility';

// react-native-web drops accessibilityState; a button with aria-pressed is the browser's toggle.
export function toggleProps(pressed: boolean): ToggleProps {
  return { role: 'button', 'aria-pressed': pressed };
}
