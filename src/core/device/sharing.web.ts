import type { CacheFile } from './files';
import type { ShareOptions } from './sharing';

export type { ShareOptions } from './sharing';

// A browser has no share sheet for files: "sharing" downloads the file under its name.
export const sharing = {
  isAvailable: async (): Promise<boolean> => typeof document !== 'undefined',
  shareFile: async (file: CacheFile, _options: ShareOptions): Promise<void> => {
    const link = document.createElement('a');
    link.href = file.uri;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
