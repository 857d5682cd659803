/*
 * Pins down how typed amounts and dates are read, and how a day and a number are written back as
 * text.
 */
import { isDateText, parseDecimal, plainNumber, todayUtc } from './decimal-text';

// Comma and dot both mark decimals, and spaces of several kinds are dropped: "1 234,50" gives
// 1234.5.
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

  // Two separators are refused, and so are "1e3", "0x10" and "Infinity", which Number() would
  // accept.
  it.each(['1.234,50', '1,234,50', 'abc', '12a', '1e3', '0x10', 'Infinity', '.', '-'])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeNaN();
  });

  it('reads text made only of spaces as 0', () => {
    expect(parseDecimal('  \u00a0')).toBe(0);
  });
});

// Only the shape is checked: "2026-13-45" passes, while a missing zero or a stray space fails.
describe('isDateText', () => {
  it.each([
    ['2026-12-08', true],
    ['2026-13-45', true],
    ['2026-1-31', false],
    ['31/12/2026', false],
    [' 2026-12-08', false],
    ['2026-12-08 ', false],
    ['2026-12-08\n', false],
    ['', false],
  ])('%j is a date text: %s', (text, expected) => {
    expect(isDateText(text)).toBe(expected);
  });
});

describe('todayUtc', () => {
  it('gives the UTC day, not the local one', () => {
    // 00:30 in Casablanca (UTC+1) on 1 January is still 31 December in UTC.
    expect(todayUtc(new Date('2026-12-31T23:30:00Z'))).toBe('2026-12-31');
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
