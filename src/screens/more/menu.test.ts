/*
 * Checks which menu sections and entries a given set of permissions leaves, where the sales
 * entries lead, and which letter the avatar shows. The expected lists follow the order of the
 * `MENU` table, so moving, adding or re-permissioning an entry there means updating them here.
 */
import { testMe } from '../../../test/session-fixture';

import { avatarLetter, MENU, visibleMenu } from './menu';

const shown = (permissions: '*' | string[]) =>
  visibleMenu(testMe({ permissions })).map((section) => [section.title, section.entries.map((entry) => entry.key)]);

describe('visibleMenu', () => {
  it('gives every section and entry, in table order, to "*"', () => {
    expect(shown('*')).toEqual([
      ['Ventes', ['invoices', 'quotes', 'delivery', 'returns', 'credits', 'payments']],
      ['Achats', ['purchases', 'supplierPayments', 'scan']],
      ['Stock', ['products', 'warehouses', 'barcode']],
      ['Tiers', ['contacts']],
      ['Finance', ['bank', 'reports', 'notifications', 'tva']],
      ['Équipe', ['payroll', 'messages', 'documents']],
    ]);
    // Seven entries have no screen: payments, supplierPayments, warehouses, tva, payroll, messages
    // and documents. Giving one an `href` brings this down to six.
    expect(MENU.flatMap((section) => section.entries).filter((entry) => !entry.href)).toHaveLength(7);
  });

  // Notifications stays in every case because it names no permission. Permissions match exactly:
  // `purchases_bc.create` opens the scan but not the orders, which ask for `purchases_bc.view`,
  // and `suppliers.view` does not open contacts, which ask for `customers.view`.
  it.each<[string, string[], [string, string[]][]]>([
    ['no permission', [], [['Finance', ['notifications']]]],
    [
      'purchase creation alone',
      ['purchases_bc.create'],
      [
        ['Achats', ['scan']],
        ['Finance', ['notifications']],
      ],
    ],
    ['suppliers alone', ['suppliers.view'], [['Finance', ['notifications']]]],
    ['a permission in another letter case', ['Products.view'], [['Finance', ['notifications']]]],
  ])('with %s keeps %j', (_case, permissions, sections) => {
    expect(shown(permissions)).toEqual(sections);
  });

  it('keeps only Notifications when nobody is signed in', () => {
    expect(visibleMenu(null).map((section) => section.entries.map((entry) => entry.label))).toEqual([
      ['Notifications'],
    ]);
  });

  it('routes the estimates, delivery notes, returns and credit notes to the documents list with their type', () => {
    const hrefs = MENU[0].entries.map((entry) => entry.href);
    expect(hrefs).toEqual([
      '/sales',
      { pathname: '/more/documents', params: { type: 'ES' } },
      { pathname: '/more/documents', params: { type: 'BL' } },
      { pathname: '/more/documents', params: { type: 'RT' } },
      { pathname: '/more/documents', params: { type: 'AV' } },
      undefined,
    ]);
  });
});

it.each([
  ['Youssef Alami', 'Y'],
  ['   élodie Martin', 'É'],
  ['ñ', 'Ñ'],
  ['', ''],
  ['   ', ''],
  [null, '?'],
  [undefined, '?'],
])('the avatar of %p reads %p', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});
