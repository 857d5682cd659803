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
  expect(Object.keys(lightPalette)).toHaveLength(16);
  for (const palette of [lightPalette, darkPalette]) {
    for (const [token, value] of Object.entries(palette)) {
      if (token !== 'dark') expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  }
  expect([lightPalette.dark, darkPalette.dark]).toEqual([false, true]);
});
