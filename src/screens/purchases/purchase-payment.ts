/** Statuses under which an order takes no payment yet. */
const NOT_PAYABLE = new Set(['', 'draft', 'brouillon', 'cancelled']);

/**
 * Whether an order's detail offers the supplier payment form. Only "cancelled" stops it: an order
 * marked "annulé" with a balance still takes a payment, as the service's web application allows.
 */
export function purchasePaymentOffered(
  record: { status?: string | null; balance_due: number },
  allowed: (permission: string) => boolean,
): boolean {
  const status = (record.status ?? '').toLowerCase();
  return record.balance_due > 0 && !NOT_PAYABLE.has(status) && allowed('purchases_payments.create');
}
