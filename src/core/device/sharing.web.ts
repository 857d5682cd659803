import type { CacheFile } from './files';
import type { ShareOptions, TextShareOutcome } from './sharing';

export type { ShareOptions, TextShareOutcome } from './sharing';

const cancelled = (failure: unknown) => failure instanceof DOMException && failure.name === 'AbortError';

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
  /**
   * The browser's share sheet where it has one (phones, some desktops); elsewhere the text is copied, so the
   * user can paste it into the conversation of their choice.
   */
  shareText: async (message: string): Promise<TextShareOutcome> => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (failure) {
        if (cancelled(failure)) return 'dismissed';
        // Refused (no user gesture left, a policy): copying still gets the text out.
      }
    }
    await navigator.clipboard.writeText(message);
    return 'copied';
  },
};
