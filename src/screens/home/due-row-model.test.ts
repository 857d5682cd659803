/*
 * Checks the label, the link and the texts of a due row through tables of cases. In the last two
 * tables each case is spread over one shared item, a sales instrument without party, ref, method
 * or invoice_id, so whatever a case leaves out keeps those values.
 */
import type { MergedItem } from './calendar-model';
import { dueTarget, dueTexts, kindLabel } from './due-row-model';

const base: MergedItem = { side: 'sales', date: '2026-03-04', kind: 'instrument', id: 7, amount: 100 };

describe('kindLabel', () => {
  // Methods match on a part of their lower-cased text: "Chèque" and "cheque" both contain "ch", so
  // the accent does not matter, while "virement" matches nothing and gets the label naming both.
  // An invoice ignores its method.
  it.each([
    ['invoice', 'LCN', 'Facture'],
    ['instrument', 'LCN', 'Effet'],
    ['instrument', 'Traite', 'Effet'],
    ['instrument', 'Effet', 'Effet'],
    ['instrument', 'Chèque', 'Chèque'],
    ['instrument', 'cheque', 'Chèque'],
    ['instrument', 'virement', 'Chèque ou effet'],
    ['instrument', null, 'Chèque ou effet'],
    ['instrument', undefined, 'Chèque ou effet'],
  ] as const)('%s paid by %p is %p', (kind, method, label) => {
    expect(kindLabel(kind, method)).toBe(label);
  });
});

describe('dueTarget', () => {
  // The base item has an id of 7, yet an instrument without a usable invoice_id gives null and not
  // "7": its own id is no document to open.
  it.each([
    ['a sales invoice opens itself', { kind: 'invoice', id: 12 }, { pathname: '/sales/[id]', params: { id: '12' } }],
    ['a sales instrument opens its invoice', { invoice_id: 40 }, { pathname: '/sales/[id]', params: { id: '40' } }],
    [
      'a purchase instrument opens its order',
      { side: 'purchases', invoice_id: 5 },
      { pathname: '/more/purchases/[id]', params: { id: '5' } },
    ],
    ['an instrument without invoice_id opens nothing', { invoice_id: undefined }, null],
    ['an instrument with a null invoice_id opens nothing', { invoice_id: null }, null],
    ['an invoice_id of 0 opens nothing', { invoice_id: 0 }, null],
  ] as const)('%s', (_name, change, target) => {
    expect(dueTarget({ ...base, ...change })).toEqual(target);
  });
});

describe('dueTexts', () => {
  // The title falls back from party to ref to kind. In the last case, without a ref, the subtitle
  // also ends without a dangling separator.
  it.each([
    // The number's hyphens are non-breaking ones (U+2011) in the subtitle, which may wrap.
    [{ party: 'Café Atlas', ref: 'CH-1', method: 'cheque' }, 'Café Atlas', 'À encaisser · Chèque · CH\u20111'],
    [{ party: '', ref: 'LCN-9', method: 'LCN', side: 'purchases' }, 'LCN-9', 'À payer · Effet · LCN\u20119'],
    [
      { party: 'Café Atlas', ref: 'FA-2026-00333', kind: 'invoice' },
      'Café Atlas',
      'À encaisser · Facture · FA\u20112026\u201100333',
    ],
    [{ kind: 'invoice' }, 'Facture', 'À encaisser · Facture'],
  ] as const)('%j reads %p / %p', (change, title, subtitle) => {
    expect(dueTexts({ ...base, ...change })).toEqual({ title, subtitle });
  });
});
