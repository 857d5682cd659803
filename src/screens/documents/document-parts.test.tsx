/*
 * Renders the party picker and the articles card over queries answered in memory, and calls
 * checkLines directly. Small wrapper components hold the state that the picker and the card take
 * as props. Timers are faked for each test, so a typed search goes out once settle has moved the
 * clock past the debounce. A flag shared at module level decides whether one of the supplier
 * queries throws, and it is put back after each test.
 */
import { queryOptions } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { PageResult } from '@/api/paging';
import { ApiError } from '@/core/transport';

import { reportNetwork } from '../../../test/fake-network';
import { renderWithProviders } from '../../../test/render';
import { ArticlesCard } from './articles-card';
import { checkLines } from './draft-lines';
import { type Party, PartyPicker } from './party-picker';
import { PURCHASE_PRICES, SALE_PRICES } from './price-rules';
import { useDraftLines } from './use-draft-lines';

type Supplier = { id: number; name: string; phone?: string | null; city?: string | null };
type Product = { id: number; name: string; price: number; quantity: number };

/**
 * The comma in <T,> keeps a .tsx parser from reading the type parameter as a JSX tag. With
 * has_more false, the data is the whole list.
 */
const page = <T,>(data: T[]): PageResult<T> => ({ data, total: data.length, has_more: false });

const suppliers: Supplier[] = [
  { id: 7, name: 'Sotrama', phone: '0522 11 22 33', city: 'Casablanca' },
  { id: 8, name: 'Sotrama Nord', phone: null, city: 'Tanger' },
];
const supplierQuery = (search: string) =>
  queryOptions({
    queryKey: ['test-suppliers', search],
    // Only 'zz' comes back empty; any other text returns both suppliers unfiltered.
    queryFn: async () => page(search === 'zz' ? [] : suppliers),
  });
const productQuery = (search: string) =>
  queryOptions({
    queryKey: ['test-products', search],
    queryFn: async () => page<Product>([{ id: 31, name: 'Ciment CPJ 45', price: 82.5, quantity: 140 }]),
  });

/** Lets the 350 ms search debounce run out and the answers land. */
const settle = () => act(async () => jest.advanceTimersByTime(400));

// nextTick and setImmediate stay real, so work queued on them still runs while the faked timers
// wait to be advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

function SupplierCard() {
  const [supplier, setSupplier] = useState<Party | null>(null);
  return <PartyPicker kind="supplier" value={supplier} onChange={setSupplier} query={supplierQuery} />;
}

describe('PartyPicker for a supplier', () => {
  it('searches suppliers, picks one and lets the user change it', async () => {
    renderWithProviders(<SupplierCard />);
    expect(screen.getByText('Fournisseur')).toBeTruthy();
    await settle();
    // The result is found by its detail text, phone and city joined, rather than by the supplier's
    // name.
    fireEvent.press(await screen.findByRole('button', { name: '0522 11 22 33 · Casablanca' }));
    expect(screen.getByText('Sotrama')).toBeTruthy();
    // A picked supplier replaces the search field; "Changer" brings the field back.
    expect(screen.queryByLabelText('Rechercher un fournisseur')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Changer' }));
    expect(screen.getByLabelText('Rechercher un fournisseur')).toBeTruthy();
  });

  it('says so when nothing matches two characters or more', async () => {
    renderWithProviders(<SupplierCard />);
    fireEvent.changeText(screen.getByLabelText('Rechercher un fournisseur'), 'zz');
    await settle();
    expect(await screen.findByText('Aucun fournisseur trouvé.')).toBeTruthy();
  });

  // Each case carries its fault and the undoing of it as functions. They run inside the test, by
  // which time the failing variable declared further down is initialised.
  it.each([
    ['offline', 'Connexion impossible. Vérifiez votre réseau.', () => reportNetwork(false), () => reportNetwork(true)],
    ['when the search fails', 'Impossible de charger la liste.', () => (failing = true), () => (failing = false)],
  ])('%s, says why rather than "none found", and "Réessayer" searches again', async (_case, text, arrange, heal) => {
    // The fault is in place before the first render, so the first search already meets it. void
    // drops the returned value, leaving act a callback that returns nothing.
    act(() => void arrange());
    renderWithProviders(<FailingSupplierCard />);
    fireEvent.changeText(screen.getByLabelText('Rechercher un fournisseur'), 'so');
    await settle();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Aucun fournisseur trouvé.')).toBeNull();
    // The cause is lifted before the press, so the new search can succeed and list the suppliers.
    act(() => void heal());
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: '0522 11 22 33 · Casablanca' })).toBeTruthy();
  });
});

