import { AccessibilityInfo } from 'react-native';

// The browser has no native animation module; there animations run on the JS driver.
export const NATIVE_DRIVER = false;

/** The browser's prefers-reduced-motion setting. */
export function isReduceMotionEnabled(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}
