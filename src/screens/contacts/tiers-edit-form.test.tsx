/*
 * Runs the contact routes in an in-memory router against a fake API, and checks the create and
 * edit forms by what is on screen, the current path and the requests sent. The fake answers are
 * set before rendering, and a test may change them between two presses to play a failure and then
 * a recovery. Most tests start on the list and push the form, so that going back has somewhere to
 * land.
 */
import { type Href, router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tiersKeys } from '@/api/tiers';
import CustomerRoute from '@/routes/(app)/(tabs)/contacts/customers/[id]/index';
import CustomerEditRoute from '@/routes/(app)/(tabs)/contacts/customers/[id]/edit';
import CustomerNewRoute from '@/routes/(app)/(tabs)/contacts/customers/new';
import SupplierNewRoute from '@/routes/(app)/(tabs)/contacts/suppliers/new';
import * as contactsLayoutRoute from '@/routes/(app)/(tabs)/contacts/_layout';
import { AppText } from '@/ui/kit/app-text';

import { fakeApi } from '../../../test/fake-api';
import { createTestQueryClient, createWrapper } from '../../../test/render';

/**
 * Draws nothing: the tests that use it recognise the list by its path alone.
 */
const List = () => null;

/**
 * The smallest record the card can draw: it reads the length of `sales_orders` and `payments`, so
 * both must be arrays. `members` comes last and overrides the defaults.
 */
const customer = (members: Record<string, unknown> = {}) => ({
  id: 5,
  name: 'Écoles Atlas',
  phone: '06 61 23 45 67',
  max_amount: 0,
  sales_orders: [],
  payments: [],
  ...members,
});

/**
 * Starts on the list and pushes `url` on top, so the stack has a screen below the form; the
 * assertions on going back depend on it. Pass a `queryClient` to look into the cache afterwards.
 */
function renderForm(url: Href, queryClient = createTestQueryClient()) {
  const app = renderRouter(
    {
      'contacts/_layout': () => <Stack />,
      'contacts/index': List,
      'contacts/customers/new': CustomerNewRoute,
      'contacts/suppliers/new': SupplierNewRoute,
      'contacts/customers/[id]/index': CustomerRoute,
      'contacts/customers/[id]/edit': CustomerEditRoute,
    },
    { initialUrl: '/contacts', wrapper: createWrapper({ queryClient }) },
  );
  act(() => router.push(url));
  return { app, queryClient };
}

/** The options the stack header was given (the native header draws them). */
const headers = () =>
  screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig').map((node) => ({
    title: node.props.title,
    backTitle: node.props.backTitle,
  }));

/**
 * Throws when the label is not on screen yet, so a test first awaits something on the form with a
 * find query.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Looked up again at each call, so an assertion sees the button as last rendered.
 */
const createButton = () => screen.getByRole('button', { name: 'Créer' });

