import type { Photo } from './take-photo';

/** Adds a photo to a multipart form: the native request reads the file from its location when it is sent. */
export function appendPhoto(form: FormData, field: string, photo: Photo, fileName: string): void {
  form.append(field, { uri: photo.uri, name: fileName, type: 'image/jpeg' } as unknown as Blob);
}
