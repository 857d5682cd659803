/*
 * Presses the share button against a faked API, cache directory and share sheet, and checks what
 * remains once the share settles. The success case follows the bytes from download to cache file
 * to sheet, the table covers a failure at each stage, and the last case covers overlapping
 * presses. Sale 42 is used throughout, so one route and one file name serve all the cases.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sharing } from '@/core/device/sharing';

import { deviceFakes } from '../../../test/device-fakes';
import { type FakeAnswer, fakeApi } from '../../../test/fake-api';
import { renderWithProviders } from '../../../test/render';
import { SharePdfButton } from './share-pdf-button';

const PDF = new TextEncoder().encode('%PDF-1.7 FA-2026-0042');
/**
 * Must match the name the button builds from the sale id alone; docType does not change it.
 */
const FILE = 'quillora-doc-42.pdf';

/**
 * The route key carries no query string, so the document type is checked separately through the
 * target of the sent request.
 */
const DOWNLOAD = 'GET /api/sales/42/pdf';
const pdf = { bytes: PDF };

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Partager le PDF' }));

describe('SharePdfButton', () => {
  it('downloads the document of its type, shares it as a PDF and removes the file once the sheet has closed', async () => {
    const api = fakeApi({ [DOWNLOAD]: pdf });
    // Captured inside the share call, because the button deletes the file as soon as that call
    // returns.
    let fileWhileSharing: Uint8Array | undefined;
    jest.mocked(sharing.shareFile).mockImplementationOnce(async () => {
      fileWhileSharing = deviceFakes.cacheFiles.get(FILE);
    });
    renderWithProviders(<SharePdfButton saleId={42} docType="ES" />);
    press();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Partager le PDF' })).toBeEnabled());

    expect(api.sent.map((request) => request.target)).toEqual(['/api/sales/42/pdf?type=ES']);
    expect(fileWhileSharing).toEqual(PDF);
    expect(sharing.shareFile).toHaveBeenCalledWith(expect.objectContaining({ name: FILE }), {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Partager le document',
    });
    expect(deviceFakes.cacheFiles.has(FILE)).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'a download without network',
      () => fakeApi({ [DOWNLOAD]: new TypeError('Network request failed') }),
      'Connexion impossible. Vérifiez votre réseau.',
    ],
    [
      'a download the server refuses',
      () => fakeApi({ [DOWNLOAD]: { status: 404, body: { message: 'Document introuvable.' } } }),
      'Document introuvable.',
    ],
    [
      'a device without share sheet',
      () => {
        // The download succeeds here because the button writes the file before asking whether
        // sharing is available, so there is a file to clean up.
        fakeApi({ [DOWNLOAD]: pdf });
        deviceFakes.sharing.available = false;
      },
      'Partage indisponible sur cet appareil.',
    ],
    [
      'a share sheet that fails',
      () => {
        fakeApi({ [DOWNLOAD]: pdf });
        jest.mocked(sharing.shareFile).mockRejectedValueOnce(new Error('activity'));
      },
      'Le partage du PDF a échoué.',
    ],
  ])('%s shows its message and leaves no file behind', async (_name, arrange, message) => {
    arrange();
    renderWithProviders(<SharePdfButton saleId={42} docType="SL" />);
    press();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(deviceFakes.cacheFiles.has(FILE)).toBe(false);
    expect(screen.getByRole('button', { name: 'Partager le PDF' })).toBeEnabled();
  });

  it('downloads once for a second press while the first runs', async () => {
    let finish!: (answer: FakeAnswer) => void;
    // Holding the answer back keeps the first share in flight when the second press arrives.
    const api = fakeApi({ [DOWNLOAD]: () => new Promise<FakeAnswer>((resolve) => (finish = resolve)) });
    renderWithProviders(<SharePdfButton saleId={42} docType="SL" />);
    press();
    await waitFor(() => expect(api.sent).toHaveLength(1));
    press();
    finish(pdf);
    await waitFor(() => expect(sharing.shareFile).toHaveBeenCalledTimes(1));
    expect(api.sent).toHaveLength(1);
  });
});
