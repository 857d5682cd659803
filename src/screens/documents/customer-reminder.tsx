import type { TiersFull } from '@/api/tiers';
import { useSession } from '@/core/session';

import { ReminderButton } from './reminder-button';
import { customerMessage, reminderNumber } from './reminder-rules';

/** On a customer's card with a balance due: a reminder of the whole account. */
export function CustomerReminder({ record }: { record: TiersFull }) {
  const { me } = useSession();
  if (!((record.total_balance ?? 0) > 0)) return null;
  const compose = async () => ({
    number: reminderNumber(record),
    message: customerMessage(
      { name: record.name, totalBalance: record.total_balance ?? 0, invoices: record.sales_orders },
      me?.company.name ?? '',
    ),
  });
  return <ReminderButton compose={compose} />;
}
