import * as Sharing from 'expo-sharing';

import type { CacheFile } from './files';

export type ShareOptions = { mimeType: string; UTI: string; dialogTitle: string };

/** The system share sheet. */
export const sharing = {
  isAvailable: (): Promise<boolean> => Sharing.isAvailableAsync(),
  /** Completes when the share sheet has closed, whether or not an app was chosen. */
  shareFile: (file: CacheFile, options: ShareOptions): Promise<void> => Sharing.shareAsync(file.uri, options),
};
