import { useColorScheme } from 'react-native';

/** The colours every screen takes by token name; a token carries a meaning, not only a colour. */
export type Palette = {
  /** True only in the dark palette; cards drop their shadow then. */
  dark: boolean;
  bg: string;
  surface: string;
  border: string;
  text: string;
  muted: string;
  /** The text of a neutral badge, drawn on `border`. */
  neutralText: string;
  primary: string;
  onPrimary: string;
  danger: string;
  dangerBg: string;
  warnText: string;
  warnBg: string;
  successText: string;
  successBg: string;
  infoText: string;
  infoBg: string;
};

/** The tones of badges, banners and status codes. */
export type Tone = 'danger' | 'warn' | 'success' | 'info' | 'neutral';

export const lightPalette: Palette = Object.freeze({
  dark: false,
  bg: '#F5F7FA',
  surface: '#FFFFFF',
  border: '#E4E8EE',
  text: '#0F1B2D',
  // Darker than slate #64748B, which reads at 4.4:1 on `bg` and 3.9:1 on a neutral badge: small text needs 4.5:1.
  muted: '#56667C',
  neutralText: '#5B697E',
  primary: '#0071A6',
  onPrimary: '#FFFFFF',
  danger: '#B42318',
  dangerBg: '#FEF3F2',
  warnText: '#9A5B00',
  warnBg: '#FFF4E0',
  successText: '#067647',
  successBg: '#E8F6EE',
  infoText: '#0A5C85',
  infoBg: '#E5F2F9',
});

export const darkPalette: Palette = Object.freeze({
  dark: true,
  bg: '#0B1220',
  surface: '#121B2D',
  border: '#223048',
  text: '#F1F5F9',
  muted: '#94A3B8',
  neutralText: '#94A3B8',
  primary: '#2BA3D8',
  onPrimary: '#04202E',
  danger: '#F97066',
  dangerBg: '#2A1614',
  warnText: '#FDB022',
  warnBg: '#2B2110',
  successText: '#47CD89',
  successBg: '#0F2A1D',
  infoText: '#7CC8EA',
  infoBg: '#0E2431',
});

export const space = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });

export const radius = Object.freeze({ sm: 8, md: 12, lg: 16 });

/** The palette of the device's appearance, read at every render so a change recolours the next one. */
export function useTheme(): Palette {
  return useColorScheme() === 'dark' ? darkPalette : lightPalette;
}
