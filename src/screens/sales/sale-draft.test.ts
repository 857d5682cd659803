/*
 * Runs the sale form's checks on small variations of one valid form, and pins both the refusals
 * and the draft that comes out. `form` supplies that valid base and `line` fills up a partial
 * line, so a case states just what it changes. Refusals about the customer or a date must name
 * their field; refusals about the lines name none. The last group covers the type the form opens
 * with and the line made from a catalogue product.
 */
import { EMPTY_LINE, productLine, type DraftLine } from '@/screens/documents/draft-lines';

import { checkSaleDraft, newSaleType, type NewSaleValues, type SaleField } from './sale-draft';

const line = (values: Partial<DraftLine>): DraftLine => ({ ...EMPTY_LINE, ...values });

/**
 * Overrides are spread last and replace whole properties: a case that passes `lines` loses the
 * default line instead of adding to it.
 */
const form = (values: Partial<NewSaleValues>): NewSaleValues => ({
  type: 'SL',
  customer: { id: 4, name: 'Atlas Distribution' },
  date: '2026-12-08',
  dueDate: '',
  notes: '',
  lines: [line({ designation: 'Pose', unitPrice: '100' })],
  ...values,
});

describe('checkSaleDraft refuses, first failure only', () => {
  // Some rows break several fields on purpose to pin the order of the checks: with no customer, a
  // bad date and no lines at once, the answer is about the customer alone.
  it.each<[string, Partial<NewSaleValues>, string, SaleField]>([
    [
      'no customer, whatever else is wrong',
      { customer: null, date: 'x', lines: [] },
      'Choisissez un client.',
      'customer',
    ],
    ['a date written day first', { date: '08/12/2026', dueDate: 'x' }, 'Date invalide (AAAA-MM-JJ).', 'date'],
    ['an empty date', { date: '' }, 'Date invalide (AAAA-MM-JJ).', 'date'],
    ['a due date with slashes', { dueDate: '31/12/2026', lines: [] }, 'Échéance invalide (AAAA-MM-JJ).', 'dueDate'],
  ])('%s, about one field', (_name, values, error, field) => {
    expect(checkSaleDraft(form(values))).toEqual({ error, field });
  });

  // The zero quantity comes with a price of -1, so its row also proves that a line's quantity is
  // checked before its price.
  it.each<[string, Partial<NewSaleValues>, string]>([
    ['a single empty line', { lines: [line({})] }, 'Ajoutez au moins un article.'],
    ['a line of spaces only', { lines: [line({ designation: '   ' })] }, 'Ajoutez au moins un article.'],
    [
      'a zero quantity',
      { lines: [line({ designation: 'A', quantity: '0', unitPrice: '-1' })] },
      'Quantité invalide sur un article.',
    ],
    ['an empty quantity', { lines: [line({ designation: 'A', quantity: '' })] }, 'Quantité invalide sur un article.'],
    [
      'a quantity that is not a number',
      { lines: [line({ designation: 'A', quantity: '2 x' })] },
      'Quantité invalide sur un article.',
    ],
    ['a negative price', { lines: [line({ designation: 'A', unitPrice: '-5' })] }, 'Prix invalide sur un article.'],
    [
      'a price that is not a number',
      { lines: [line({ productId: 3, unitPrice: '1,2,3' })] },
      'Prix invalide sur un article.',
    ],
  ])('%s', (_name, values, error) => {
    expect(checkSaleDraft(form(values))).toEqual({ error });
  });
});

describe('checkSaleDraft builds', () => {
  it('keeps filled lines in order, drops blank ones, reads decimal commas and an empty price as 0', () => {
    const result = checkSaleDraft(
      form({
        type: 'BL',
        dueDate: '2026-12-31',
        notes: '  Livrer le matin  ',
        lines: [
          line({ key: 1 }),
          line({ key: 2, productId: 12, designation: ' Ciment édité ', quantity: '1,5', unitPrice: '1 250,5' }),
          line({ key: 3, designation: 'Transport', unitPrice: '' }),
          line({ key: 4, productId: 13, designation: '' }),
        ],
      }),
    );
    expect(result).toEqual({
      draft: {
        type: 'BL',
        customerId: 4,
        date: '2026-12-08',
        dueDate: '2026-12-31',
        notes: 'Livrer le matin',
        lines: [
          { product_id: 12, product_name: 'Ciment édité', quantity: 1.5, unit_price: 1250.5 },
          { product_name: 'Transport', quantity: 1, unit_price: 0 },
          { product_id: 13, product_name: '', quantity: 1, unit_price: 0 },
        ],
      },
    });
  });

  // Trimming turns the three spaces into an empty text, which is not copied to the draft.
  it('leaves out an empty due date and notes of spaces', () => {
    const result = checkSaleDraft(form({ notes: '   ' }));
    expect(result).toEqual({
      draft: {
        type: 'SL',
        customerId: 4,
        date: '2026-12-08',
        lines: [{ product_name: 'Pose', quantity: 1, unit_price: 100 }],
      },
    });
  });
});

describe('the form helpers', () => {
  // A credit note (AV) cannot be created from this form, so it falls back to SL just as a missing
  // type does.
  it.each([
    ['SL', 'SL'],
    ['ES', 'ES'],
    ['BL', 'BL'],
    ['AV', 'SL'],
    [undefined, 'SL'],
  ])('type %j opens the form as %s', (value, expected) => {
    expect(newSaleType(value)).toBe(expected);
  });

  it('writes a catalogue price with a point', () => {
    expect(productLine({ id: 5, name: 'Ciment', price: 1234.5 }, 42)).toEqual({
      key: 42,
      productId: 5,
      designation: 'Ciment',
      quantity: '1',
      unitPrice: '1234.5',
    });
  });
});
