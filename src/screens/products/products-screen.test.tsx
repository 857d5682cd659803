/*
 * Runs the products list through its route against a small in-memory catalogue. serveCatalogue
 * reads the search and the low-stock switch from each request, so typing and toggling change the
 * rows on screen through new requests. The tests cover the row texts and badge colours,
 * navigation, filters with the cached list, and the empty and failed states.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { AppText as Text } from '@/ui/kit/app-text';

import ProductsRoute from '@/routes/(app)/(tabs)/products/index';
import { lightPalette } from '@/ui/theme';

import { type SentRequest, fakeApi } from '../../../test/fake-api';
import { createWrapper } from '../../../test/render';

const LIST = 'GET /api/mobile/v1/products';

type Row = {
  id: number;
  name: string;
  price: number;
  quantity: number;
  min_qty: number;
  sku: string | null;
  unit: string | null;
};

/**
 * The id and name are required; the rest defaults to a product without threshold, reference or
 * unit, which the given members override.
 */
const product = (members: Partial<Row> & Pick<Row, 'id' | 'name'>): Row => ({
  price: 80,
  quantity: 10,
  min_qty: 0,
  sku: null,
  unit: null,
  ...members,
});

/**
 * The rows sit on the edges of the low-stock rule: 5 with a threshold of 5 is low, 5.5 is not, and
 * 0 with a threshold of 0 is not, because zero counts as no threshold. Empty strings for sku and
 * unit stand beside the nulls, since both must be left out of the texts.
 */
const CATALOGUE = [
  product({ id: 1, name: 'Ciment CPJ 45', sku: 'CIM-45', price: 82.5, quantity: 5, min_qty: 5, unit: 'sac' }),
  product({ id: 2, name: 'Sable fin', quantity: 12.5, unit: 'kg' }),
  product({ id: 3, name: 'Gravier', sku: '', quantity: 0, min_qty: 0 }),
  product({ id: 4, name: 'Fer à béton 8', sku: 'FER-8', quantity: 5.5, min_qty: 5, unit: '' }),
];

/** The demo catalogue, searched by name and narrowed to low stock as the server does. */
function serveCatalogue(request: SentRequest) {
  const search = (request.query.get('search') ?? '').toLowerCase();
  const low = request.query.get('low_stock') === '1';
  const data = CATALOGUE.filter(
    (row) => row.name.toLowerCase().includes(search) && (!low || (row.min_qty > 0 && row.quantity <= row.min_qty)),
  );
  return { body: page(data) };
}

const page = (data: unknown[]) => ({ data, total: data.length, has_more: false, page: 1, per_page: 20 });

function renderProducts() {
  return renderRouter(
    {
      'products/index': ProductsRoute,
      'products/scan': () => <Text>Scanner</Text>,
      'products/[id]': () => <Text>Fiche produit</Text>,
    },
    { initialUrl: '/products', wrapper: createWrapper() },
  );
}

/**
 * Climbs two parents from the text to the view that carries the badge's fill, so it depends on how
 * Badge nests its elements.
 */
const badgeFill = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).parent?.parent?.props.style).backgroundColor;
const searchOf = (request: SentRequest) => [request.query.get('search'), request.query.get('low_stock')];

