// Payments of sales and purchases, and their due dates (cheques and bills of exchange fall due later).
import { addDays, daysBetween } from '../dates';
import type { Random } from '../prng';

/** The status a document is given and the share of it already paid. */
export type Settlement = { status: string; paidShare: number };

export type Pay = { date: string; amount: number; method: string; reference: string | null; echeance: string | null };

const PAYMENT_METHODS = ['Virement', 'Virement', 'Chèque', 'Chèque', 'Espèce', 'Espèce', 'LCN', 'Carte'] as const;

/** Payments that cover `amount` (or part of it) between the document date and today. */
export function makePayments(r: Random, amount: number, from: string, today: string, until: string): Pay[] {
  const last = until < today ? until : today;
  const span = Math.max(0, daysBetween(from, last));
  const parts = amount > 500_000 && r.chance(0.5) ? 2 : 1;
  const pays: Pay[] = [];
  let left = amount;
  for (let k = 0; k < parts; k += 1) {
    const part = k === parts - 1 ? left : Math.round(amount / 2);
    left -= part;
    const date = addDays(from, r.int(0, span));
    const method = r.pick(PAYMENT_METHODS);
    const instrument = method === 'Chèque' || method === 'LCN';
    pays.push({
      date,
      amount: part,
      method,
      reference:
        method === 'Chèque'
          ? `CHQ ${r.digits(7)}`
          : method === 'LCN'
            ? `LCN ${r.digits(7)}`
            : method === 'Virement'
              ? `VIR ${r.digits(6)}`
              : null,
      echeance: instrument ? addDays(date, r.pick([0, 15, 30, 45, 60])) : null,
    });
  }
  return pays;
}

/** Dues the calendar always has: open invoices falling due this month and next, a few overdue. */
export function pushCalendarDues(today: string, push: (date: string, due: string, settlement: Settlement) => void) {
  for (const offset of [-40, -12, -3, 2, 6, 11, 19, 27, 35, 44, 52]) {
    const due = addDays(today, offset);
    // Longer terms for the later dues, so no invoice is dated after today.
    const unpaid = offset % 2 === 0;
    push(addDays(due, -Math.max(30, offset + 5)), due, {
      status: unpaid ? 'unpaid' : 'partially_paid',
      paidShare: unpaid ? 0 : 0.4,
    });
  }
}
