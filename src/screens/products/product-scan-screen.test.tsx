import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { LOOKUP_FAILED, UNKNOWN_CODE } from '@/api/products';
import { BARCODE_KINDS } from '@/core/device/barcode-kinds';
import ScanRoute from '@/routes/(app)/(tabs)/products/scan';
import { AppText as Text } from '@/ui/kit/app-text';

import { deviceFakes, readBarcode } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { fakeDateOnly } from '../../../test/fake-date';
import { createWrapper } from '../../../test/render';
import { FAILED_CODE_QUIET_MS } from './use-code-lookup';

const LOOKUP = 'GET /api/mobile/v1/products/lookup';
const product = { id: 7, name: 'Ciment CPJ 45', price: 80, quantity: 12, min_qty: 5 };

function ProductStandIn() {
  return <Text>Fiche produit</Text>;
}
function ListStandIn() {
  return <Text>Liste des produits</Text>;
}

/** The scanner pushed over the products list, as the "Scanner" action opens it. */
function renderScanner() {
  return renderRouter(
    { 'products/index': ListStandIn, 'products/scan': ScanRoute, 'products/[id]': ProductStandIn },
    { initialUrl: '/products', wrapper: createWrapper() },
  );
}

async function openScanner() {
  const app = renderScanner();
  await screen.findByText('Liste des produits');
  // Pushing from the list, instead of starting on the scanner, gives the history that the back
  // test needs: the list below, the scanner on top.
  act(() => router.push('/products/scan'));
  return app;
}

// Two tests fake the date; without this the faked clock would carry over into later tests.
afterEach(() => jest.useRealTimers());

/**
 * A function, so that each call reads the current props, such as paused, after a render.
 */
const scanner = () => screen.getByTestId('barcode-scanner');
const lookups = (api: ReturnType<typeof fakeApi>) => api.calls(LOOKUP).map((request) => request.query.get('code'));

