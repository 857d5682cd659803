/*
 * Checks how the member rules read or refuse wire values, then how `checkRecord` treats a whole
 * answer. A table gives each rule its sent and expected values, and `readMember` runs them through
 * a record with a single member. The member rules are run under both of zod's object parsers,
 * which must agree. Later tests combine rules to show how far a refusal spreads: up to the whole
 * answer, or no further than a list with a fallback.
 */
import { z } from 'zod/mini';

import {
  amount,
  boolean,
  checkRecord,
  coercedNumber,
  isRecordError,
  listOf,
  listOfElseEmpty,
  number,
  object,
  objectKeepingExtras,
  oneOf,
  optional,
  optionalText,
  orNull,
  text,
  textOrNull,
  truthyBoolean,
} from './rules';

/**
 * In the `sent` column the member is left out of the answer; in the `read` column the result has
 * no such member. A symbol cannot be mistaken for a value that came from JSON.
 */
const ABSENT = Symbol('absent');
/**
 * Stands for a failed parse, so refusals fit in the same column as the values read.
 */
const REFUSED = Symbol('refused');
type Case = [label: string, sent: unknown, read: unknown];

// Both of zod's object parsers: the compiled one (Node) and the interpreted one (engines without eval).
const PARSERS = [
  ['compiled', {}],
  ['interpreted', { jitless: true }],
] as const;

/** Reads `sent` as the member `m` of a record, so that absence can be told apart from undefined. */
function readMember(rule: z.ZodMiniType, sent: unknown, jitless: boolean): unknown {
  const record = object({ m: rule });
  // An empty object, not `{ m: undefined }`: the second would have the member present.
  const answer = sent === ABSENT ? {} : { m: sent };
  const result = record.safeParse(answer, { jitless });
  if (!result.success) return REFUSED;
  // Testing with `in` keeps a missing member distinct from one that is present and undefined.
  return 'm' in result.data ? (result.data as { m: unknown }).m : ABSENT;
}

/**
 * Rules are given as functions and built anew in each test. The rows for numbers follow
 * `readNumber`: " 1500.50 " is trimmed, matches the decimal pattern and gives 1500.5, while "0x10"
 * is refused by the pattern although `Number` would read it as 16. The same unreadable "12,5" is
 * refused by `coercedNumber` but becomes 0 under `amount`, which has a fallback.
 */
