import type { OutboxEntry, OutboxState } from '@/core/outbox';
import { formatMoney } from '@/ui/format';

/** The state line of a payment kept on the device. */
export const ENTRY_STATE_LABELS: Record<OutboxState, string> = {
  waiting: 'En attente d’envoi',
  refused: 'Paiement refusé',
  superseded: 'Paiement non envoyé',
};

/** What the user must know of a kept payment besides its state: the server's refusal, or what it holds instead. */
export function entryNotice(entry: Pick<OutboxEntry, 'state' | 'message' | 'recorded' | 'payment'>): string | null {
  if (entry.state === 'refused') return entry.message || null;
  if (entry.state === 'superseded' && entry.recorded)
    return `Le serveur a enregistré ${formatMoney(entry.recorded.amount)} ; ${formatMoney(entry.payment.amount)} n’a pas été envoyé.`;
  return null;
}

/** The question before dropping a payment that may have reached the server already. */
export const REMOVE_WAITING_QUESTION =
  'Ce paiement est peut-être déjà arrivé au serveur : le retirer de l’appareil ne l’annule pas. Le retirer quand même ?';
