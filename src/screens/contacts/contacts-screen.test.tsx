/*
 * Renders the contacts screen in a test router against a fake API, and checks it through its
 * roles, labels and paths. renderContacts answers both list endpoints from fixed rows filtered by
 * the search parameter, and puts empty screens at the routes a row or the create button leads to.
 * The user passed in decides by permissions which list, switch and button appear. Each test first
 * awaits an element of the screen, since the rows arrive asynchronously.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { links } from '@/core/device/links';
import type { Me } from '@/core/identity';

import { fakeApi } from '../../../test/fake-api';
import { createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';
import { ContactsScreen } from './contacts-screen';

type Row = { id: number; name: string; phone?: string | null };

/**
 * One page holds the whole result, so has_more is false and total follows the filtered rows.
 */
const page = (rows: Row[]) => ({ body: { data: rows, total: rows.length, page: 1, per_page: 20, has_more: false } });

/**
 * Each row carries its own case: an accented capital, an accented small letter with a null phone,
 * leading spaces with a blank phone, and a leading digit. Changing a name or phone shifts the
 * counts expected below.
 */
const CUSTOMERS: Row[] = [
  { id: 1, name: 'Écoles Atlas', phone: '06 61 23 45 67' },
  { id: 2, name: 'épicerie Nour', phone: null },
  { id: 3, name: '  Zineb Tazi', phone: '   ' },
  { id: 4, name: '3M Maroc', phone: '0522 40 11 00' },
];
const SUPPLIERS: Row[] = [{ id: 9, name: 'Sonasid', phone: '0522 66 77 88' }];

// The screens the list opens are tested on their own.
const Elsewhere = () => null;

/**
 * The search filter is case-sensitive, and a request without the parameter falls back to '', which
 * every name includes, so it returns all the rows.
 */
function renderContacts(me: Me = testMe()) {
  const api = fakeApi({
    'GET /api/mobile/v1/customers': (request) =>
      page(CUSTOMERS.filter((row) => row.name.includes(request.query.get('search') ?? ''))),
    'GET /api/mobile/v1/suppliers': (request) =>
      page(SUPPLIERS.filter((row) => row.name.includes(request.query.get('search') ?? ''))),
  });
  const app = renderRouter(
    {
      'contacts/index': ContactsScreen,
      'contacts/customers/[id]/index': Elsewhere,
      'contacts/suppliers/[id]/index': Elsewhere,
      'contacts/customers/new': Elsewhere,
      'contacts/suppliers/new': Elsewhere,
    },
    { initialUrl: '/contacts', wrapper: createWrapper({ me }) },
  );
  return { api, app };
}

const asUser = (...permissions: string[]) => testMe({ permissions });

