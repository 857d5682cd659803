import type { Tone } from './theme';

const LOCALE = 'fr-FR';

const money = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const whole = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });
const tenths = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 1 });
const quantity = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 3 });

/**
 * Formats with the locale's rounding (halves away from zero), without a minus on a value that rounds to
 * zero: a balance of -0.001 reads "0,00", not "-0,00".
 */
function formatSigned(format: Intl.NumberFormat, value: number): string {
  const text = format.format(value);
  if (value < 0 || Object.is(value, -0)) {
    const unsigned = format.format(-value);
    if (unsigned === format.format(0)) return unsigned;
  }
  return text;
}

/** Whole-number rounding with halves toward positive infinity; never gives a negative zero. */
function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

/** Digit grouping of a whole number, the way the screens write counts. */
export function formatCount(value: number): string {
  return whole.format(roundHalfUp(value));
}

/** The day of a month as a date written out gives it: "1er" for the first, the number for the others. */
export function dayOfMonth(day: number): string {
  return day === 1 ? '1er' : String(day);
}

export function formatMoney(amount: number): string {
  return `${formatSigned(money, amount)} MAD`;
}

export function formatMoneyCompact(amount: number): string {
  const size = Math.abs(amount);
  if (size >= 1_000_000) return `${formatSigned(tenths, amount / 1_000_000)} M MAD`;
  if (size >= 10_000) return `${whole.format(roundHalfUp(amount / 1_000))} k MAD`;
  return `${whole.format(roundHalfUp(amount))} MAD`;
}

/** Whole percent from `previous` to `current`, against the size of `previous`; null when it is 0. */
export function percentChange(current: number, previous: number): number | null {
  if (previous === 0) return null;
  return roundHalfUp(((current - previous) * 100) / Math.abs(previous));
}

export function formatQuantity(value: number): string {
  return formatSigned(quantity, value);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** "AAAA-MM-JJ…" as "JJ/MM/AAAA", digits taken as they are; any other text unchanged. */
export function formatDate(value?: string | null): string {
  if (!value) return '';
  const match = DAY.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
}

export type StatusTone = Extract<Tone, 'success' | 'warn' | 'neutral'>;

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['draft', 'Brouillon'],
  ['unpaid', 'Impayée'],
  ['partially_paid', 'Part. payée'],
  ['paid', 'Payée'],
  ['cancelled', 'Annulée'],
  ['overdue', 'En retard'],
  ['pending', 'En attente'],
  ['completed', 'Terminée'],
]);

const STATUS_TONES: ReadonlyMap<string, StatusTone> = new Map([
  ['paid', 'success'],
  ['completed', 'success'],
  ['unpaid', 'warn'],
  ['partially_paid', 'warn'],
  ['overdue', 'warn'],
]);

/** The French label of a document status; an unknown code is shown as it came. */
export function statusLabel(status?: string | null): string {
  if (status == null) return '';
  return STATUS_LABELS.get(status.toLowerCase()) ?? status;
}

export function statusTone(status?: string | null): StatusTone {
  return STATUS_TONES.get((status ?? '').toLowerCase()) ?? 'neutral';
}

/** The non-empty parts joined by " · ", as the rows and cards write a line of details. */
export function joinDetails(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => Boolean(part)).join(' · ');
}

/**
 * A name set apart from the text around it (Unicode first-strong isolate), so that an Arabic name is drawn
 * right to left inside a left-to-right line without reordering the date or amount beside it.
 */
export function isolate(text: string | null | undefined): string | null {
  return text ? `\u2068${text}\u2069` : null;
}
