// A new tab keeps the app where it was; "noopener" keeps the opened page from reaching back into it.
export const links = {
  open: async (url: string): Promise<void> => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
