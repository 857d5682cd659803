/*
 * Checks how the typed form becomes either an error or the order to send. Each case starts from a
 * form that passes and overrides the members under test, then compares the whole result, so an
 * unexpected field or text fails too. The refusals come first, then the shape of an accepted
 * draft.
 */
import { EMPTY_LINE, type DraftLine } from '@/screens/documents/draft-lines';

import { checkPurchaseDraft, type NewPurchaseValues, type PurchaseField } from './purchase-draft';

/**
 * The members are spread last, so a case can replace the key as well as the texts.
 */
const line = (members: Partial<DraftLine>): DraftLine => ({ ...EMPTY_LINE, key: 2, ...members });

/**
 * Valid as it stands: a refusal can only come from what a case overrides.
 */
const form = (members: Partial<NewPurchaseValues> = {}): NewPurchaseValues => ({
  supplier: { id: 4, name: 'Sotherma' },
  date: '2026-12-23',
  expectedDate: '',
  invoiceNumber: '',
  notes: '',
  lines: [line({ designation: 'Eau 1,5 L', quantity: '12', unitPrice: '3,5' })],
  ...members,
});

describe('checkPurchaseDraft', () => {
  // The first two rows carry later faults on purpose. The first also has a bad date and a quantity
  // of 0, the second a quantity of 0, so the expected message proves that the supplier is checked
  // before the date and the date before the lines.
  it.each<[string, NewPurchaseValues, string, PurchaseField]>([
    [
      'no supplier',
      form({ supplier: null, date: 'hier', lines: [line({ designation: 'x', quantity: '0' })] }),
      'Choisissez un fournisseur.',
      'supplier',
    ],
    [
      'a malformed order date',
      form({ date: '23/12/2026', lines: [line({ designation: 'x', quantity: '0' })] }),
      'Date invalide (AAAA-MM-JJ).',
      'date',
    ],
    ['an order date with a one-digit month', form({ date: '2026-1-23' }), 'Date invalide (AAAA-MM-JJ).', 'date'],
  ])('refuses %s, naming the field', (_label, values, error, field) => {
    expect(checkPurchaseDraft(values)).toEqual({ error, field });
  });

  // The first row pairs a quantity of 0 with a price of -1 and expects the quantity message, so
  // quantity is checked first. The price rows keep the quantity of EMPTY_LINE, which must be valid
  // for the price check to be reached.
  it.each([
    [
      'a quantity of 0',
      form({ lines: [line({ designation: 'x', quantity: '0', unitPrice: '-1' })] }),
      'Quantité invalide sur un article.',
    ],
    [
      'an empty quantity',
      form({ lines: [line({ designation: 'x', quantity: '' })] }),
      'Quantité invalide sur un article.',
    ],
    [
      'a quantity that is not a number',
      form({ lines: [line({ designation: 'x', quantity: '1.234,5' })] }),
      'Quantité invalide sur un article.',
    ],
    [
      'a negative price',
      form({ lines: [line({ designation: 'x', unitPrice: '-2' })] }),
      'Prix invalide sur un article.',
    ],
    [
      'a price that is not a number',
      form({ lines: [line({ productId: 9, unitPrice: 'gratuit' })] }),
      'Prix invalide sur un article.',
    ],
  ])('refuses %s', (_label, values, message) => {
    // Line errors name no field, unlike those of the supplier and the date.
    expect(checkPurchaseDraft(values)).toEqual({ error: message });
  });

  it('sends the trimmed texts, the parsed numbers and the kept lines in order', () => {
    // The first line has only spaces as its designation and is dropped. The second turns '1 234,5'
    // into 1234.5 and its empty price into 0; the third has no product, so its product_id is left
    // out.
    const checked = checkPurchaseDraft(
      form({
        expectedDate: 'bientôt',
        invoiceNumber: '  FAC-2026-0042 ',
        notes: ' Quai 2 ',
        lines: [
          line({ key: 1, designation: '  ' }),
          line({ key: 2, productId: 7, designation: ' Ciment CPJ 45 ', quantity: '1 234,5', unitPrice: '' }),
          line({ key: 3, designation: 'Transport', quantity: '1', unitPrice: '250,50' }),
        ],
      }),
    );
    expect(checked).toEqual({
      draft: {
        supplierId: 4,
        date: '2026-12-23',
        // Not checked on the device: the server's answer tells.
        expectedDate: 'bientôt',
        supplierInvoiceNumber: 'FAC-2026-0042',
        notes: 'Quai 2',
        lines: [
          { product_id: 7, product_name: 'Ciment CPJ 45', quantity: 1234.5, unit_price: 0 },
          { product_name: 'Transport', quantity: 1, unit_price: 250.5 },
        ],
      },
    });
  });

  it('leaves out an empty order date and empty texts, and sends a form whose only line is empty with no lines', () => {
    expect(checkPurchaseDraft(form({ date: '', invoiceNumber: '   ', notes: ' ', lines: [EMPTY_LINE] }))).toEqual({
      draft: { supplierId: 4, lines: [] },
    });
  });
});
