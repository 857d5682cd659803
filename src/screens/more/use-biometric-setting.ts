import { useEffect, useState } from 'react';

import { biometrics } from '@/core/device/biometrics';
import { isBiometricEnabled, setBiometricEnabled } from '@/core/preferences';

import { type BiometricLabel, biometricLabel } from './account-rules';

export type BiometricSetting = {
  /** Null while the first check runs. */
  enabled: boolean | null;
  label: BiometricLabel | null;
  change: (enabled: boolean) => void;
};

/** What the phone offers and the stored preference, read once together; a late answer is dropped. */
export function useBiometricSetting(): BiometricSetting {
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [label, setLabel] = useState<BiometricLabel | null>(null);

  useEffect(() => {
    let shown = true;
    void Promise.all([
      biometrics.supportedKinds().catch(() => []),
      biometrics.isEnrolled().catch(() => false),
      isBiometricEnabled(),
    ]).then(([kinds, enrolled, stored]) => {
      if (!shown) return;
      setEnabled(stored);
      setLabel(biometricLabel(kinds, enrolled));
    });
    return () => {
      shown = false;
    };
  }, []);

  const change = (next: boolean) => {
    setEnabled(next);
    // The write swallows its own failure; the switch keeps what the user chose.
    void setBiometricEnabled(next);
  };

  return { enabled, label, change };
}
