/*
 * Drives the invoice scan route through the router with a faked camera and a faked API, then
 * checks what the user sees and what is posted. The usual path is to render, capture, wait for the
 * preview, send, and read the alert. The camera is steered by mutating the shared deviceFakes
 * object or by queuing one-time results on cameraPicture, which has to happen before the render or
 * press that reads them. API answers come from the handler registered for the scan route, and its
 * recorded calls show how many requests left and under which key.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import * as purchasesApi from '@/api/purchases';
import ScanInvoiceRoute from '@/routes/(app)/(tabs)/more/scan-invoice';

import { cameraPicture, deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { createWrapper } from '../../../test/render';

const renderScan = () =>
  renderRouter(
    { 'more/scan-invoice': ScanInvoiceRoute },
    { initialUrl: '/more/scan-invoice', wrapper: createWrapper() },
  );

const ROUTE = 'POST /api/invoice-scans';

/**
 * Resolves only once the preview image is on screen, so a caller can press the send button
 * straight away. It needs the camera side of the screen: after a successful upload it can be
 * called again, after a failed one the preview is still up and there is no capture button to find.
 */
async function takePicture() {
  fireEvent.press(await screen.findByRole('button', { name: 'Prendre la photo' }));
  return screen.findByLabelText('Photo de la facture');
}

