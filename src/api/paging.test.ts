/*
 * Pins the exact text of page addresses and the shape of list cache keys. Addresses are compared
 * as whole strings, so the order and encoding of parameters count as much as their values.
 */
import { pageUrl, pagedKey } from './paging';

describe('pageUrl', () => {
  // Each row holds a label, the arguments and the expected address. A replaced parameter keeps its
  // place because a `Map` does not move a key that is set again: page 2 with an extra page of 9
  // gives `page=9`, still first.
  it.each<[string, Parameters<typeof pageUrl>, string]>([
    ['page and size only', ['/api/x', { page: 1 }], '/api/x?page=1&per_page=20'],
    ['an empty search left out', ['/api/x', { page: 3, search: '' }], '/api/x?page=3&per_page=20'],
    [
      'a search of two words',
      ['/api/x', { page: 1, search: 'Café Atlas' }],
      '/api/x?page=1&per_page=20&search=Caf%C3%A9+Atlas',
    ],
    [
      'form encoding of reserved characters',
      ['/api/x', { page: 1, search: "a&b=c+d'e(f)!~*" }],
      '/api/x?page=1&per_page=20&search=a%26b%3Dc%2Bd%27e%28f%29%21%7E*',
    ],
    [
      'extra members in their order',
      ['/api/x', { page: 1, extra: { status: 'overdue', city: 'Fès' } }],
      '/api/x?page=1&per_page=20&status=overdue&city=F%C3%A8s',
    ],
    [
      'an extra replacing a parameter in its place',
      ['/api/x', { page: 2, search: 'a', extra: { page: '9' } }],
      '/api/x?page=9&per_page=20&search=a',
    ],
    [
      'leading parameters first',
      ['/api/sales', { page: 1, search: 'x' }, { type: 'SL' }],
      '/api/sales?type=SL&page=1&per_page=20&search=x',
    ],
    [
      'an extra replacing a leading parameter',
      ['/api/sales', { page: 1, extra: { type: 'RT' } }, { type: 'SL' }],
      '/api/sales?type=RT&page=1&per_page=20',
    ],
  ])('%s', (_label, args, url) => {
    expect(pageUrl(...args)).toBe(url);
  });
});

describe('pagedKey', () => {
  it('is the kind, the search text and the filter or null', () => {
    // Without a filter the key still has three members, the last being null and not undefined.
    expect(pagedKey('customers', '')).toEqual(['customers', '', null]);
    expect(pagedKey('products', 'vis', { low_stock: '1' })).toEqual(['products', 'vis', { low_stock: '1' }]);
  });
});
