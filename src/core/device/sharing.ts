import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { CacheFile } from './files';

export type ShareOptions = { mimeType: string; UTI: string; dialogTitle: string };

/** How a text left the app: through the share sheet, closed unused, or copied where no sheet exists. */
export type TextShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet. */
export const sharing = {
  isAvailable: (): Promise<boolean> => Sharing.isAvailableAsync(),
  /** Completes when the share sheet has closed, whether or not an app was chosen. */
  shareFile: (file: CacheFile, options: ShareOptions): Promise<void> => Sharing.shareAsync(file.uri, options),
  /** The share sheet with a text alone, so the user picks the app and the recipient. */
  shareText: async (message: string): Promise<TextShareOutcome> => {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
