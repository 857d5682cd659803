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

/** The build channels in French; a channel of another name is shown as the build names it. */
const CHANNELS: Record<string, string> = {
  development: 'développement',
  staging: 'préproduction',
  preview: 'préversion',
  test: 'test',
};

/** "Version 1.4.0", with the build's channel in French unless it is the store build. */
export function versionLine(appVersion: string, env: string): string {
  if (env === 'production') return `Version ${appVersion}`;
  return `Version ${appVersion} · ${CHANNELS[env] ?? env}`;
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
