/*
 * Checks which typed texts become a calendar day, and how a day is said in French.
 */
import { calendarDayOf, dayName } from './month-calendar';

describe('calendarDayOf', () => {
  // Months count from 0, so "12" gives 11; 29 February passes in 2024, a leap year.
  it.each([
    ['2026-12-08', { year: 2026, month: 11, day: 8 }],
    [' 2024-02-29 ', { year: 2024, month: 1, day: 29 }],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-04-31', null],
    ['2026-01-00', null],
    ['08/12/2026', null],
    ['', null],
  ])('%j is %p', (text, day) => {
    expect(calendarDayOf(text)).toEqual(day);
  });
});

it.each([
  [{ year: 2026, month: 11, day: 8 }, 'mardi 8 décembre 2026'],
  [{ year: 2027, month: 7, day: 1 }, 'dimanche 1 août 2027'],
])('%p is said %j', (day, name) => {
  expect(dayName(day)).toBe(name);
});
