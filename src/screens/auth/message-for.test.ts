/*
 * Checks how a failed sign-in becomes text and, where possible, the field that text belongs to.
 * Both tables build errors by hand and call the functions directly, without a server or a rendered
 * form.
 */
import { ApiError } from '@/core/transport';

import { faultFor, messageFor } from './message-for';

describe('messageFor', () => {
  // The fifth ApiError argument is the wait in seconds, rounded up to whole minutes: 90 / 60 = 1.5
  // gives 2, while 60 and 1 both give 1. Zero and undefined are falsy, so those rows fall back to
  // the server's own message.
  it.each([
    [
      'a 429 with 90 s to wait',
      new ApiError('throttled', 'Trop de tentatives.', 429, undefined, 90),
      'Trop de tentatives. Réessayez dans 2 min.',
    ],
    [
      'a 429 with exactly one minute',
      new ApiError('throttled', 'Trop de tentatives.', 429, undefined, 60),
      'Trop de tentatives. Réessayez dans 1 min.',
    ],
    [
      'a 429 with one second',
      new ApiError('throttled', 'Trop de tentatives.', 429, undefined, 1),
      'Trop de tentatives. Réessayez dans 1 min.',
    ],
    [
      'a 429 without the header',
      new ApiError('throttled', 'Trop de tentatives.', 429, undefined, 0),
      'Trop de tentatives.',
    ],
    ['a 429 whose header was a date', new ApiError('throttled', 'Patientez.', 429), 'Patientez.'],
    ['a refused password', new ApiError('unauthorized', 'Identifiants invalides.', 401), 'Identifiants invalides.'],
    [
      'no network',
      new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0),
      'Connexion impossible. Vérifiez votre réseau.',
    ],
    ['a refused answer', new Error('Invalid input'), 'Une erreur est survenue.'],
    ['a thrown text', 'boom', 'Une erreur est survenue.'],
  ])('%s', (_case, error, expected) => {
    expect(messageFor(error)).toBe(expected);
  });
});

describe('faultFor', () => {
  // Both 401 rows differ by their code alone: the second-factor code points at a field, the
  // credentials code does not, so the form never says which of the two was wrong.
  it.each([
    [
      'a refused second factor: the code',
      new ApiError('unauthorized', 'Code de vérification invalide.', 401, 'invalid_two_factor_code'),
      { message: 'Code de vérification invalide.', field: 'code' },
    ],
    [
      'a refused address: the e-mail',
      new ApiError('validation', 'Adresse e-mail invalide.', 422, undefined, undefined, {
        email: ['Adresse e-mail invalide.'],
      }),
      { message: 'Adresse e-mail invalide.', field: 'email' },
    ],
    [
      'refused credentials: no one field',
      new ApiError('unauthorized', 'Adresse e-mail ou mot de passe incorrect.', 401, 'invalid_credentials'),
      { message: 'Adresse e-mail ou mot de passe incorrect.' },
    ],
    [
      'a throttled sign-in: the box, with the wait',
      new ApiError('throttled', 'Trop de tentatives.', 429, undefined, 90),
      { message: 'Trop de tentatives. Réessayez dans 2 min.' },
    ],
  ])('%s', (_name, error, expected) => {
    // toEqual treats a missing field and an undefined one alike.
    expect(faultFor(error)).toEqual(expected);
  });
});