describe('ContactsScreen', () => {
  it('lists customers in sections by initial, in the order the server sent them', async () => {
    renderContacts();
    expect(await screen.findByText('4 clients')).toBeTruthy();
    // Two accented E's share one section; spaces then Z go under Z, a digit under "#".
    expect(screen.getAllByText('E')).toHaveLength(3);
    // Each count is the section heading plus the initial circle of its rows: 1 + 2 for E, 1 + 1
    // for Z and for "#". Two separate E sections would give 4.
    expect(screen.getAllByText('Z')).toHaveLength(2);
    expect(screen.getAllByText('#')).toHaveLength(2);
    expect(screen.getByRole('link', { name: 'Détails de Écoles Atlas' })).toBeTruthy();
    expect(screen.getByText('06 61 23 45 67')).toBeTruthy();
    // A missing phone and a blank one read alike.
    expect(screen.getAllByText('Pas de téléphone')).toHaveLength(2);
  });

  it('calls the number without its spaces, and a press on the call button does not open the card', async () => {
    // The mock must return a promise, because the row chains catch on the result of open.
    const open = jest.spyOn(links, 'open').mockResolvedValue();
    const { app } = renderContacts();
    fireEvent.press(await screen.findByRole('button', { name: 'Appeler Écoles Atlas' }));
    expect(open).toHaveBeenCalledWith('tel:0661234567');
    expect(app.getPathname()).toBe('/contacts');
    // A blank phone is no phone: no call button.
    expect(screen.queryByRole('button', { name: 'Appeler épicerie Nour' })).toBeNull();
    // The name keeps its leading spaces inside the label, so a pattern that accepts a run of
    // whitespace is used. An exact text with one space could miss the button and let this check
    // pass wrongly.
    expect(screen.queryByRole('button', { name: /Appeler\s+Zineb/ })).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Détails de 3M Maroc' }));
    expect(app.getPathname()).toBe('/contacts/customers/4');
  });

  it.each([
    ['every permission', testMe(), { list: 'Rechercher un client', switch: true, create: true }],
    [
      'suppliers.view only',
      asUser('suppliers.view'),
      { list: 'Rechercher un fournisseur', switch: false, create: false },
    ],
    [
      'suppliers.view and suppliers.create',
      asUser('suppliers.view', 'suppliers.create'),
      { list: 'Rechercher un fournisseur', switch: false, create: true },
    ],
    ['customers.view only', asUser('customers.view'), { list: 'Rechercher un client', switch: false, create: false }],
  ])('with %s', async (_label, me, expected) => {
    // The screen starts with customers chosen, so the rows with only supplier permissions also
    // cover the fallback to the first available kind.
    renderContacts(me);
    expect(await screen.findByRole('searchbox', { name: expected.list })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Fournisseurs' }) !== null).toBe(expected.switch);
    expect(screen.queryByRole('button', { name: 'Nouveau' }) !== null).toBe(expected.create);
  });

  it('offers "Nouveau" by the create permission of the kind shown', async () => {
    // customers.create is granted without suppliers.create, so the button has to go and come back
    // with the switch.
    const { app } = renderContacts(asUser('customers.view', 'suppliers.view', 'customers.create'));
    await screen.findByText('4 clients');
    fireEvent.press(screen.getByRole('radio', { name: 'Fournisseurs' }));
    expect(await screen.findByText('1 fournisseur')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nouveau' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Clients' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau' }));
    expect(app.getPathname()).toBe('/contacts/customers/new');
  });

  it('gives each kind its own list and search', async () => {
    const { api } = renderContacts();
    await screen.findByText('4 clients');
    // The spaces around the word are deliberate: the request must carry the trimmed text, while
    // the box keeps what was typed, as the end of the test checks.
    fireEvent.changeText(screen.getByRole('searchbox', { name: 'Rechercher un client' }), ' Atlas ');
    expect(await screen.findByText('1 client')).toBeTruthy();
    // The last call is read because the list was already requested once without a search.
    expect(api.calls('GET /api/mobile/v1/customers').at(-1)?.query.get('search')).toBe('Atlas');

    fireEvent.press(screen.getByRole('radio', { name: 'Fournisseurs' }));
    expect(screen.getByRole('radio', { name: 'Fournisseurs' })).toBeChecked();
    const suppliers = await screen.findByRole('searchbox', { name: 'Rechercher un fournisseur' });
    expect(suppliers.props.value).toBe('');
    expect(await screen.findByRole('link', { name: 'Détails de Sonasid' })).toBeTruthy();
    // The first suppliers request has no search parameter, which shows that the customers' text
    // did not carry over.
    expect(api.calls('GET /api/mobile/v1/suppliers')[0].query.has('search')).toBe(false);

    fireEvent.press(screen.getByRole('radio', { name: 'Clients' }));
    await waitFor(() =>
      expect(screen.getByRole('searchbox', { name: 'Rechercher un client' }).props.value).toBe(' Atlas '),
    );
    // Still one client: the filter outlived the visit to the suppliers, along with the text in the
    // box.
    expect(screen.getByText('1 client')).toBeTruthy();
  });
});
