import '@/core/zod-setup';
import { z } from 'zod';

// The member rules every business record is built from. The server is loose with types (numbers as
// strings, nulls for zero, missing amounts), so each rule says exactly what it reads and what it refuses.
// A refused answer fails with a `z.ZodError`, never with the transport's `ApiError`.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a loosely typed wire value as a number; `undefined` when it does not read as one. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return 0;
  if (!DECIMAL.test(text)) return undefined;
  const read = Number(text);
  return Number.isFinite(read) ? read : undefined;
}

/** A number, also sent as a decimal string, null, "" or a boolean; refused when absent or unreadable. */
export const coercedNumber = () =>
  z
    .unknown()
    .optional()
    .transform((value, ctx): number => {
      const read = readNumber(value);
      if (read === undefined) {
        ctx.addIssue({ code: 'custom', message: 'Nombre attendu.', input: value });
        return z.NEVER;
      }
      return read;
    });

/** A JSON number and nothing else. */
export const number = () => z.number();

/** Never refuses: whatever does not read as a number, absence included, is 0. */
export const amount = () =>
  z
    .unknown()
    .optional()
    .transform((value): number => readNumber(value) ?? 0);

/** A JSON string. */
export const text = () => z.string();

/** A JSON string or null; the member must be present. */
export const textOrNull = () => z.string().nullable();

/** A JSON string or null, or absent; kept as sent. */
export const optionalText = () => z.string().nullable().optional();

/** JSON true or false. */
export const boolean = () => z.boolean();

/** Never refuses: the value's truthiness, so "0" and "false" (non-empty strings) read as true. */
export const truthyBoolean = () =>
  z
    .unknown()
    .optional()
    .transform((value): boolean => Boolean(value));

/** One of the listed texts. */
export const oneOf = <const T extends readonly [string, ...string[]]>(values: T) => z.enum(values);

/** An array whose every element passes; one bad element refuses the list and the answer around it. */
export const listOf = <T extends z.ZodType>(item: T) => z.array(item);

/** Never refuses: the list when every element passes, otherwise (absence included) an empty list. */
export const listOfElseEmpty = <T extends z.ZodType>(item: T) => {
  const list = z.array(item);
  return z
    .unknown()
    .optional()
    .transform((value): z.output<T>[] => {
      const read = list.safeParse(value);
      return read.success ? read.data : [];
    });
};

/** A JSON object satisfying its members; members not listed are dropped. */
export const object = <S extends z.ZodRawShape>(shape: S) => z.object(shape);

/** Like `object`, but members not listed are kept as sent (only the aging totals need that). */
export const objectKeepingExtras = <S extends z.ZodRawShape>(shape: S) => z.looseObject(shape);

/**
 * The member may be absent, and then stays absent even when its rule has a fallback: the rule runs only
 * on a member that is present.
 */
export const optional = <T extends z.ZodType>(rule: T) => rule.optional();

/** Null is accepted and stays null; anything else goes to the rule. */
export const orNull = <T extends z.ZodType>(rule: T) => rule.nullable();

/** Checks an answer against its record; a refused answer throws a `z.ZodError`. */
export function checkRecord<T extends z.ZodType>(schema: T, answer: unknown): z.output<T> {
  return schema.parse(answer);
}

/** Whether a failure is a refused record (as opposed to a transport failure). */
export function isRecordError(error: unknown): error is z.ZodError {
  return error instanceof z.ZodError;
}
