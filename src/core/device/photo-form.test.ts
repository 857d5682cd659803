/*
 * Passes a photo through the browser's `appendPhoto` into a real FormData, then checks the name,
 * type and bytes of the file that comes out.
 */
import { appendPhoto as appendBrowserPhoto } from './photo-form.web';

describe('appendPhoto in the browser', () => {
  it('sends the JPEG that the data URL encodes, under the given name', async () => {
    // Bytes from 0x80 up would change if the decoded text were re-encoded as UTF-8.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80]);
    const form = new FormData();
    appendBrowserPhoto(
      form,
      'file',
      { uri: `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}` },
      'facture-1.jpg',
    );
    const file = form.get('file') as File;
    expect(file.name).toBe('facture-1.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(jpeg);
  });
});
