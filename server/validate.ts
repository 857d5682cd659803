// Reading loosely typed JSON bodies.
import { isDate } from './dates';
import type { Checks } from './errors';

/** A string member, or "" for anything else. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const isEmail = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(value);

/** Amounts and prices above this (in MAD) are refused. */
export const MAX_AMOUNT = 1e12;

// A sign, digits and at most one decimal mark: no exponent, no hexadecimal, no infinity.
const DECIMAL_TEXT = /^[+-]?\d+([.,]\d+)?$/;

/** A JSON number, or a plain decimal text (a comma is read as the decimal point); NaN otherwise. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value.trim().replace(',', '.'));
  return Number.NaN;
}

/** A quantity: above 0, at most a million, at most 3 decimals; NaN otherwise. */
export function quantityOf(value: unknown): number {
  const n = numberOf(value);
  const thousandths = n * 1000;
  return n > 0 && n <= 1_000_000 && Math.abs(thousandths - Math.round(thousandths)) < 1e-6 ? n : Number.NaN;
}

/**
 * An identifier: a JSON whole number above 0, or a text of plain digits; null for anything else (a
 * boolean, a list, a sign, a decimal point, an exponent, hexadecimal), so no value stands for another.
 */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  return null;
}

// Characters that draw nothing: white space, format characters (zero-width, direction marks) and the
// other default-ignorable ones (fillers, variation selectors).
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** Whether a text shows at least one character. */
export const visible = (value: string) => value.replace(INVISIBLE, '') !== '';

/** A phone number: at least 6 digits, written with digits, spaces and + ( ) . - / only. */
export const isPhone = (value: string) => /^[\d\s+().\-/]+$/.test(value) && (value.match(/\d/g)?.length ?? 0) >= 6;

/** An optional date member: absent or empty gives null; a malformed one adds a field error. */
export function optionalDate(
  checks: Checks,
  field: string,
  value: unknown,
  message = 'Date invalide (AAAA-MM-JJ).',
): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (!isDate(value)) {
    checks.add(field, message);
    return null;
  }
  return value;
}

/** Route parameter ":id" as a number; 404 for anything that is not one. */
export function paramId(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : null;
}
