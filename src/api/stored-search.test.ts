/*
 * Checks the offline search against a hand-filled query cache, with no network involved. The word
 * matching is tested alone first, then the two functions that gather, filter and sort the cached
 * records. Each test builds its own cache, so no entry leaks from one case to the next.
 */
import { QueryClient } from '@tanstack/react-query';

import { matchesSearch, storedCustomers, storedProducts } from './stored-search';

describe('matchesSearch', () => {
  // Words are matched one by one, in any of the texts: "dist agadir" takes "dist" from the first
  // and "agadir" from the third, the null being dropped. An empty search has no words, so it
  // matches everything.
  it.each<[string, (string | null)[], boolean]>([
    ['', ['Atlas'], true],
    ['atlas', ['Atlas Distribution'], true],
    ['electricite souss', ['Électricité du Souss', 'Agadir'], true],
    ['dist agadir', ['Atlas Distribution', null, 'Agadir'], true],
    ['0661', ['Épicerie Nour', '0661 22 33 44'], true],
    ['rabat', ['Atlas Distribution', 'Casablanca'], false],
    ['atlas froid', ['Atlas Distribution'], false],
  ])('%j in %j: %p', (search, texts, found) => {
    expect(matchesSearch(search, texts)).toBe(found);
  });
});

describe('what the cache holds', () => {
  function cache() {
    const client = new QueryClient();
    client.setQueryData(['customers', '', null], {
      pages: [{ data: [{ id: 1, name: 'Atlas Distribution', city: 'Casablanca' }], total: 1, has_more: false }],
      pageParams: [1],
    });
    client.setQueryData(['sale-form-customers', 'bou'], {
      data: [{ id: 2, name: 'Boulangerie Amal', phone: '0522 11 22 33' }],
      total: 1,
      has_more: false,
    });
    // Read after the list: its name is the one to keep, whatever the clock's resolution.
    client.setQueryData(
      ['customers', 'full', 1],
      { id: 1, name: 'Atlas Distribution SARL', city: 'Casablanca', payments: [] },
      { updatedAt: Date.now() + 1000 },
    );
    // Same shape as the customer list, so only the kind in the key keeps this row out of the
    // customer results.
    client.setQueryData(['suppliers', '', null], {
      pages: [{ data: [{ id: 9, name: 'Sonasid' }], total: 1, has_more: false }],
      pageParams: [1],
    });
    client.setQueryData(['products', '', null], {
      pages: [{ data: [{ id: 31, name: 'Ciment CPJ 45', sku: 'CIM-45', price: 82.5, quantity: 140 }] }],
      pageParams: [1],
    });
    // No `pages` here: the entry itself is read as a single page.
    client.setQueryData(['report-low-stock'], { data: [{ id: 32, name: 'Sable fin', price: 12, quantity: 2 }] });
    return client;
  }

  it('gathers the customers of every list, search and card once each, by name, the latest read of each', () => {
    expect(storedCustomers(cache(), '').map((customer) => [customer.id, customer.name])).toEqual([
      [1, 'Atlas Distribution SARL'],
      [2, 'Boulangerie Amal'],
    ]);
  });

  // The later card replaces the whole row rather than merging with it, so "casa" finds customer 1
  // through the card's own city.
  it.each([
    ['amal', [2]],
    ['0522', [2]],
    ['casa', [1]],
    ['sonasid', []],
  ])('finds the customers matching %j', (search, ids) => {
    expect(storedCustomers(cache(), search).map((customer) => customer.id)).toEqual(ids);
  });

  it('finds the products of the catalogue lists and reports by name or reference', () => {
    expect(storedProducts(cache(), 'cim-45').map((product) => product.name)).toEqual(['Ciment CPJ 45']);
    expect(storedProducts(cache(), '').map((product) => product.id)).toEqual([31, 32]);
  });
});
