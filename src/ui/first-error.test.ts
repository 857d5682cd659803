import { ApiError, type FieldErrors } from '@/core/transport';

import { firstError } from './first-error';

const validation = (fieldErrors?: FieldErrors) =>
  new ApiError('validation', 'Les données sont invalides.', 422, undefined, undefined, fieldErrors);

describe('firstError', () => {
  it.each<[string, unknown, string]>([
    [
      'two fields: the first message of the first field listed',
      validation({
        amount: ['Le montant dépasse le reste dû.', 'Le montant doit être positif.'],
        date: ['Date invalide.'],
      }),
      'Le montant dépasse le reste dû.',
    ],
    ['a first field without messages', validation({ amount: [], date: ['Date invalide.'] }), 'Date invalide.'],
    ['no message among the fields', validation({ amount: [] }), 'Les données sont invalides.'],
    ['a 422 without errors', validation(), 'Les données sont invalides.'],
    [
      'a network failure',
      new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0),
      'Connexion impossible. Vérifiez votre réseau.',
    ],
    ['a plain error', new Error('boom'), 'Une erreur est survenue.'],
    ['a thrown text', 'boom', 'Une erreur est survenue.'],
  ])('%s', (_name, error, expected) => {
    expect(firstError(error)).toBe(expected);
  });
});