const RULES: [name: string, rule: () => z.ZodMiniType, cases: Case[]][] = [
  [
    'coerced number',
    coercedNumber,
    [
      ['a number', 12.5, 12.5],
      ['a negative number', -3, -3],
      ['a decimal string', '37', 37],
      ['a string with blanks around', ' 1500.50 ', 1500.5],
      ['a string with an exponent', '1e3', 1000],
      ['null', null, 0],
      ['the empty string', '', 0],
      ['false', false, 0],
      ['true', true, 1],
      ['a decimal comma', '12,5', REFUSED],
      ['letters', 'abc', REFUSED],
      ['a hexadecimal string', '0x10', REFUSED],
      ['"Infinity"', 'Infinity', REFUSED],
      ['an object', { n: 1 }, REFUSED],
      ['an array', [1], REFUSED],
      ['absent', ABSENT, REFUSED],
    ],
  ],
  [
    'number',
    number,
    [
      ['a number', 3, 3],
      ['zero', 0, 0],
      ['a numeric string', '1', REFUSED],
      ['null', null, REFUSED],
      ['true', true, REFUSED],
      ['absent', ABSENT, REFUSED],
    ],
  ],
  [
    'amount',
    amount,
    [
      ['a number', 99.9, 99.9],
      ['a decimal string', '250.75', 250.75],
      ['null', null, 0],
      ['true', true, 1],
      ['a decimal comma', '12,5', 0],
      ['letters', 'n/a', 0],
      ['an object', {}, 0],
      ['an array', [5], 0],
      ['absent', ABSENT, 0],
    ],
  ],
  [
    'text',
    text,
    [
      ['a string', 'Atlas', 'Atlas'],
      ['the empty string', '', ''],
      ['a number', 12, REFUSED],
      ['null', null, REFUSED],
      ['absent', ABSENT, REFUSED],
    ],
  ],
  [
    'text or null',
    textOrNull,
    [
      ['a string', 'T-001', 'T-001'],
      ['null', null, null],
      ['a number', 1, REFUSED],
      ['absent', ABSENT, REFUSED],
    ],
  ],
  [
    'optional text',
    optionalText,
    [
      ['a string', 'FA-2024-001', 'FA-2024-001'],
      ['null', null, null],
      ['absent', ABSENT, ABSENT],
      ['a number', 42, REFUSED],
      ['a boolean', false, REFUSED],
      ['an object', { t: 'x' }, REFUSED],
    ],
  ],
  [
    'boolean',
    boolean,
    [
      ['true', true, true],
      ['false', false, false],
      ['1', 1, REFUSED],
      ['"true"', 'true', REFUSED],
      ['null', null, REFUSED],
      ['absent', ABSENT, REFUSED],
    ],
  ],
  [
    'truthy boolean',
    truthyBoolean,
    [
      ['true', true, true],
      ['1', 1, true],
      ['"0"', '0', true],
      ['"false"', 'false', true],
      ['an empty object', {}, true],
      ['false', false, false],
      ['0', 0, false],
      ['the empty string', '', false],
      ['null', null, false],
      ['absent', ABSENT, false],
    ],
  ],
  [
    'one of',
    () => oneOf(['invoice', 'instrument']),
    [
      ['a listed text', 'invoice', 'invoice'],
      ['another listed text', 'instrument', 'instrument'],
      ['an unlisted text', 'cheque', REFUSED],
      ['a different case', 'Invoice', REFUSED],
      ['null', null, REFUSED],
      ['absent', ABSENT, REFUSED],
    ],
  ],
  [
    'list of X',
    () => listOf(coercedNumber()),
    [
      ['an array of good elements', [1, '2', null], [1, 2, 0]],
      ['an empty array', [], []],
      ['one bad element', [1, 'x'], REFUSED],
      ['not an array', { 0: 1 }, REFUSED],
      ['null', null, REFUSED],
      ['absent', ABSENT, REFUSED],
    ],
  ],
  [
    'list of X, else empty',
    () => listOfElseEmpty(coercedNumber()),
    [
      ['an array of good elements', ['4', 5], [4, 5]],
      ['one bad element', [1, 'x'], []],
      ['not an array', 'list', []],
      ['null', null, []],
      ['absent', ABSENT, []],
    ],
  ],
  [
    'object',
    () => object({ number: text(), name: text() }),
    [
      ['an object with its members', { number: '3421', name: 'Clients' }, { number: '3421', name: 'Clients' }],
      ['unlisted members', { number: '3421', name: 'Clients', extra: 1 }, { number: '3421', name: 'Clients' }],
      ['a member refused', { number: 3421, name: 'Clients' }, REFUSED],
      ['a member missing', { number: '3421' }, REFUSED],
      ['an array', [], REFUSED],
      ['null', null, REFUSED],
      ['absent', ABSENT, REFUSED],
    ],
  ],
];

