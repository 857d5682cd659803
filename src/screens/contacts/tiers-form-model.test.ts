/*
 * Exercises the contact form's model as plain functions, with nothing rendered. The section table
 * and the converted values are both measured against blankTiers(), so a field added there without
 * a place in a section fails the first test. The remaining cases cover the save guard and how a
 * thrown error becomes a banner with messages per field.
 */
import { blankTiers, type TiersFull } from '@/api/tiers';
import { ApiError } from '@/core/transport';

import { canSave, saveFailure, TIERS_SECTIONS, tiersValues } from './tiers-form-model';

describe('TIERS_SECTIONS', () => {
  it('holds each of the sixteen form fields once', () => {
    const names = TIERS_SECTIONS.flatMap((section) => section.fields.map((field) => field.name));
    // Sorting both sides leaves the display order free, while a name listed twice still fails
    // because the lengths differ.
    expect([...names].sort()).toEqual(Object.keys(blankTiers()).sort());
  });
});

describe('tiersValues', () => {
  const record: TiersFull = { id: 5, name: 'Atlas', phone: '0661', email: null, sales_orders: [], payments: [] };

  it.each([
    [0, ''],
    [undefined, ''],
    [1500.5, '1500.5'],
    [20000, '20000'],
  ])('writes a credit limit of %p as %p', (limit, typed) => {
    // Both 0 and undefined are falsy in tiersValues, so a stored limit of 0 shows as an empty
    // input, not as "0".
    expect(tiersValues({ ...record, max_amount: limit }).max_amount).toBe(typed);
  });

  it('takes each text as it is, and the empty text for a missing one', () => {
    expect(tiersValues(record)).toEqual({ ...blankTiers(), name: 'Atlas', phone: '0661' });
  });
});

describe('canSave', () => {
  it.each([
    ['', false, false],
    ['   ', false, false],
    [' Atlas ', false, true],
    ['Atlas', true, false],
  ])('name %j, busy %p: %p', (name, busy, allowed) => {
    expect(canSave({ ...blankTiers(), name }, busy)).toBe(allowed);
  });

  it('needs values', () => {
    expect(canSave(undefined, false)).toBe(false);
  });
});

describe('saveFailure', () => {
  it('turns a refusal into the warn banner and the first message of each field', () => {
    const refused = new ApiError('validation', 'Données invalides.', 422, 'validation_failed', undefined, {
      email: ['Adresse e-mail invalide.', 'Trop long.'],
      ice: 'L’ICE doit comporter 15 chiffres.' as unknown as string[],
      unknown_field: ['Ailleurs.'],
    });
    // The error's own message gives way to the fixed warn text, the bare `ice` string is treated
    // as a list of one, and a field the form doesn't have keeps its message.
    expect(saveFailure(refused)).toEqual({
      banner: { text: 'Vérifiez les champs signalés.', tone: 'warn' },
      fieldErrors: {
        email: 'Adresse e-mail invalide.',
        ice: 'L’ICE doit comporter 15 chiffres.',
        unknown_field: 'Ailleurs.',
      },
    });
  });

  it.each([
    [
      new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0),
      'Connexion impossible. Vérifiez votre réseau.',
    ],
    [new ApiError('forbidden', 'Accès refusé.', 403), 'Accès refusé.'],
    [new Error('boom'), 'Une erreur est survenue.'],
  ])('shows %p in the danger banner', (error, text) => {
    // An ApiError's message is shown as it stands; any other error, such as "boom", is replaced by
    // the general text.
    expect(saveFailure(error)).toEqual({ banner: { text, tone: 'danger' }, fieldErrors: {} });
  });
});
