/** The role and state that make a button a toggle for the platform's screen reader. */
export type ToggleProps = {
  role?: 'button';
  accessibilityRole?: 'togglebutton';
  accessibilityState?: { checked: boolean };
  'aria-pressed'?: boolean;
};

// Android has no pressed state: TalkBack announces a toggle button's checked state ("on", "off").
export function toggleProps(pressed: boolean): ToggleProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}

/** What makes a field announced as faulty, with its message. */
export type InvalidProps = {
  accessibilityHint?: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
};

// TalkBack reads a field's hint after its name and value: the message goes there.
export function invalidProps(_messageId: string, message: string): InvalidProps {
  return { accessibilityHint: message };
}

/** A control busy with its write is unavailable to TalkBack, as a disabled one. */
export const BUSY_KEEPS_FOCUS = false;