describe.each(PARSERS)('member rules (%s parser)', (_parser, options) => {
  // The compiled entry has no such member, so its presence alone gives the boolean.
  const jitless = 'jitless' in options;
  describe.each(RULES)('%s', (_name, rule, cases) => {
    it.each(cases)('%s', (_label, sent, read) => {
      expect(readMember(rule(), sent, jitless)).toEqual(read);
    });
  });

  // The last column is what a present null gives: the fallback of `amount` or of the list, null
  // itself under `orNull`, and a refusal for plain text.
  it.each<[string, () => z.ZodMiniType, unknown]>([
    ['amount', () => optional(amount()), 0],
    ['list, else empty', () => optional(listOfElseEmpty(text())), []],
    ['coerced number or null', () => optional(orNull(coercedNumber())), null],
    ['text', () => optional(text()), REFUSED],
  ])('optional %s stays absent when absent and reads a present null by its rule', (_name, rule, nullRead) => {
    expect(readMember(rule(), ABSENT, jitless)).toBe(ABSENT);
    expect(readMember(rule(), null, jitless)).toEqual(nullRead);
  });

  // Without `orNull`, `coercedNumber` turns null into 0, and an unknown figure could not be told
  // from a real zero. Absence is still refused, since `orNull` lets through null and not a missing
  // member.
  it('or null keeps null instead of reading it as 0', () => {
    expect(readMember(orNull(coercedNumber()), null, jitless)).toBeNull();
    expect(readMember(orNull(coercedNumber()), '15', jitless)).toBe(15);
    expect(readMember(orNull(coercedNumber()), ABSENT, jitless)).toBe(REFUSED);
  });

  it('a bad member deep inside a list without fallback refuses the whole answer', () => {
    // Only the second row holds a bad id. No list on the way up has a fallback, so the failure
    // climbs from `id` through `items` and `rows` to the record, and the good first row does not
    // save it.
    const record = object({ rows: listOf(object({ items: listOf(object({ id: coercedNumber() })) })) });
    expect(record.safeParse({ rows: [{ items: [{ id: 1 }] }, { items: [{ id: 'x' }] }] }, { jitless }).success).toBe(
      false,
    );
  });

  it('a bad element inside a list with fallback empties only that list', () => {
    // The good line `{ id: 1 }` is lost with the bad one, because the fallback replaces the list
    // as a whole. The record's own id is still read, from "7" to 7.
    const record = object({ id: coercedNumber(), lines: listOfElseEmpty(object({ id: coercedNumber() })) });
    expect(record.parse({ id: '7', lines: [{ id: 1 }, { id: 'x' }] }, { jitless })).toEqual({ id: 7, lines: [] });
  });

  it('an object keeping extras keeps unlisted members as sent but still reads its own', () => {
    // The listed `total` is converted from "10" to 10, while the unlisted `days_1_30` stays the
    // string "4". `over_90` is not sent and does not appear in the result.
    const totals = objectKeepingExtras({ total: amount(), over_90: optional(amount()) });
    expect(totals.parse({ total: '10', days_1_30: '4', bucket: { a: 1 } }, { jitless })).toEqual({
      total: 10,
      days_1_30: '4',
      bucket: { a: 1 },
    });
  });
});

describe('checkRecord', () => {
  const record = object({ id: coercedNumber(), lines: listOf(object({ q: amount() })) });

  it('yields a new record and leaves the answer untouched', () => {
    // Has an unlisted member at both levels, `other` and `extra`; neither may reach the record.
    const answer = { id: '5', lines: [{ q: '2', extra: true }], other: 1 };
    // Taken before the check, as a change made in place could not be noticed afterwards.
    const copy = structuredClone(answer);
    const read = checkRecord(record, answer);
    expect(read).toEqual({ id: 5, lines: [{ q: 2 }] });
    // Equal content would not prove this: the list must be a new array, so that changing the
    // record cannot change the answer.
    expect(read.lines).not.toBe(answer.lines);
    expect(answer).toEqual(copy);
  });

  it('fails with a record error, which the transport never raises', () => {
    // Stays undefined if nothing is thrown, and the checks below then fail. Keeping the error
    // allows several checks on the same one.
    let failure: unknown;
    try {
      checkRecord(record, { id: 'x', lines: [] });
    } catch (error) {
      failure = error;
    }
    expect(isRecordError(failure)).toBe(true);
    // `$ZodError` is the class that `isRecordError` tests for, so code that catches errors can
    // tell a refused record from another failure.
    expect(failure).toBeInstanceOf(z.core.$ZodError);
    expect(isRecordError(new Error('Connexion impossible.'))).toBe(false);
  });

  // Each row is a list of arguments, so `[[]]` passes an empty array as the answer. It is refused
  // even though JavaScript counts arrays as objects.
  it.each([[undefined], [null], ['text'], [[]], [3]])('refuses an answer that is not an object: %p', (answer) => {
    expect(() => checkRecord(record, answer)).toThrow(z.core.$ZodError);
  });
});
