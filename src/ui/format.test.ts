/*
 * Pins the texts the screens show for amounts, counts, dates, statuses and names, mostly as tables
 * of input and expected output. Expected figures are written with `_` for the group separator,
 * which `fr` swaps for the real one before comparing.
 */
import {
  formatCount,
  joinDetails,
  isolate,
  formatDate,
  formatMoney,
  formatMoneyCompact,
  formatQuantity,
  percentChange,
  statusLabel,
  statusTone,
} from './format';

// The locale's own group separator, so the expectations below read like the figures a user sees.
const GROUP = new Intl.NumberFormat('fr-FR').formatToParts(1000).find((part) => part.type === 'group')?.value ?? '';
const fr = (text: string) => text.replace(/_/g, GROUP);

it('groups digits with the narrow no-break space of fr-FR', () => {
  // The separator is read from the same `Intl` data the formatters use, so the tables would follow
  // it if it changed; this is the check that fixes the character itself.
  expect(GROUP).toBe('\u202f');
});

describe('formatMoney', () => {
  it.each([
    [1234.5, '1_234,50 MAD'],
    [0, '0,00 MAD'],
    [-80, '-80,00 MAD'],
    [1_000_000, '1_000_000,00 MAD'],
    [999, '999,00 MAD'],
    [2.345, '2,35 MAD'],
    [-2.345, '-2,35 MAD'],
    [-0.001, '0,00 MAD'],
    [-0, '0,00 MAD'],
  ])('%p gives %p', (amount, expected) => {
    // -0.001 would format as "-0,00"; its positive counterpart reads the same as 0, so the text
    // without the minus is used.
    expect(formatMoney(amount)).toBe(fr(expected));
  });

  it('rounds halves away from zero like the locale formatter', () => {
    const intl = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // 1.005 and some others have no exact binary form, so the expectation comes from `Intl`
    // itself. None of these rounds to zero, where `formatMoney` differs by dropping the minus.
    for (const amount of [0.125, -0.125, 1.005, 10.555, -1234.565]) {
      expect(formatMoney(amount)).toBe(`${intl.format(amount)} MAD`);
    }
  });
});

describe('formatMoneyCompact', () => {
  it.each([
    [1_250_000, '1,3 M MAD'],
    [2_000_000, '2 M MAD'],
    [1_000_000, '1 M MAD'],
    [1_050_000, '1,1 M MAD'],
    [-2_500_000, '-2,5 M MAD'],
    [15_400, '15 k MAD'],
    [12_500, '13 k MAD'],
    [-12_500, '-12 k MAD'],
    [10_000, '10 k MAD'],
    [999_499, '999 k MAD'],
    [999_600, '1_000 k MAD'],
    [9_999, '9_999 MAD'],
    [9_999.6, '10_000 MAD'],
    [35.5, '36 MAD'],
    [-35.5, '-35 MAD'],
    [-0.5, '0 MAD'],
    [0, '0 MAD'],
  ])('%p gives %p', (amount, expected) => {
    // The unit is chosen before rounding: 999 600 is below a million, so it becomes 1 000 k and
    // not 1 M. Millions round halves away from zero, while thousands and units round them upward,
    // hence 12 500 gives 13 k but -12 500 gives -12 k.
    expect(formatMoneyCompact(amount)).toBe(fr(expected));
  });
});

describe('percentChange', () => {
  it.each([
    [120, 100, 20],
    [0, 100, -100],
    [100, 0, null],
    [-50, -100, 50],
    [99.5, 100, 0],
    [100.5, 100, 1],
    [0, 0, null],
    [-100, 100, -200],
  ])('(%p, %p) gives %p', (current, previous, expected) => {
    // Dividing by the size of `previous` keeps the sign meaningful: from -100 to -50 is 50 × 100 /
    // 100 = 50, a rise. For 99.5 the rounding yields -0, which `toBe` would tell apart from 0, so
    // the added 0 in `roundHalfUp` matters.
    expect(percentChange(current, previous)).toBe(expected);
  });
});

describe('formatQuantity', () => {
  it.each([
    [2.5, '2,5'],
    [1234.5678, '1_234,568'],
    [10, '10'],
    [0, '0'],
    [-3.25, '-3,25'],
    [-0.0001, '0'],
  ])('%p gives %p', (value, expected) => {
    expect(formatQuantity(value)).toBe(fr(expected));
  });
});

it.each([
  [1, '1'],
  [1234, '1_234'],
  [1_234_567, '1_234_567'],
])('formatCount(%p) gives %p', (value, expected) => {
  expect(formatCount(value)).toBe(fr(expected));
});

describe('formatDate', () => {
  it.each([
    ['2026-12-08', '08/12/2026'],
    ['2026-12-08T23:30:00Z', '08/12/2026'],
    ['2026-13-45', '45/13/2026'],
    ['08/12/2026', '08/12/2026'],
    ['hier', 'hier'],
    ['2026-1-08', '2026-1-08'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (value, expected) => {
    // The text is rearranged, not parsed as a date: 23:30Z stays on the 8th in any time zone, and
    // month 13 passes through.
    expect(formatDate(value)).toBe(expected);
  });
});

describe('status', () => {
  it.each([
    ['draft', 'Brouillon', 'neutral'],
    ['unpaid', 'Impayée', 'warn'],
    ['partially_paid', 'Part. payée', 'warn'],
    ['paid', 'Payée', 'success'],
    ['PAID', 'Payée', 'success'],
    ['cancelled', 'Annulée', 'neutral'],
    ['overdue', 'En retard', 'warn'],
    ['pending', 'En attente', 'neutral'],
    ['completed', 'Terminée', 'success'],
    ['Archived', 'Archived', 'neutral'],
    ['constructor', 'constructor', 'neutral'],
    ['', '', 'neutral'],
    [null, '', 'neutral'],
    [undefined, '', 'neutral'],
  ])('%p is labelled %p with tone %p', (status, label, tone) => {
    // Lookup ignores case, but an unknown code keeps its own. `constructor` stays unknown because
    // the labels are in a `Map`, which has no inherited entries.
    expect(statusLabel(status)).toBe(label);
    expect(statusTone(status)).toBe(tone);
  });
});

describe('joinDetails', () => {
  it.each([
    [['Atlas', '08/12/2026'], 'Atlas · 08/12/2026'],
    [['', '08/12/2026'], '08/12/2026'],
    [[undefined, ''], ''],
  ])('details %j read %j', (parts, expected) => {
    expect(joinDetails(parts)).toBe(expected);
  });
});

describe('isolate', () => {
  it.each<[string | null | undefined, string | null]>([
    ['شركة الأطلس', '\u2068شركة الأطلس\u2069'],
    ['Atlas Distribution', '\u2068Atlas Distribution\u2069'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p is set apart as %p', (text, expected) => {
    // Empty text gives null, so no pair of invisible marks is left around nothing.
    expect(isolate(text)).toBe(expected);
  });
});
