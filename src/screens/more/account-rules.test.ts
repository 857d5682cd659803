/*
 * Pins the French wording and the choices made by the pure functions of account-rules, with tables
 * of inputs and exact expected texts and no rendering.
 */
import type { BiometricKind } from '@/core/device/biometrics';

import { biometricExplanation, biometricLabel, pushErrorText, switchQuestion, versionLine } from './account-rules';

// Enrolment is decided first: a facial sensor with nobody enrolled gives null. After that 'facial'
// wins wherever it stands in the list, and everything else, iris or an empty list included, falls
// back to the fingerprint label.
it.each<[BiometricKind[], boolean, string | null]>([
  [['fingerprint'], true, 'Empreinte digitale'],
  [['facial'], true, 'Face ID'],
  [['fingerprint', 'facial'], true, 'Face ID'],
  [['iris'], true, 'Empreinte digitale'],
  [[], true, 'Empreinte digitale'],
  [['facial'], false, null],
  [[], false, null],
])('kinds %j, enrolled %p, give %p', (kinds, enrolled, label) => {
  expect(biometricLabel(kinds, enrolled)).toBe(label);
});

// The const assertions keep the labels as literal types, which the BiometricLabel parameter
// requires; a plain string would not compile.
it.each([
  ['Empreinte digitale' as const, "Activer le déverrouillage par Empreinte digitale à l'ouverture de l'application."],
  ['Face ID' as const, "Activer le déverrouillage par Face ID à l'ouverture de l'application."],
  [null, 'Aucune empreinte ni Face ID enregistré : activez-la d’abord dans les réglages du téléphone.'],
])('the explanation for %p is %p', (label, text) => {
  expect(biometricExplanation(label)).toBe(text);
});

// 'production' returns before the channel table is read, so no suffix appears. 'recette' has no
// entry in that table and comes out unchanged after the dot.
it.each([
  ['1.4.0', 'staging', 'Version 1.4.0 · préproduction'],
  ['1.4.0', 'production', 'Version 1.4.0'],
  ['0.0.0', 'development', 'Version 0.0.0 · développement'],
  ['1.4.0', 'preview', 'Version 1.4.0 · préversion'],
  ['1.4.0', 'recette', 'Version 1.4.0 · recette'],
])('version %p in %p reads %p', (version, env, line) => {
  expect(versionLine(version, env)).toBe(line);
});

it.each([
  ['permission-denied' as const, 'Permission refusée. Autorisez les notifications dans les réglages Android.'],
  ['unavailable' as const, 'Impossible d’enregistrer cet appareil pour les notifications (token indisponible).'],
])('a push outcome %p reads %p', (outcome, text) => {
  expect(pushErrorText(outcome)).toBe(text);
});

it('asks before a switch with the company named', () => {
  expect(switchQuestion('Atlas Services')).toBe(
    'Basculer vers « Atlas Services » ? Vos données affichées changeront de société.',
  );
});
