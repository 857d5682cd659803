import { useEffect, useState } from 'react';

import { type BiometricKind, biometrics } from '@/core/device/biometrics';
import { isBiometricEnabled } from '@/core/preferences';
import { tokenStore } from '@/core/session-engine';

export type BiometricLabel = 'Face ID' | 'Empreinte digitale';

/**
 * The biometric unlock on offer: only when the phone has biometrics enrolled, a session token is still
 * stored and the user turned the preference on. Any failed read means no offer.
 */
export function useBiometricOffer(): BiometricLabel | null {
  const [label, setLabel] = useState<BiometricLabel | null>(null);

  useEffect(() => {
    let live = true;
    Promise.all([
      biometrics.supportedKinds().catch((): BiometricKind[] => []),
      biometrics.isEnrolled().catch(() => false),
      tokenStore.get().catch(() => null),
      isBiometricEnabled(),
    ]).then(([kinds, enrolled, token, enabled]) => {
      if (!live || !enrolled || !token || !enabled) return;
      setLabel(kinds.includes('facial') ? 'Face ID' : 'Empreinte digitale');
    });
    return () => {
      live = false;
    };
  }, []);

  return label;
}
