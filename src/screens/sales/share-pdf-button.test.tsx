import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sharing } from '@/core/device/sharing';

import { deviceFakes } from '../../../test/device-fakes';
import { renderWithProviders } from '../../../test/render';
import { SharePdfButton } from './share-pdf-button';

const PDF = new TextEncoder().encode('%PDF-1.7 FA-2026-0042');
const FILE = 'quillora-doc-42.pdf';

type Answer = { status: number; body?: string; bytes?: Uint8Array };

function answer({ status, body = '', bytes = new Uint8Array() }: Answer) {
  return {
    status,
    headers: { get: () => null },
    text: async () => body,
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response;
}

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Partager le PDF' }));

describe('SharePdfButton', () => {
  it('downloads the document of its type, shares it as a PDF and removes the file once the sheet has closed', async () => {
    fetchMock.mockResolvedValue(answer({ status: 200, bytes: PDF }));
    let fileWhileSharing: Uint8Array | undefined;
    jest.mocked(sharing.shareFile).mockImplementationOnce(async () => {
      fileWhileSharing = deviceFakes.cacheFiles.get(FILE);
    });
    renderWithProviders(<SharePdfButton saleId={42} docType="ES" />);
    press();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Partager le PDF' })).toBeEnabled());

    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/sales\/42\/pdf\?type=ES$/);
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
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
      'Connexion impossible. Vérifiez votre réseau.',
    ],
    [
      'a download the server refuses',
      () => fetchMock.mockResolvedValue(answer({ status: 404, body: '{"message":"Document introuvable."}' })),
      'Document introuvable.',
    ],
    [
      'a device without share sheet',
      () => {
        fetchMock.mockResolvedValue(answer({ status: 200, bytes: PDF }));
        deviceFakes.sharing.available = false;
      },
      'Partage indisponible sur cet appareil.',
    ],
    [
      'a share sheet that fails',
      () => {
        fetchMock.mockResolvedValue(answer({ status: 200, bytes: PDF }));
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
    let finish!: (response: Response) => void;
    fetchMock.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderWithProviders(<SharePdfButton saleId={42} docType="SL" />);
    press();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    press();
    finish(answer({ status: 200, bytes: PDF }));
    await waitFor(() => expect(sharing.shareFile).toHaveBeenCalledTimes(1));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
