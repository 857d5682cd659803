import type { BiometricKind } from '@/core/device/biometrics';
import type { PushOutcome } from '@/core/push';

export type BiometricLabel = 'Face ID' | 'Empreinte digitale';

/** What the phone offers: nothing unless a biometric is enrolled, then the face before the finger. */
export function biometricLabel(kinds: readonly BiometricKind[], enrolled: boolean): BiometricLabel | null {
  if (!enrolled) return null;
  return kinds.includes('facial') ? 'Face ID' : 'Empreinte digitale';
}

export function biometricExplanation(label: BiometricLabel | null): string {
  return label
    ? `Activer le déverrouillage par ${label} à l'ouverture de l'application.`
    : 'Aucune empreinte ni Face ID enregistré : activez-la d’abord dans les réglages du téléphone.';
}

export function versionLine(appVersion: string, env: string): string {
  return env === 'production' ? `Version ${appVersion}` : `Version ${appVersion} · ${env}`;
}

/** The message under the push button after a registration that did not succeed. */
export function pushErrorText(outcome: Exclude<PushOutcome, 'registered'>): string {
  return outcome === 'permission-denied'
    ? 'Permission refusée. Autorisez les notifications dans les réglages Android.'
    : 'Impossible d’enregistrer cet appareil pour les notifications (token indisponible).';
}

export function switchQuestion(companyName: string): string {
  return `Basculer vers « ${companyName} » ? Vos données affichées changeront de société.`;
}
