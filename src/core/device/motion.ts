import { AccessibilityInfo } from 'react-native';

/** Animations run on the platform's animation thread. */
export const NATIVE_DRIVER = true;

/** Whether the user asked the system for less motion; animations then jump to their end. */
export function isReduceMotionEnabled(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}
