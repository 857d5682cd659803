import { Vibration } from 'react-native';

/** A short buzz that tells a user looking at the goods, not at the screen, that a scan counted. */
export function vibrateBriefly(): void {
  Vibration.vibrate(60);
}
