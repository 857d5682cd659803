import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricKind = 'fingerprint' | 'facial' | 'iris';

const KINDS: Record<LocalAuthentication.AuthenticationType, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'facial',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

/** The phone's biometric check. */
export const biometrics = {
  hasHardware: (): Promise<boolean> => LocalAuthentication.hasHardwareAsync(),
  supportedKinds: async (): Promise<BiometricKind[]> =>
    (await LocalAuthentication.supportedAuthenticationTypesAsync()).map((type) => KINDS[type]).filter(Boolean),
  isEnrolled: (): Promise<boolean> => LocalAuthentication.isEnrolledAsync(),
  /** Shows the system prompt; true when the user was recognised, false when cancelled or not matched. */
  authenticate: async (promptMessage: string): Promise<boolean> =>
    (await LocalAuthentication.authenticateAsync({ promptMessage, cancelLabel: 'Annuler' })).success,
};
