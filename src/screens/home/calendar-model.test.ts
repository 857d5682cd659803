/*
 * Checks the calendar's date rules as plain functions: the month grid, the day keys, the dues
 * grouped by day, the day selected, the French labels and the keyboard moves. Months are numbered
 * from 0 as in a JavaScript `Date`, while the text keys number them from 1, so month 2 goes with
 * "2026-03". Today is passed in as a value, so the results don't depend on the day the tests run.
 */
import {
  buildDayMap,
  type DueItem,
  dayCellLabel,
  dayHeading,
  monthCells,
  monthKey,
  movedDay,
  selectedDay,
  shiftMonth,
  sideTotal,
  todayKey,
} from './calendar-model';

const item = (date: string, id: number, amount = 100): DueItem => ({ date, kind: 'invoice', id, amount });

describe('monthCells', () => {
  // Weeks start on Monday and the grid is filled up to whole weeks. March 2026 starts on a Sunday:
  // 6 blanks and 31 days make 37 cells, rounded up to 42. February 2027 fills exactly 28, with no
  // extra week.
  it.each([
    ['June 2026, first day a Monday', 2026, 5, 0, 35],
    ['March 2026, first day a Sunday', 2026, 2, 6, 42],
    ['February 2027, 28 days from a Monday', 2027, 1, 0, 28],
    ['August 2026, 31 days from a Saturday', 2026, 7, 5, 42],
  ])('%s', (_name, year, month, leading, cells) => {
    const grid = monthCells(year, month);
    expect(grid.findIndex((cell) => cell === 1)).toBe(leading);
    expect(grid).toHaveLength(cells);
  });

  it('ends a 31-day month from a Saturday with the 31st and six blanks', () => {
    expect(monthCells(2026, 7).slice(-7)).toEqual([31, null, null, null, null, null, null]);
  });
});

describe('shiftMonth', () => {
  // A step past January or December must carry into the year.
  it.each([
    [{ year: 2026, month: 0 }, -1, { year: 2025, month: 11 }],
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2026, month: 4 }, 1, { year: 2026, month: 5 }],
  ])('%j by %p gives %j', (from, step, to) => {
    expect(shiftMonth(from, step)).toEqual(to);
  });
});

describe('keys', () => {
  it('pads months and days', () => {
    expect(monthKey({ year: 2026, month: 2 })).toBe('2026-03');
    // The date is one minute before local midnight. A key taken from UTC would already give the
    // 9th in zones west of Greenwich, so the local day must be used.
    expect(todayKey(new Date(2026, 11, 8, 23, 59))).toBe('2026-12-08');
  });
});

describe('buildDayMap', () => {
  it('puts the sales of a day before its purchases, each in the order received', () => {
    const byDay = buildDayMap(['sales', 'purchases'], {
      purchases: [item('2026-03-04', 9)],
      sales: [item('2026-03-04', 1), item('2026-03-10', 2), item('2026-03-04', 3)],
    });
    // Purchases come first in the data above, yet the sales lead; within the sales, 1 stays before
    // 3 although another day's item stood between them.
    expect(byDay['2026-03-04'].map((i) => `${i.side}-${i.id}`)).toEqual(['sales-1', 'sales-3', 'purchases-9']);
    expect(Object.keys(byDay).sort()).toEqual(['2026-03-04', '2026-03-10']);
  });

  it('leaves out the sides not asked for', () => {
    expect(buildDayMap(['purchases'], { sales: [item('2026-03-04', 1)] })).toEqual({});
  });

  it('sums a side, from 0', () => {
    expect(sideTotal([item('2026-03-04', 1, 120.5), item('2026-03-05', 2, 79.5)])).toBe(200);
    expect(sideTotal(undefined)).toBe(0);
  });
});

describe('selectedDay', () => {
  // The 20th is put in before the 3rd, so the earliest day has to be found by date and not by the
  // order of insertion.
  const byDay = buildDayMap(['sales'], { sales: [item('2026-04-20', 1), item('2026-04-03', 2)] });

  // A picked day holds only while its month is shown, and it needs no dues: 9 March is kept though
  // the map has dues in April alone.
  it.each([
    ['the picked day of the month shown', '2026-03-09', '2026-03', '2026-03-14', byDay, '2026-03-09'],
    ['today in the current month', null, '2026-03', '2026-03-14', {}, '2026-03-14'],
    ['today when the picked day is from another month', '2026-02-02', '2026-03', '2026-03-14', {}, '2026-03-14'],
    ['the earliest day with dues in another month', null, '2026-04', '2026-03-14', byDay, '2026-04-03'],
    ['none in another month without dues', null, '2026-05', '2026-03-14', {}, null],
  ])('is %s', (_name, picked, shown, today, map, expected) => {
    expect(selectedDay(picked, shown, today, map)).toBe(expected);
  });
});

describe('labels', () => {
  // The first of a month takes the ordinal "1er", and a day without dues has no count after its
  // name.
  it.each([
    [8, 2, 0, '8 Mars'],
    [8, 2, 1, '8 Mars, 1 échéance'],
    [1, 7, 3, '1er Août, 3 échéances'],
    [2, 7, 1500, '2 Août, 1\u202F500 échéances'],
  ])('day %p of month %p with %p dues reads %p', (day, month, count, label) => {
    expect(dayCellLabel(day, month, count)).toBe(label);
  });

  // A day is late only when it is before today, here 14 March, and still has dues. Today itself is
  // not late, nor is a past day with none.
  it.each([
    ['2026-03-10', 2, { text: 'Mardi 10 mars · en retard', late: true }],
    ['2026-03-10', 0, { text: 'Mardi 10 mars', late: false }],
    ['2026-03-14', 2, { text: 'Samedi 14 mars', late: false }],
    ['2026-08-16', 1, { text: 'Dimanche 16 août', late: false }],
  ])('heading of %p with %p dues', (key, count, heading) => {
    expect(dayHeading(key, '2026-03-14', count)).toEqual(heading);
  });
});

describe('movedDay', () => {
  // Up and down move by a week, so 24 goes down to 31, but 25 would reach 32 and stays. Home and
  // end lead to the first and last day of the month, not of the week.
  it.each<[number, Parameters<typeof movedDay>[1], number]>([
    [10, 'left', 9],
    [10, 'right', 11],
    [10, 'up', 3],
    [10, 'down', 17],
    [10, 'home', 1],
    [10, 'end', 31],
    // Past the month's edge: the day stays.
    [1, 'left', 1],
    [31, 'right', 31],
    [5, 'up', 5],
    [25, 'down', 25],
    [24, 'down', 31],
  ])('from day %i, %s leads to day %i of a 31-day month', (day, key, expected) => {
    expect(movedDay(day, key, 31)).toBe(expected);
  });
});
