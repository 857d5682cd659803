/*
 * Drives the real contact forms through a test router, with a fake API, a fake network state and a
 * fake device storage. The first group starts from an empty form and checks when keeping the
 * customer offline is offered and what the outbox then holds. The second seeds the outbox with a
 * refused customer and a document that depends on him, reopens the form from that entry, and
 * follows what happens to both. Assertions read the screen, the current path, the requests
 * received and the outbox itself.
 */
import { type Href, router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { type CustomerEntry, entriesOf, outboxSnapshot } from '@/core/outbox';
import CustomerNewRoute from '@/routes/(app)/(tabs)/contacts/customers/new';
import SupplierNewRoute from '@/routes/(app)/(tabs)/contacts/suppliers/new';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { reportNetwork } from '../../../test/fake-network';
import { keptCustomer, keptDocument, storedOutbox } from '../../../test/outbox-fixture';
import { createTestQueryClient, createWrapper } from '../../../test/render';

// The new customer form without network: "Enregistrer hors ligne", and a refused kept customer reopened.

const Shown = () => null;

/**
 * The other routes render nothing: they exist so that the form has somewhere to land and the tests
 * can read the path.
 */
function renderForm(url: Href) {
  const app = renderRouter(
    {
      'contacts/_layout': () => <Stack />,
      'contacts/index': Shown,
      'contacts/customers/new': CustomerNewRoute,
      'contacts/suppliers/new': SupplierNewRoute,
      'contacts/customers/[id]/index': Shown,
      'contacts/kept/[key]': Shown,
    },
    { initialUrl: '/contacts', wrapper: createWrapper({ queryClient: createTestQueryClient() }) },
  );
  // Pushed on top of /contacts instead of being the initial route, so the form has a screen
  // beneath it as it would when opened from the list.
  act(() => router.push(url));
  return app;
}

/**
 * Reads the snapshot afresh on each call, which lets waitFor poll it until the outbox changes.
 */
const kept = () => entriesOf(outboxSnapshot(), '1:1');
/**
 * queryByRole returns null instead of throwing, so the tests can assert that the button is absent.
 */
const keepButton = () => screen.queryByRole('button', { name: 'Enregistrer hors ligne' });
const typeName = async (name: string) => fireEvent.changeText(await screen.findByLabelText('Nom *'), name);

describe('a new customer without network', () => {
  it('is offered to be kept at once when offline at the press, and kept under the form’s key', async () => {
    const server = fakeApi({});
    const app = renderForm('/contacts/customers/new');
    await typeName('Épicerie Nour');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '0661 22 33 44');
    // The network drops after the form is filled and before the press, so the press itself meets
    // the offline state.
    act(() => reportNetwork(false));
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
    // Offline at the press means no request goes out at all, unlike the lost answer in the next
    // test.
    expect(server.requests('POST /api/customers')).toHaveLength(0);
    fireEvent.press(keepButton()!);
    await waitFor(() => expect(app.getPathname()).toMatch(/^\/contacts\/kept\//));
    const [entry] = kept() as CustomerEntry[];
    // The path carries the entry's own key, so the screen reached is the one for the customer just
    // kept.
    expect(app.getPathname()).toBe(`/contacts/kept/${entry.key}`);
    expect(app.getSearchParams()).toMatchObject({ notice: 'kept' });
    expect(entry).toMatchObject({
      kind: 'customer',
      state: 'waiting',
      form: { name: 'Épicerie Nour', phone: '0661 22 33 44', email: '' },
    });
  });

  // The boolean says whether keeping is offered. It is when the request got no answer; a 422 or a
  // 500 is an answer, and the customer is not offered for keeping.
  it.each<[string, boolean, unknown]>([
    ['no answer', true, new TypeError('Network request failed')],
    [
      'a refusal',
      false,
      { status: 422, body: { message: 'Données invalides.', errors: { name: ['Nom déjà pris.'] } } },
    ],
    ['a server fault', false, { status: 500 }],
  ])('after %s, offers to keep it: %p', async (_case, offered, answer) => {
    const server = fakeApi({ 'POST /api/customers': answer as never });
    renderForm('/contacts/customers/new');
    await typeName('Épicerie Nour');
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    await waitFor(() => expect(server.requests('POST /api/customers')).toHaveLength(1));
    // Waits for the attempt to finish before looking for the offer; checked earlier, an absent
    // button would prove nothing for the two cases that expect none.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Créer' })).toBeEnabled());
    expect(keepButton() !== null).toBe(offered);
  });

  it('keeps the body of the try whose answer was lost, when the form was changed since', async () => {
    const server = fakeApi({ 'POST /api/customers': new TypeError('Network request failed') });
    renderForm('/contacts/customers/new');
    await typeName('Épicerie Nour');
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    await waitFor(() => expect(keepButton()).not.toBeNull());
    fireEvent.changeText(screen.getByLabelText('Ville'), 'Agadir');
    fireEvent.press(keepButton()!);
    await waitFor(() => expect(kept()).toHaveLength(1));
    const [entry] = kept() as CustomerEntry[];
    // The entry reuses the key the lost request was sent with, which ties the later sending to the
    // attempt the server may already have handled.
    expect(entry.key).toBe(server.requests('POST /api/customers')[0].headers.get('Idempotency-Key'));
    expect(entry.form.city).toBe('Agadir');
    // The form now holds "Agadir", while earlier holds the body as first sent, with an empty city.
    // Both are kept because the lost request may have gone through with the old values.
    expect(entry.earlier).toEqual([{ ...entry.form, city: '' }]);
  });

  it('is never offered for a supplier', async () => {
    fakeApi({});
    renderForm('/contacts/suppliers/new');
    await typeName('Sonasid');
    act(() => reportNetwork(false));
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    // The absence below counts once the press has been dealt with, hence the wait for the button.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Créer' })).toBeEnabled());
    expect(keepButton()).toBeNull();
  });
});

describe('a refused customer reopened', () => {
  // Refused by the server with a reason about the phone, which is what the reopened form must show
  // under that field.
  const refused = keptCustomer({
    key: 'mob-refused',
    recordedAt: 1,
    state: 'refused',
    message: 'Numéro de téléphone invalide.',
    field: 'phone',
    form: { name: 'Épicerie Nour', phone: '0661', city: 'Agadir' },
  });
  // Has no customer id yet: pending names the refused customer's key, and this link is what the
  // two tests below follow.
  const waiting = keptDocument({
    key: 'mob-doc',
    recordedAt: 2,
    sale: { type: 'ES', customerId: null, date: '2026-12-07', lines: [] },
    customer: { name: 'Épicerie Nour', pending: 'mob-refused' },
  });

  it('opens filled, the server’s reason under its field; sent, his document goes with his id', async () => {
    // Seeded before the form is rendered, since the from parameter names an entry that must
    // already be stored.
    deviceFakes.storageItems.set(...storedOutbox([refused, waiting]));
    const server = fakeApi({ 'POST /api/customers': { status: 201, body: { id: 41 } } });
    const app = renderForm('/contacts/customers/new?from=mob-refused');
    expect(await screen.findByText('Numéro de téléphone invalide.')).toBeTruthy();
    expect(screen.getByText('Vérifiez les champs signalés.')).toBeTruthy();
    expect(screen.getByLabelText('Nom *').props.value).toBe('Épicerie Nour');
    expect(screen.getByLabelText('Ville').props.value).toBe('Agadir');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '0661 22 33 44');
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    await waitFor(() => expect(app.getPathname()).toBe('/contacts/customers/41'));
    // The corrected customer goes out under a new key, not the one whose body was refused.
    expect(server.requests('POST /api/customers')[0].headers.get('Idempotency-Key')).not.toBe('mob-refused');
    // The refused entry leaves the outbox and the document stays, now carrying the id 41 that the
    // server returned.
    await waitFor(() => expect(kept().map((entry) => entry.key)).toEqual(['mob-doc']));
    expect(kept()[0]).toMatchObject({ sale: { customerId: 41 }, customer: { name: 'Épicerie Nour' } });
  });

  it('kept again without network, takes the refused one’s place and his document waits for the new one', async () => {
    deviceFakes.storageItems.set(...storedOutbox([refused, waiting]));
    fakeApi({});
    renderForm('/contacts/customers/new?from=mob-refused');
    await screen.findByText('Numéro de téléphone invalide.');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '0661 22 33 44');
    act(() => reportNetwork(false));
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    fireEvent.press((await screen.findByRole('button', { name: 'Enregistrer hors ligne' }))!);
    // Waits for the refused entry to go before reading the rest, so the customer found next is its
    // replacement.
    await waitFor(() => expect(kept().map((entry) => entry.key)).not.toContain('mob-refused'));
    const customer = kept().find((entry) => entry.kind === 'customer')!;
    expect(customer).toMatchObject({ state: 'waiting', form: { phone: '0661 22 33 44' } });
    // The document's link moves from 'mob-refused' to the new entry's key; left on the old key, it
    // would wait for a customer no longer in the outbox.
    expect(kept().find((entry) => entry.key === 'mob-doc')).toMatchObject({ customer: { pending: customer.key } });
  });
});