describe('ProductScanScreen permission', () => {
  it('waits for the platform, then asks for the camera and shows the scanner once it is granted', async () => {
    deviceFakes.camera.permission = 'denied';
    await openScanner();
    expect(screen.getByRole('heading', { name: 'Accès caméra requis' })).toBeTruthy();
    expect(screen.getByText('La caméra sert uniquement à lire les codes-barres des produits.')).toBeTruthy();
    expect(screen.queryByLabelText('Ou saisir le code manuellement')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    expect(await screen.findByTestId('barcode-scanner')).toBeTruthy();
    expect(screen.getByText('Pointez un code-barres de produit.')).toBeTruthy();
    expect(screen.getByText('La recherche passe par le serveur, dans votre société uniquement.')).toBeTruthy();
  });

  it('stays on the card when the permission is refused, and asks again at the next press', async () => {
    deviceFakes.camera.permission = 'denied';
    // The first request is answered with a refusal; the card must keep its button, because the
    // second press below is what gets the permission.
    deviceFakes.camera.grantOnRequest = false;
    await openScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Autoriser la caméra' })).toBeTruthy());
    deviceFakes.camera.grantOnRequest = true;
    fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    expect(await screen.findByTestId('barcode-scanner')).toBeTruthy();
  });

  it('shows the loading text while the platform has not answered', async () => {
    deviceFakes.camera.permission = 'unknown';
    await openScanner();
    expect(screen.getByText('Chargement de la caméra…')).toBeTruthy();
  });
});

describe('ProductScanScreen lookup', () => {
  it('asks the camera for the product barcodes in their order', async () => {
    await openScanner();
    expect(scanner().props.kinds).toEqual(['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr']);
    expect(BARCODE_KINDS).toEqual(scanner().props.kinds);
  });

  it('pauses the camera from a read, and replaces the scanner by the product: back returns to the list', async () => {
    // Assigned when the lookup request is made, so the test holds the answer back and can look at
    // the screen while the search runs.
    let answer!: (value: { body: unknown }) => void;
    const api = fakeApi({ [LOOKUP]: () => new Promise((resolve) => (answer = resolve)) });
    const app = await openScanner();

    act(() => void readBarcode('6111245780015'));
    expect(await screen.findByText('Recherche…')).toBeTruthy();
    expect(scanner().props.paused).toBe(true);
    // A paused camera reads nothing more.
    expect(readBarcode('6111245780015')).toBe(false);

    await act(async () => answer({ body: { data: product } }));
    expect(await screen.findByText('Fiche produit')).toBeTruthy();
    expect(app.getPathname()).toBe('/products/7');
    expect(lookups(api)).toEqual(['6111245780015']);

    // The product took the scanner's place in the history: [list, scanner] became [list, product],
    // so going back once reaches the list and not the camera.
    act(() => router.back());
    expect(await screen.findByText('Liste des produits')).toBeTruthy();
  });

  it.each<[string, { status: number; body?: unknown } | 'network', string]>([
    ['an unknown code', { status: 404, body: { message: 'Introuvable.' } }, UNKNOWN_CODE],
    ['a server failure', { status: 500, body: { message: 'Erreur serveur.' } }, LOOKUP_FAILED],
    ['a refused permission', { status: 403, body: { message: 'Accès refusé.' } }, LOOKUP_FAILED],
    ['an answer that is not a product', { status: 200, body: { data: { id: 'x' } } }, LOOKUP_FAILED],
    ['a network failure', 'network', LOOKUP_FAILED],
  ])('after %s, shows its message as an alert and reads again', async (_case, answer, message) => {
    // The network case registers no lookup route, which is how the fake plays a failed connection.
    const api = fakeApi(answer === 'network' ? {} : { [LOOKUP]: answer });
    await openScanner();
    act(() => void readBarcode('6111245780015'));
    // Among these cases the 404 alone is told as an unknown code; the server's own words are not
    // expected in any of them.
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(scanner().props.paused).toBe(false);
    expect(screen.queryByText('Recherche…')).toBeNull();
    // One read gives one request: a failure is not repeated on its own. Filtering on the path also
    // counts a request that matches no registered route.
    expect(api.sent.filter((request) => request.path.endsWith('/lookup'))).toHaveLength(1);
  });

  it('does not send a failed code read again within three seconds, but another code at once', async () => {
    fakeDateOnly(new Date('2026-12-23T10:00:00Z'));
    const api = fakeApi({ [LOOKUP]: { status: 404, body: { message: 'Introuvable.' } } });
    await openScanner();

    act(() => void readBarcode('000111'));
    await screen.findByRole('alert');
    // The waits move the faked clock on: times are set from the failure's own.
    const failedAt = Date.now();
    // One millisecond before the quiet period ends, the camera still accepts the read (true) but
    // no lookup follows. The second read, with spaces around it, is held to be the same code
    // because codes are trimmed.
    jest.setSystemTime(failedAt + FAILED_CODE_QUIET_MS - 1);
    expect(readBarcode('000111')).toBe(true);
    expect(readBarcode(' 000111 ')).toBe(true);
    expect(scanner().props.paused).toBe(false);

    act(() => void readBarcode('000222'));
    await waitFor(() => expect(lookups(api)).toEqual(['000111', '000222']));
    // The camera must be running again before the next read; a read while paused would be dropped
    // and return false.
    await waitFor(() => expect(scanner().props.paused).toBe(false));

    // Three seconds after its own failure, the first code is sent again.
    jest.setSystemTime(failedAt + FAILED_CODE_QUIET_MS);
    // Exactly at the limit the period counts as over. The result is carried out of act through
    // this variable, because the callback returns nothing.
    let read = false;
    act(() => void (read = readBarcode('000111')));
    expect(read).toBe(true);
    await waitFor(() => expect(lookups(api)).toEqual(['000111', '000222', '000111']));
  });

  it('always sends a typed code, even one that has just failed', async () => {
    fakeDateOnly(new Date('2026-12-23T10:00:00Z'));
    const api = fakeApi({ [LOOKUP]: { status: 404, body: { message: 'Introuvable.' } } });
    await openScanner();
    act(() => void readBarcode('000111'));
    await screen.findByRole('alert');

    // The quiet period applies to camera reads; a typed code is a deliberate request, so the same
    // code goes out twice.
    fireEvent.changeText(screen.getByLabelText('Ou saisir le code manuellement'), '000111');
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher ce code' }));
    await waitFor(() => expect(lookups(api)).toEqual(['000111', '000111']));
  });

  it('looks up a typed code trimmed, from the button or the keyboard, one lookup at a time', async () => {
    // One resolver is stored per request in the order sent, so answers[0] settles the first lookup
    // and answers[1] the second.
    const answers: ((value: { status: number; body: unknown }) => void)[] = [];
    const api = fakeApi({ [LOOKUP]: () => new Promise((resolve) => answers.push(resolve)) });
    const app = await openScanner();
    const field = screen.getByLabelText('Ou saisir le code manuellement');
    const button = () => screen.getByRole('button', { name: 'Rechercher ce code' });

    fireEvent.changeText(field, '   ');
    expect(button()).toBeDisabled();
    // The keyboard's submit does not pass through the disabled button, so blank text has to be
    // refused by the lookup itself.
    fireEvent(field, 'submitEditing');
    expect(lookups(api)).toEqual([]);

    fireEvent.changeText(field, '  REF-CIM-45 ');
    expect(button()).toBeEnabled();
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(lookups(api)).toEqual(['REF-CIM-45']));
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
    // While it runs, another press, a submit and a camera read are all ignored.
    fireEvent.press(button());
    fireEvent(field, 'submitEditing');
    readBarcode('6111245780015');
    expect(lookups(api)).toEqual(['REF-CIM-45']);

    // Answering the first lookup frees the button; the unchanged text can then be sent again,
    // though it has just failed.
    await act(async () => answers[0]({ status: 404, body: { message: 'Introuvable.' } }));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNKNOWN_CODE);
    fireEvent.press(button());
    await waitFor(() => expect(lookups(api)).toEqual(['REF-CIM-45', 'REF-CIM-45']));
    // The message stays until the next lookup starts.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => answers[1]({ status: 200, body: { data: product } }));
    await waitFor(() => expect(app.getPathname()).toBe('/products/7'));
  });
});
