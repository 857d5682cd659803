import type { CacheFile } from './files';

export type { CacheFile } from './files';

// A browser has no cache directory: the bytes live in an object URL until removed.
const files = new Map<string, CacheFile & { blob: Blob }>();

// Long enough for a download started from the URL to read it before the URL is revoked.
const REVOKE_AFTER_MS = 60_000;

export const cacheFiles = {
  write: async (name: string, bytes: Uint8Array): Promise<CacheFile> => {
    await cacheFiles.remove(name);
    const blob = new Blob([new Uint8Array(bytes)], { type: name.endsWith('.pdf') ? 'application/pdf' : '' });
    const file = { name, uri: URL.createObjectURL(blob), blob };
    files.set(name, file);
    return { name, uri: file.uri };
  },
  exists: async (name: string): Promise<boolean> => files.has(name),
  remove: async (name: string): Promise<void> => {
    const file = files.get(name);
    if (!file) return;
    files.delete(name);
    setTimeout(() => URL.revokeObjectURL(file.uri), REVOKE_AFTER_MS);
  },
};