describe('ScanInvoiceScreen', () => {
  it('waits for the camera permission', () => {
    deviceFakes.camera.permission = 'unknown';
    renderScan();
    expect(screen.getByText('Chargement de la caméra…')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('asks again while the permission is refused, and shows the camera once it is granted', async () => {
    deviceFakes.camera.permission = 'denied';
    deviceFakes.camera.grantOnRequest = false;
    renderScan();
    expect(screen.getByText('Accès caméra requis')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    // The refusal leaves the request card in place, so the same button is there to be pressed
    // again below.
    await waitFor(() => expect(screen.getByText('Accès caméra requis')).toBeTruthy());

    deviceFakes.camera.grantOnRequest = true;
    fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    expect(screen.getByText('Cadrez la facture fournisseur entière, bien à plat.')).toBeTruthy();
  });

  it('takes a photo at quality 0.7, sends it as "file" under the photo key, then shows the camera again', async () => {
    const api = fakeApi({
      [ROUTE]: { status: 201, body: { message: 'Facture reçue : la lecture automatique est en cours.' } },
    });
    // The phone's FormData reads the file from its location; what the screen appends is what it sends.
    const append = jest.spyOn(FormData.prototype, 'append');
    renderScan();

    await takePicture();
    expect(cameraPicture.takePictureAsync).toHaveBeenCalledWith({ quality: 0.7, imageType: 'jpg' });
    // The preview replaces the camera instead of covering it, because the screen renders one or
    // the other depending on whether it holds a photo.
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByText('Vérifiez que la facture est lisible, puis envoyez-la.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Envoyer pour lecture' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Facture reçue : la lecture automatique est en cours.');
    expect(screen.getByTestId('camera-view')).toBeTruthy();

    const [sent] = api.calls(ROUTE);
    expect(sent.headers.get('Idempotency-Key')).toMatch(/^mob-/);
    expect(jest.mocked(global.fetch).mock.calls[0][1]?.body).toBeInstanceOf(FormData);
    // The whole list of calls is compared, so a second field in the form would fail here. The file
    // name carries Date.now() in milliseconds, which has 13 digits for present dates, as in
    // 1767225600000.
    expect(append.mock.calls).toEqual([
      [
        'file',
        {
          uri: 'file:///cache/camera/photo.jpg',
          name: expect.stringMatching(/^facture-\d{13}\.jpg$/),
          type: 'image/jpeg',
        },
      ],
    ]);
    // The spy sits on the shared FormData prototype, so it is taken off once its calls have been
    // read.
    append.mockRestore();

    // The message stays under the camera until the next capture starts.
    await takePicture();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The server's message is optional: an empty object, a message that is not text and an answer
  // without a body must all end in the default sentence. The screen's own fallback only replaces
  // null and undefined, so the 42 has to be dropped before the answer reaches it.
  it.each([
    [{}, 'Facture importée, lecture en cours.'],
    [{ message: 42 }, 'Facture importée, lecture en cours.'],
    [undefined, 'Facture importée, lecture en cours.'],
  ])('answered %p, shows %p', async (body, text) => {
    fakeApi({ [ROUTE]: { status: 201, body } });
    renderScan();
    await takePicture();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer pour lecture' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('keeps the photo after a failed upload and sends it again under the same key; the next photo has its own', async () => {
    // The handler reads this flag at each request, so flipping it between two presses turns a dead
    // network into a working one without registering the route again.
    let lost = true;
    const api = fakeApi({
      [ROUTE]: () => {
        if (lost) throw new TypeError('Network request failed');
        return { status: 201, body: { message: 'Reçue.' } };
      },
    });
    renderScan();
    await takePicture();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer pour lecture' }));
    // This sentence is not the screen's generic failure text, so the TypeError must have become an
    // ApiError by the time the screen catches it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Connexion impossible. Vérifiez votre réseau.');
    expect(screen.getByLabelText('Photo de la facture')).toBeTruthy();

    lost = false;
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer pour lecture' }));
    expect(await screen.findByText('Reçue.')).toBeTruthy();
    await takePicture();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer pour lecture' }));
    await waitFor(() => expect(api.calls(ROUTE)).toHaveLength(3));

    // Failed requests are recorded too, so there are three keys. Requests 0 and 1 carry the same
    // photo and must share a key; request 2 carries a photo taken afterwards and must not reuse
    // it.
    const keys = api.calls(ROUTE).map((request) => request.headers.get('Idempotency-Key'));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it.each([
    [
      'a refusal of the server',
      () => ({ status: 422, body: { message: 'La photo doit être une image JPEG.' } }),
      'La photo doit être une image JPEG.',
    ],
    [
      'an answer over the size limit',
      () => ({ status: 413, body: { message: 'Fichier trop volumineux (10 Mo au plus).' } }),
      'Fichier trop volumineux (10 Mo au plus).',
    ],
  ])('shows %s as it came', async (_label, answer, text) => {
    fakeApi({ [ROUTE]: answer });
    renderScan();
    await takePicture();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer pour lecture' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('says "L’envoi a échoué." for a failure that is not the server’s', async () => {
    // Replacing the API function itself bypasses the transport, so the screen receives a plain
    // Error and not an ApiError. The rejection is queued for one call only.
    jest.spyOn(purchasesApi, 'sendInvoiceScan').mockRejectedValueOnce(new Error('boom'));
    renderScan();
    await takePicture();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer pour lecture' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('L’envoi a échoué.');
  });

  it('sends one request for two presses, and keeps "Reprendre la photo" disabled meanwhile', async () => {
    // Stays a no-op until the route is called, when the handler swaps in the function that
    // resolves the pending response. Calling it before the request has left would therefore answer
    // nothing.
    let answer: () => void = () => {};
    const api = fakeApi({
      [ROUTE]: () => new Promise((resolve) => (answer = () => resolve({ status: 201, body: {} }))),
    });
    renderScan();
    await takePicture();
    const send = screen.getByRole('button', { name: 'Envoyer pour lecture' });
    fireEvent.press(send);
    fireEvent.press(send);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reprendre la photo' })).toBeDisabled());
    expect(api.calls(ROUTE)).toHaveLength(1);
    // Resolving inside act lets the state updates that follow the answer finish before the next
    // query.
    await act(async () => answer());
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    // Counted again after the answer, because the second press must be dropped, not held back and
    // sent later.
    expect(api.calls(ROUTE)).toHaveLength(1);
  });

  it('goes back to the camera on "Reprendre la photo"', async () => {
    renderScan();
    await takePicture();
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre la photo' }));
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  it('shows "La prise de vue a échoué." when the camera fails, and nothing when it is not ready', async () => {
    jest.mocked(cameraPicture.takePictureAsync).mockRejectedValueOnce(new Error('camera'));
    renderScan();
    fireEvent.press(screen.getByRole('button', { name: 'Prendre la photo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('La prise de vue a échoué.');

    // The screen shows an error for any rejection of takePhoto, so the absence of an alert means
    // that this code is turned into "no photo" before it gets there. The alert left by the first
    // failure disappears because each new attempt clears the messages.
    jest
      .mocked(cameraPicture.takePictureAsync)
      .mockRejectedValueOnce(Object.assign(new Error('not ready'), { code: 'ERR_CAMERA_NOT_READY' }));
    fireEvent.press(screen.getByRole('button', { name: 'Prendre la photo' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    deviceFakes.camera.pictureUri = null;
    fireEvent.press(screen.getByRole('button', { name: 'Prendre la photo' }));
    // Waiting for the third call proves that the press reached the camera, so the missing alert
    // below is a real result. The count is only right if calls from earlier cases have been
    // cleared.
    await waitFor(() => expect(cameraPicture.takePictureAsync).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
