/*
 * Pins the date helpers to the text form: month 13 with day 45 passes because just the digit
 * pattern counts, while one stray space or a final newline fails the anchored match.
 */
import { isDateText, todayUtc } from './date-text';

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