describe('TiersEditForm, creating', () => {
  it('keeps "Créer" disabled until a name that is not only spaces is typed', async () => {
    fakeApi({});
    renderForm('/contacts/suppliers/new');
    expect(await screen.findByText('Identité')).toBeTruthy();
    expect(headers()).toContainEqual({ title: 'Nouveau fournisseur', backTitle: 'Annuler' });
    expect(createButton()).toBeDisabled();
    fireEvent.changeText(field('Nom *'), '   ');
    expect(createButton()).toBeDisabled();
    // Spaces around a name do not block saving; only a name made of nothing else does.
    fireEvent.changeText(field('Nom *'), '  Sonasid ');
    expect(createButton()).toBeEnabled();
  });

  it('sends the name with its spaces under the form key, then opens the new card in place of the form', async () => {
    // The read of customer 77 is needed as well, because the card that replaces the form loads its
    // own record.
    const api = fakeApi({
      'POST /api/customers': { status: 201, body: { id: 77, message: 'Client créé.' } },
      'GET /api/customers/77': { body: customer({ id: 77, name: ' Zoé Naciri ' }) },
    });
    const { app } = renderForm('/contacts/customers/new');
    expect(headers()).toContainEqual({ title: 'Nouveau client', backTitle: 'Annuler' });
    fireEvent.changeText(await screen.findByLabelText('Nom *'), ' Zoé Naciri ');
    fireEvent.press(createButton());
    await waitFor(() => expect(app.getPathname()).toBe('/contacts/customers/77'));
    const [sent] = api.calls('POST /api/customers');
    // Fields nobody touched are sent too: the empty credit limit goes out as the number 0, the
    // empty email as an empty string.
    expect(sent.body).toMatchObject({ name: ' Zoé Naciri ', max_amount: 0, email: '' });
    // The key is "mob-", a run of lower-case letters and digits, a dash, then exactly 16 more such
    // characters.
    expect(sent.headers.get('Idempotency-Key')).toMatch(/^mob-[0-9a-z]+-[0-9a-z]{16}$/);
    // Replaced, not pushed: going back from the card returns to the list.
    act(() => router.back());
    expect(app.getPathname()).toBe('/contacts');
  });

  it('keeps its key and everything typed across a lost answer, and retries under the same key', async () => {
    // With no answer registered for the POST, the first press ends like a missing network.
    const api = fakeApi({});
    const { app } = renderForm('/contacts/customers/new');
    fireEvent.changeText(await screen.findByLabelText('Nom *'), 'Atlas');
    fireEvent.changeText(field('Téléphone'), '0661');
    fireEvent.press(createButton());
    expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
    expect(field('Téléphone').props.value).toBe('0661');

    // Set while the form is still open, so only the second press gets an answer.
    api.on('POST /api/customers', { status: 201, body: { id: 78 } });
    api.on('GET /api/customers/78', { body: customer({ id: 78, name: 'Atlas' }) });
    fireEvent.press(createButton());
    await waitFor(() => expect(app.getPathname()).toBe('/contacts/customers/78'));
    // The fake records the unanswered request as well, so both attempts can be compared.
    const [first, retry] = api.calls('POST /api/customers');
    // The same key with the same body is what lets a server recognise the retry and not create a
    // second contact.
    expect(retry.headers.get('Idempotency-Key')).toBe(first.headers.get('Idempotency-Key'));
    expect(retry.body).toEqual(first.body);
  });

  it('opens the contact recorded from a lost attempt when an edited retry is refused for its key', async () => {
    const api = fakeApi({});
    const { app } = renderForm('/contacts/customers/new');
    fireEvent.changeText(await screen.findByLabelText('Nom *'), 'Atlas');
    fireEvent.press(createButton());
    expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();

    // The first attempt was recorded; the server keeps its key for that body only.
    api.on('POST /api/customers', (request) =>
      (request.body as { name: string }).name === 'Atlas'
        ? { status: 201, body: { id: 79 } }
        : {
            status: 422,
            body: {
              message: 'Cette clé d’idempotence a déjà servi pour une autre requête.',
              code: 'idempotency_key_reused',
            },
          },
    );
    // Named "Atlas", not "Atlas Négoce": the card that opens is the contact recorded by the first
    // attempt, without the later edit.
    api.on('GET /api/customers/79', { body: customer({ id: 79, name: 'Atlas' }) });
    fireEvent.changeText(field('Nom *'), 'Atlas Négoce');
    fireEvent.press(createButton());
    await waitFor(() => expect(app.getPathname()).toBe('/contacts/customers/79'));
    // Two presses, three requests: "Atlas" is lost, "Atlas Négoce" is refused for the reused key,
    // then the earlier body goes out again without a press and brings back id 79.
    expect(api.calls('POST /api/customers').map((request) => (request.body as { name: string }).name)).toEqual([
      'Atlas',
      'Atlas Négoce',
      'Atlas',
    ]);
  });

  it('shows a refusal under the fields the server names, until the next save', async () => {
    // Of the two fields named, `email` is on the form and `status` is not, so the second message
    // must not appear anywhere.
    const api = fakeApi({
      'POST /api/customers': {
        status: 422,
        body: {
          message: 'Les données envoyées sont invalides.',
          errors: { email: ['Adresse e-mail invalide.'], status: ['Hors du formulaire.'] },
        },
      },
    });
    const { app } = renderForm('/contacts/customers/new');
    fireEvent.changeText(await screen.findByLabelText('Nom *'), 'Atlas');
    fireEvent.changeText(field('Email'), 'atlas@');
    fireEvent.press(createButton());
    expect(await screen.findByText('Vérifiez les champs signalés.')).toBeTruthy();
    expect(screen.getByText('Adresse e-mail invalide.')).toBeTruthy();
    // The message is also the input's accessibility hint, so a screen reader can announce it with
    // the field; a field without an error has no hint.
    expect(field('Email')).toHaveProp('accessibilityHint', 'Adresse e-mail invalide.');
    expect(field('Nom *')).not.toHaveProp('accessibilityHint');
    expect(screen.queryByText('Hors du formulaire.')).toBeNull();
    // Typing changes the draft only. The errors come from the last failed save, so the message
    // stays although the address has been corrected.
    fireEvent.changeText(field('Email'), 'atlas@exemple.ma');
    expect(screen.getByText('Adresse e-mail invalide.')).toBeTruthy();

    api.on('POST /api/customers', { status: 201, body: { message: 'Client créé.' } });
    fireEvent.press(createButton());
    // No identifier in the answer: back to the list.
    await waitFor(() => expect(app.getPathname()).toBe('/contacts'));
    // Index 1 is the second request, the one sent after the correction.
    expect(api.calls('POST /api/customers')[1].body).toMatchObject({ email: 'atlas@exemple.ma' });
  });
});

