import { Linking } from 'react-native';

/** Hands a link to the system, which picks the app: WhatsApp takes "https://wa.me/…" when installed. */
export const links = {
  open: (url: string): Promise<void> => Linking.openURL(url),
};
