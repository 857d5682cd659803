import type { OutboxEntry } from '@/core/outbox';
import { formatCount } from '@/ui/format';

/** The More tab's entry while payments wait. */
export const outboxEntryLabel = (count: number) => `À envoyer (${formatCount(count)})`;

export { signOutQuestion } from '@/core/use-outbox';

const SALE_NAMES: Record<string, string> = {
  SL: 'Facture',
  ES: 'Devis',
  BL: 'Bon de livraison',
  RT: 'Retour',
  AV: 'Avoir',
};

/** "Facture FA-2026-0012", "Commande BC-…": what a waiting payment is for. */
export function documentLine(entry: Pick<OutboxEntry, 'document'>): string {
  const { document } = entry;
  const name = document.kind === 'purchase' ? 'Commande' : (SALE_NAMES[document.type ?? 'SL'] ?? 'Document');
  return `${name} ${document.ref || `n° ${document.id}`}`;
}