describe('TiersEditForm, editing', () => {
  it('opens on the cached card at once, and the card shows the new phone when the form closes', async () => {
    // Reassigned by the PUT handler. The GET answer is a function so that it reads the current
    // value at each call; a fixed object would keep returning the old phone.
    let record = customer();
    const api = fakeApi({
      'GET /api/customers/5': () => ({ body: record }),
      'PUT /api/customers/5': (request) => {
        record = { ...record, phone: (request.body as { phone: string }).phone };
        return { body: { message: 'Client enregistré.' } };
      },
    });
    // Created here rather than by default, because the last assertion inspects its state.
    const queryClient = createTestQueryClient();
    const { app } = renderForm('/contacts/customers/5', queryClient);
    // Goes through the card's own header button, which is shown only to a session allowed to edit
    // customers.
    fireEvent.press(await screen.findByRole('button', { name: 'Modifier' }));
    // The detail's read serves the form: no second load.
    expect(await screen.findByText('Identité')).toBeTruthy();
    // Still the single read made by the card: the form took its values from the cache.
    expect(api.calls('GET /api/customers/5')).toHaveLength(1);
    expect(headers()).toContainEqual({ title: 'Modifier', backTitle: 'Annuler' });
    expect(field('Nom *').props.value).toBe('Écoles Atlas');
    // A limit of 0 means none, so the field opens empty; the save below must still send 0.
    expect(field('Plafond de crédit (MAD)').props.value).toBe('');

    fireEvent.changeText(field('Téléphone'), '0700 11 22 33');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(app.getPathname()).toBe('/contacts/customers/5'));
    expect(api.calls('PUT /api/customers/5')[0].body).toMatchObject({ phone: '0700 11 22 33', max_amount: 0 });
    // Only creations carry a key. An edit names its contact in the address, so repeating it cannot
    // create a second one.
    expect(api.calls('PUT /api/customers/5')[0].headers.has('Idempotency-Key')).toBe(false);
    // The phone row of the card is a link, so finding it under the new number shows that the card
    // was read again after the save.
    expect(await screen.findByRole('link', { name: '0700 11 22 33' })).toBeTruthy();
    // Saving marks the cached card as stale; false here means that the fresh read has already
    // replaced it.
    expect(queryClient.getQueryState(tiersKeys.full('customers', 5))?.isInvalidated).toBe(false);
  });

  it('opened by its address, returns to the contact’s card after "Enregistrer", with the list below it', async () => {
    // The PUT does not change the record, as this test is about where the form leads and not about
    // what the card shows.
    const api = fakeApi({
      'GET /api/customers/5': { body: customer() },
      'PUT /api/customers/5': { body: { message: 'Client enregistré.' } },
    });
    // Does not use renderForm, which would put the list below the form by itself. The edit route
    // is the initial address here, and the real contacts layout, passed as a whole module, takes
    // the place of the plain Stack.
    const app = renderRouter(
      {
        'contacts/_layout': contactsLayoutRoute,
        'contacts/index': () => <AppText>Liste des contacts</AppText>,
        'contacts/customers/[id]/index': CustomerRoute,
        'contacts/customers/[id]/edit': CustomerEditRoute,
      },
      { initialUrl: '/contacts/customers/5/edit', wrapper: createWrapper() },
    );
    fireEvent.changeText(await screen.findByLabelText('Téléphone'), '0700 11 22 33');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    // The form finds no card of this contact just below it in the stack, so it puts one in its own
    // place instead of going back.
    await waitFor(() => expect(app.getPathname()).toBe('/contacts/customers/5'));
    expect(await screen.findByText('Écoles Atlas')).toBeTruthy();
    expect(api.calls('PUT /api/customers/5')).toHaveLength(1);
    // Lands on the list, not on the form again, since the card replaced it.
    act(() => router.back());
    expect(await screen.findByText('Liste des contacts')).toBeTruthy();
  });

  it('offline with nothing stored, says the network is missing and reads again on "Réessayer"', async () => {
    // An Error as the answer makes the request itself fail, unlike a status of 500, which is an
    // answer.
    const api = fakeApi({ 'GET /api/customers/5': new Error('Network request failed') });
    renderForm('/contacts/customers/5/edit');
    expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
    // Replaces the failing answer before the press, so the retry is the first read to succeed.
    api.on('GET /api/customers/5', { body: customer() });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Identité')).toBeTruthy();
  });

  it('offers to retry when the card cannot be read', async () => {
    // The server did answer, so the screen shows its own loading message, neither the network text
    // nor the server's wording.
    const api = fakeApi({ 'GET /api/customers/5': { status: 500, body: { message: 'Erreur interne du serveur.' } } });
    renderForm('/contacts/customers/5/edit');
    expect(await screen.findByText('Impossible de charger la fiche.')).toBeTruthy();
    api.on('GET /api/customers/5', { body: customer() });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Identité')).toBeTruthy();
  });
});
