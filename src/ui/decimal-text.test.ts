/*
 * Fixes how typed amounts become numbers and how numbers become editable text again.
 */
import { parseDecimal, plainNumber } from './decimal-text';

describe('parseDecimal', () => {
  it.each([
    ['1 234,50', 1234.5],
    ['1\u00a0234,50', 1234.5],
    ['1\u202f234,50', 1234.5],
    [' 12,5\t', 12.5],
    ['12.5', 12.5],
    ['1,5', 1.5],
    ['0.5', 0.5],
    ['', 0],
    ['-3', -3],
    ['7', 7],
  ])('reads %j as %d', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // Just the first comma turns into a point, so "1,234,50" becomes "1.234,50" and fails the
  // plain-decimal pattern; that pattern also refuses "1e3", "0x10" and "Infinity", which Number
  // alone would accept.
  it.each(['1.234,50', '1,234,50', 'abc', '12a', '1e3', '0x10', 'Infinity', '.', '-'])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeNaN();
  });

  it('reads text made only of spaces as 0', () => {
    expect(parseDecimal('  \u00a0')).toBe(0);
  });
});

describe('plainNumber', () => {
  it.each([
    [1500, '1500'],
    [1234.5, '1234.5'],
    [0.5, '0.5'],
    [0, '0'],
  ])('writes %d as %j', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});
