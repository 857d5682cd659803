import { ApiError } from '@/core/transport';

import { messageFor } from './message-for';

describe('messageFor', () => {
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
