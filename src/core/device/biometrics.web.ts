import type { BiometricKind } from './biometrics';

export type { BiometricKind } from './biometrics';

// A browser offers no biometric check to the page: nothing is supported, so nothing is offered or locked.
export const biometrics = {
  hasHardware: async (): Promise<boolean> => false,
  supportedKinds: async (): Promise<BiometricKind[]> => [],
  isEnrolled: async (): Promise<boolean> => false,
  authenticate: async (_promptMessage: string): Promise<boolean> => false,
};
