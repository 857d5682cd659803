// Notifications of each user: recent payments, overdue invoices, low stock and a system message.
import type { Db } from '../db';
import { formatMad } from '../money';
import { insertAll } from './common';
import type { SalesSeed } from './sales';

export function seedNotifications(db: Db, companyId: number, userId: number, today: string, sales: SalesSeed) {
  const rows: Record<string, unknown>[] = [];
  // Drafts and cancelled invoices leave seedSales with a zero balance, so the balance test drops
  // them too. The dates compare as text, which needs the year-month-day form, and slice(-3) keeps
  // the last three in the order seedSales wrote them.
  const overdue = sales.invoices.filter((inv) => inv.balance > 0 && inv.due && inv.due < today).slice(-3);
  const recentPayments = sales.payments.filter((p) => p.date <= today).slice(-4);
  recentPayments.forEach((p, i) =>
    rows.push({
      type: 'payment_received',
      title: 'Paiement reçu',
      body: `${p.customer} a réglé ${formatMad(p.amount)} sur ${p.ref}.`,
      age: i * 2 + 1,
    }),
  );
  overdue.forEach((inv, i) =>
    rows.push({
      type: 'invoice_overdue',
      title: 'Facture en retard',
      body: `${inv.ref} de ${inv.customer} est échue depuis le ${inv.due}.`,
      age: i * 5 + 3,
    }),
  );
  const low = db
    .prepare(
      'SELECT name FROM products WHERE company_id = ? AND min_qty > 0 AND quantity <= min_qty ORDER BY id LIMIT 3',
    )
    .pluck()
    .all(companyId) as string[];
  low.forEach((name, i) =>
    rows.push({
      type: 'stock_low',
      title: 'Stock bas',
      body: `${name} a atteint son seuil d’alerte.`,
      age: i * 7 + 4,
    }),
  );
  rows.push({ type: 'system', title: '', body: 'Votre relevé mensuel est disponible sur le web.', age: 40 });
  // An old message of the service that names neither a title nor a kind.
  rows.push({ type: '', title: '', body: 'Bienvenue sur l’application mobile Quillora.', age: 60 });
  // A fixed hour of the given day rather than the real clock, so the same data gives the same
  // times. Each unit of age is worth 7 hours: age 1 lands at 11:00 that day.
  const now = Date.parse(`${today}T18:00:00Z`);
  // The sort must come before the map, since i >= 4 counts from the newest: the first four stay
  // unread. Reading is set at 6 hours per unit of age, so age 5 is created 35 hours back and read
  // 30 hours back.
  insertAll(
    db,
    'notifications',
    rows
      .sort((a, b) => (a.age as number) - (b.age as number))
      .map((n, i) => ({
        company_id: companyId,
        user_id: userId,
        type: n.type,
        title: n.title,
        body: n.body,
        created_at: new Date(now - (n.age as number) * 3_600_000 * 7).toISOString(),
        read_at: i >= 4 ? new Date(now - (n.age as number) * 3_600_000 * 6).toISOString() : null,
      })),
  );
}
