// A web page opens in a new tab, which keeps the app where it was; "noopener" keeps it from reaching back
// into the app. A dialer or mail link opens no page: the browser hands it to the system from this one.
export const links = {
  open: async (url: string): Promise<void> => {
    if (/^(tel|mailto|sms):/i.test(url)) window.location.assign(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
};