let failing = false;
// A test that stops before its heal step would otherwise leave the query throwing for the tests
// after it.
afterEach(() => {
  failing = false;
});

const failingSupplierQuery = (search: string) =>
  queryOptions({
    queryKey: ['test-suppliers-failing', search],
    // The flag is read at each call, so the same query fails first and answers on the retry. Its
    // own key keeps it apart from the other supplier query's cache entries.
    queryFn: async () => {
      if (failing) throw new ApiError('server', 'Une erreur est survenue. Réessayez plus tard.', 500);
      return page(suppliers);
    },
  });

function FailingSupplierCard() {
  const [supplier, setSupplier] = useState<Party | null>(null);
  return <PartyPicker kind="supplier" value={supplier} onChange={setSupplier} query={failingSupplierQuery} />;
}

function Articles({ rule }: { rule: typeof SALE_PRICES }) {
  const lines = useDraftLines();
  return <ArticlesCard lines={lines} rule={rule} productQuery={productQuery} />;
}

// The \s in the patterns also matches the no-break spaces a money formatter may put before the
// currency. The title uses %# because the first argument is an object, so cases are told apart by
// index.
it.each([
  [SALE_PRICES, 'Prix unit. HT', /^82,50\sMAD · stock 140$/],
  [PURCHASE_PRICES, 'Prix d’achat HT', /^Vente 82,50\sMAD · stock 140$/],
])('the articles add a catalogue product under the price rule (%#)', async (rule, priceLabel, pick) => {
  renderWithProviders(<Articles rule={rule} />);
  expect(screen.getByText(rule.footnote)).toBeTruthy();
  const search = screen.getByLabelText('Rechercher un produit du catalogue');
  fireEvent.changeText(search, 'c');
  await settle();
  // One character lists no product; the second, making 'ci', does.
  expect(screen.queryByRole('button', { name: pick })).toBeNull();
  fireEvent.changeText(search, 'ci');
  await settle();
  fireEvent.press(await screen.findByRole('button', { name: pick }));
  // The draft starts with one blank line, hence the empty first price; the picked product is added
  // after it. Its price is 82.5 as editable text, while the search result shows 82,50.
  expect(screen.getAllByLabelText(priceLabel).map((input) => input.props.value)).toEqual(['', '82.5']);
  expect(screen.getByLabelText('Rechercher un produit du catalogue').props.value).toBe('');
  fireEvent.press(screen.getByRole('button', { name: 'Retirer l’article 1' }));
  expect(screen.getAllByLabelText('Désignation').map((input) => input.props.value)).toEqual(['Ciment CPJ 45']);
  // Once a single line is left, it offers no remove button.
  expect(screen.queryByRole('button', { name: /^Retirer/ })).toBeNull();
});

// The first line is dropped although its quantity is 1, since its designation is only spaces and
// it has no product. In the others the designation is trimmed, '2,5' becomes 2.5, '1 200,5'
// becomes 1200.5 and an empty price becomes 0.
it('checkLines keeps the lines with a designation or a product and sends the parsed numbers', () => {
  expect(
    checkLines([
      { key: 1, productId: null, designation: '  ', quantity: '1', unitPrice: '' },
      { key: 2, productId: 31, designation: ' Ciment ', quantity: '2,5', unitPrice: '1 200,5' },
      { key: 3, productId: null, designation: 'Pose', quantity: '1', unitPrice: '' },
    ]),
  ).toEqual({
    lines: [
      { product_id: 31, product_name: 'Ciment', quantity: 2.5, unit_price: 1200.5 },
      { product_name: 'Pose', quantity: 1, unit_price: 0 },
    ],
  });
});