describe('ProductsScreen', () => {
  it('lists products with their reference and price, and their stock flagged when low', async () => {
    fakeApi({ [LIST]: serveCatalogue });
    renderProducts();

    expect(await screen.findByText('Ciment CPJ 45')).toBeTruthy();
    expect(screen.getByText('Produits')).toBeTruthy();
    expect(screen.getByText('CIM-45 · 82,50 MAD')).toBeTruthy();
    // Without reference, or with an empty one, the price stands alone.
    expect(screen.getAllByText('80,00 MAD')).toHaveLength(2);
    expect(screen.getByText('FER-8 · 80,00 MAD')).toBeTruthy();

    expect(badgeFill('5 sac')).toBe(lightPalette.warnBg);
    expect(badgeFill('12,5 kg')).toBe(lightPalette.border);
    expect(badgeFill('0')).toBe(lightPalette.border);
    expect(badgeFill('5,5')).toBe(lightPalette.border);
  });

  // The targets are functions because the table is built before anything is rendered; they are
  // called after the list has appeared.
  it.each<[string, () => ReturnType<typeof screen.getByText>, string]>([
    ['a row opens its product', () => screen.getByText('Sable fin'), '/products/2'],
    ['the header action opens the scanner', () => screen.getByRole('button', { name: 'Scanner' }), '/products/scan'],
  ])('%s', async (_case, target, path) => {
    fakeApi({ [LIST]: serveCatalogue });
    const app = renderProducts();
    await screen.findByText('Sable fin');
    fireEvent.press(target());
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('narrows the list to low stock with the search kept, and shows the cached list again at once', async () => {
    const api = fakeApi({ [LIST]: serveCatalogue });
    renderProducts();
    await screen.findByText('Sable fin');

    fireEvent.changeText(screen.getByLabelText('Nom, référence ou code-barres'), '  e ');
    // The spaces are trimmed off in the request, and low_stock is absent while the switch is off,
    // hence null. The letter "e" is in all four names, so the list stays whole at this step.
    await waitFor(() => expect(searchOf(api.calls(LIST).at(-1)!)).toEqual(['e', null]));
    await screen.findByText('Gravier');

    const chip = screen.getByRole('togglebutton', { name: 'Stock bas' });
    expect(chip.props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(chip);
    expect(screen.getByRole('togglebutton', { name: 'Stock bas' }).props.accessibilityState).toEqual({ checked: true });
    // The search goes along with the switch, and the list starts at page 1. Of the four rows, only
    // Ciment is low.
    await waitFor(() => expect(searchOf(api.calls(LIST).at(-1)!)).toEqual(['e', '1']));
    expect(api.calls(LIST).at(-1)!.query.get('page')).toBe('1');
    expect(await screen.findByText('Ciment CPJ 45')).toBeTruthy();
    expect(screen.queryByText('Gravier')).toBeNull();
    expect(screen.getByLabelText('Nom, référence ou code-barres')).toHaveDisplayValue('  e ');

    // Switching off returns to a search already in the cache: the rows come back and the request
    // count must not move.
    const sent = api.calls(LIST).length;
    fireEvent.press(chip);
    expect(await screen.findByText('Gravier')).toBeTruthy();
    expect(api.calls(LIST)).toHaveLength(sent);
  });

  it.each<[string, string, string]>([
    ['with the switch on and nothing low', '', 'Aucun produit en stock bas'],
    ['with a search that finds nothing', 'zzz', 'Aucun résultat'],
  ])('shows the empty state %s', async (_case, search, title) => {
    // Ciment would be low in the catalogue, so low-stock requests get an empty page here; searches
    // still go through the catalogue, where "zzz" matches no name.
    fakeApi({ [LIST]: (request) => (request.query.get('low_stock') ? { body: page([]) } : serveCatalogue(request)) });
    renderProducts();
    await screen.findByText('Sable fin');
    if (search) fireEvent.changeText(screen.getByLabelText('Nom, référence ou code-barres'), search);
    else fireEvent.press(screen.getByRole('togglebutton', { name: 'Stock bas' }));
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('shows "Aucun produit" for an empty catalogue, and a failed page with its message and a retry', async () => {
    const api = fakeApi({ [LIST]: { body: page([]) } });
    renderProducts();
    expect(await screen.findByText('Aucun produit')).toBeTruthy();

    // The answer is changed before the press because the switch starts a new read.
    api.on(LIST, { status: 403, body: { message: 'Accès refusé au stock.' } });
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Stock bas' }));
    expect(await screen.findByText('Accès refusé au stock.')).toBeTruthy();
    api.on(LIST, serveCatalogue);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The switch is still on, so the retry brings back the one low row.
    expect(await screen.findByText('Ciment CPJ 45')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scanner' })).toBeTruthy();
  });
});
