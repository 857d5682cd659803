import type { Photo } from './take-photo';

/** Adds a photo to a multipart form: the browser's picture is a data URL, sent as the file it encodes. */
export function appendPhoto(form: FormData, field: string, photo: Photo, fileName: string): void {
  form.append(field, new File([dataUrlBytes(photo.uri)], fileName, { type: 'image/jpeg' }));
}

function dataUrlBytes(uri: string): Uint8Array<ArrayBuffer> {
  const comma = uri.indexOf(',');
  const binary = atob(comma >= 0 ? uri.slice(comma + 1) : uri);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
