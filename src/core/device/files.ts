import { File, Paths } from 'expo-file-system';

/** A file written to the app's cache directory. */
export type CacheFile = { name: string; uri: string };

/** Temporary files in the app's cache directory, which the system may clear when space runs low. */
export const cacheFiles = {
  write: async (name: string, bytes: Uint8Array): Promise<CacheFile> => {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    return { name, uri: file.uri };
  },
  exists: async (name: string): Promise<boolean> => new File(Paths.cache, name).exists,
  remove: async (name: string): Promise<void> => {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
  },
};
