import { useQueryClient } from '@tanstack/react-query';

import type { SaleRecord } from '@/api/sales';
import { tiersQueries } from '@/api/tiers';
import { readNow } from '@/core/read-now';
import { useSession } from '@/core/session';

import { ReminderButton } from './reminder-button';
import { invoiceMessage, invoiceReminderOffered, localDay, reminderNumber } from './reminder-rules';

/**
 * On an issued invoice with a balance due: a reminder of that invoice. The customer's card is read (through
 * the cache, never paused offline) only when the button is pressed, for its WhatsApp number; without it the
 * document's telephone serves.
 */
export function InvoiceReminder({ record, type }: { record: SaleRecord; type: string }) {
  const { me } = useSession();
  const queryClient = useQueryClient();
  if (!invoiceReminderOffered(record, type)) return null;
  const compose = async () => {
    const customerId = record.customer_id;
    const customer = customerId
      ? await readNow(queryClient, tiersQueries.full('customers', customerId)).catch(() => null)
      : null;
    const message = invoiceMessage(
      {
        customer: record.customer_name || customer?.name,
        ref: record.ref || record.title,
        date: record.date,
        dueDate: record.due_date,
        balanceDue: record.balance_due,
        total: record.total_ttc,
      },
      me?.company.name ?? '',
      localDay(),
    );
    return { number: customer ? reminderNumber(customer) : reminderNumber({ phone: record.customer_phone }), message };
  };
  return <ReminderButton compose={compose} />;
}
