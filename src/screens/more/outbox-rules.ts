import { formatCount } from '@/ui/format';

/** The More tab's entry while writes wait. */
export const outboxEntryLabel = (count: number) => `À envoyer (${formatCount(count)})`;

export { signOutQuestion } from '@/core/use-outbox';
