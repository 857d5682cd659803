import '@/core/zod-setup';
import { z } from 'zod/mini';

// The member rules every business record is built from. The server is loose with types (numbers as
// strings, nulls for zero, missing amounts), so each rule says exactly what it reads and what it refuses.
// A refused answer fails with a zod error (`isRecordError`), never with the transport's `ApiError`. The rules
// are built with zod's tree-shakable form (`zod/mini`): the same checks, only what the records use is bundled.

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
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value, ctx): number => {
      const read = readNumber(value);
      if (read === undefined) {
        ctx.issues.push({ code: 'custom', message: 'Nombre attendu.', input: value });
        return z.NEVER;
      }
      return read;
    }),
  );

/** A JSON number and nothing else. */
export const number = () => z.number();

/** Never refuses: whatever does not read as a number, absence included, is 0. */
export const amount = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value): number => readNumber(value) ?? 0),
  );

/** A JSON string. */
export const text = () => z.string();

/** A JSON string or null; the member must be present. */
export const textOrNull = () => z.nullable(z.string());

/** A JSON string or null, or absent; kept as sent. */
export const optionalText = () => z.optional(z.nullable(z.string()));

/** JSON true or false. */
export const boolean = () => z.boolean();

/** Never refuses: the value's truthiness, so "0" and "false" (non-empty strings) read as true. */
export const truthyBoolean = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value): boolean => Boolean(value)),
  );

/** One of the listed texts. */
export const oneOf = <const T extends readonly [string, ...string[]]>(values: T) => z.enum(values);

/** An array whose every element passes; one bad element refuses the list and the answer around it. */
export const listOf = <T extends z.ZodMiniType>(item: T) => z.array(item);

/** Never refuses: the list when every element passes, otherwise (absence included) an empty list. */
export const listOfElseEmpty = <T extends z.ZodMiniType>(item: T) => {
  const list = z.array(item);
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((value): z.output<T>[] => {
      const read = list.safeParse(value);
      return read.success ? read.data : [];
    }),
  );
};

/** A JSON object satisfying its members; members not listed are dropped. */
export const object = <S extends z.core.$ZodLooseShape>(shape: S) => z.object(shape);

/** Like `object`, but members not listed are kept as sent (only the aging totals need that). */
export const objectKeepingExtras = <S extends z.core.$ZodLooseShape>(shape: S) => z.looseObject(shape);

/**
 * The member may be absent, and then stays absent even when its rule has a fallback: the rule runs only
 * on a member that is present.
 */
export const optional = <T extends z.ZodMiniType>(rule: T) => z.optional(rule);

/** Null is accepted and stays null; anything else goes to the rule. */
export const orNull = <T extends z.ZodMiniType>(rule: T) => z.nullable(rule);

/** Checks an answer against its record; a refused answer throws a zod error. */
export function checkRecord<T extends z.ZodMiniType>(schema: T, answer: unknown): z.output<T> {
  return schema.parse(answer);
}

/** Whether a failure is a refused record (as opposed to a transport failure). */
export function isRecordError(error: unknown): error is z.core.$ZodError {
  return error instanceof z.core.$ZodError;
}
