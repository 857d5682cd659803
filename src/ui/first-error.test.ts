/*
 * Checks how a failed write becomes one message, and which form field that message lands on. Both
 * functions share one path: firstError calls firstFault with an empty field map and keeps just the
 * message. The errors are built by hand, so no request is made.
 */
import { ApiError, type FieldErrors } from '@/core/transport';

import { firstError, firstFault } from './first-error';

const validation = (fieldErrors?: FieldErrors) =>
  new ApiError('validation', 'Les données sont invalides.', 422, undefined, undefined, fieldErrors);

describe('firstError', () => {
  // An empty list does not end the search: with no message under amount, the loop moves on to date
  // and returns "Date invalide."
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

describe('firstFault', () => {
  // Maps server names to form names, so a fault on due_date is reported on dueDate. The lookup
  // accepts own keys only; otherwise "constructor" would find the function inherited from Object
  // and return it as the field.
  const fields = { due_date: 'dueDate', customer_id: 'customer' } as const;
  it.each<[string, unknown, { message: string; field?: string }]>([
    [
      "the first message, on the form's name of its field",
      validation({ due_date: ['Échéance invalide (AAAA-MM-JJ).'], customer_id: ['Client introuvable.'] }),
      { message: 'Échéance invalide (AAAA-MM-JJ).', field: 'dueDate' },
    ],
    [
      'a field the form does not have',
      validation({ lines: ['Ajoutez au moins un article.'] }),
      { message: 'Ajoutez au moins un article.' },
    ],
    ['a member of every object is no field', validation({ constructor: ['x'] }), { message: 'x' }],
    ['no message among the fields', validation({ due_date: [] }), { message: 'Les données sont invalides.' }],
    ['a plain error', new Error('boom'), { message: 'Une erreur est survenue.' }],
  ])('%s', (_name, error, expected) => {
    expect(firstFault(error, fields)).toEqual(expected);
  });
});
