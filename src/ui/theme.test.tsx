/*
 * Checks which palette each device appearance selects, then the palettes themselves: same tokens,
 * one colour format, readable text. The contrast table names tokens, not colours, so an edited
 * colour is measured again in both palettes.
 */
import { renderHook } from '@testing-library/react-native';
import { type DeviceColorScheme, setDeviceColorScheme } from '../../test/render';
import { darkPalette, lightPalette, type Palette, useTheme } from './theme';

it.each<[DeviceColorScheme, Palette]>([
  ['dark', darkPalette],
  ['light', lightPalette],
  [null, lightPalette],
  ['unspecified', lightPalette],
])('the appearance %p gives its palette', (scheme, palette) => {
  setDeviceColorScheme(scheme);
  const { result } = renderHook(() => useTheme());
  // Identity, not equality: the hook must hand back the shared frozen object, never a copy.
  expect(result.current).toBe(palette);
});

it('a change of appearance recolours the next render', () => {
  const { result, rerender } = renderHook(() => useTheme());
  expect(result.current.dark).toBe(false);
  setDeviceColorScheme('dark');
  rerender({});
  expect(result.current.dark).toBe(true);
});

it('both palettes have every token, colours in hexadecimal RGB', () => {
  expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  expect(Object.keys(lightPalette)).toHaveLength(17);
  for (const palette of [lightPalette, darkPalette]) {
    for (const [token, value] of Object.entries(palette)) {
      // The helpers below cut the string at fixed positions, so a short form such as "#FFF" would
      // give wrong channels.
      if (token !== 'dark') expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  }
  expect([lightPalette.dark, darkPalette.dark]).toEqual([false, true]);
});

/** WCAG relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order is free. White on "#0071A6" has
  // luminances 1 and about 0.146: 1.05 / 0.196 is about 5.4.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

it.each<[string, keyof Palette, keyof Palette]>([
  ['muted text on the page', 'muted', 'bg'],
  ['muted text on a card', 'muted', 'surface'],
  ['a neutral badge', 'neutralText', 'border'],
  ['text on the primary colour', 'onPrimary', 'primary'],
  ['a danger message', 'danger', 'surface'],
])('%s reads at 4.5:1 at least in both palettes', (_what, fg, bg) => {
  for (const palette of [lightPalette, darkPalette]) {
    expect(contrast(String(palette[fg]), String(palette[bg]))).toBeGreaterThan(4.5);
  }
});
