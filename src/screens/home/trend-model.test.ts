/*
 * Checks the numbers behind the chart: which months are kept, how the totals are summed, and how
 * amounts become bar heights.
 */
import { barHeight, trendModel } from './trend-model';

/**
 * The number in each caption equals that month's value, so the expected total can be computed from
 * the captions: M7 to M12 give 57.
 */
const months = (n: number) => Array.from({ length: n }, (_, i) => `M${i + 1} 2026`);

describe('trendModel', () => {
  it.each([
    [12, ['M7', 'M8', 'M9', 'M10', 'M11', 'M12']],
    [4, ['M1', 'M2', 'M3', 'M4']],
  ])('of %p labels keeps the last six at most', (n, captions) => {
    const values = Array.from({ length: n }, (_, i) => i + 1);
    const trend = trendModel({ labels: months(n), sales: values, purchases: values });
    expect(trend?.columns.map((c) => c.caption)).toEqual(captions);
    expect(trend?.salesTotal).toBe(captions.reduce((sum, c) => sum + Number(c.slice(1)), 0));
  });

  it.each([[{ labels: [], sales: [], purchases: [] }], [undefined], [null]])(
    'is absent without labels (%j)',
    (chart) => {
      expect(trendModel(chart)).toBeNull();
    },
  );

  it('scales to the largest value of the window and counts missing values as 0', () => {
    // The largest value, 1000, sets the scale: 500 gives 44 and 250 gives 22. Missing purchases
    // count as 0 and get the 1-high sliver.
    const trend = trendModel({ labels: ['Jan 2026', 'Fév 2026', 'Mar 2026'], sales: [0, 500, 1000], purchases: [250] });
    expect(trend?.columns.map((c) => [c.salesHeight, c.purchasesHeight])).toEqual([
      [1, 22],
      [44, 1],
      [88, 1],
    ]);
    expect([trend?.salesTotal, trend?.purchasesTotal]).toEqual([1500, 250]);
  });
});

describe('barHeight', () => {
  // 1 out of 1000 rounds to 0 and is lifted to 3, while zero, negative and missing values stop at
  // 1. 0.4 of 1 gives 35.2, rounded to 35.
  it.each([
    [0, 100, 1],
    [-5, 100, 1],
    [undefined, 100, 1],
    [1, 1000, 3],
    [100, 100, 88],
    [50, 100, 44],
    [0.4, 1, 35],
  ])('value %p on scale %p gives %p', (value, scale, height) => {
    expect(barHeight(value, scale)).toBe(height);
  });
});
