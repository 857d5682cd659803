// Reading loosely typed JSON bodies.
import { isDate } from './dates';
import type { Checks } from './errors';

/** A string member, or "" for anything else. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const isEmail = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(value);

/** A number sent as a number or a numeric string; NaN otherwise. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

/** An identifier (whole number above 0), or null. */
export function idOf(value: unknown): number | null {
  const n = numberOf(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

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
