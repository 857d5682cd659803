/*
 * Tables of input and expected text for the pure notification rules: the unread count and its
 * line, the title and spoken label, and the rewriting of a body for display.
 */
import type { Notification } from '@/api/notifications';

import { displayTitle, notificationLabel, readableBody, unreadCount, unreadLine } from './notification-rules';

const row = (overrides: Partial<Notification>): Notification => ({
  id: 1,
  type: 'payment_received',
  title: 'Paiement reçu',
  body: null,
  read_at: null,
  created_at: '2026-12-20T10:00:00Z',
  is_read: false,
  ...overrides,
});

// The second case guards the difference between 0 and a missing count: a server count of 0 must
// not fall back to the one unread row.
it.each([
  ['the server count wins over the rows', { data: [row({}), row({ id: 2 })], unread_count: 4 }, 4],
  ['a server count of 0 wins too', { data: [row({})], unread_count: 0 }, 0],
  ['without a count the unread rows are counted', { data: [row({}), row({ id: 2, is_read: true })] }, 1],
  ['an empty list counts 0', { data: [] }, 0],
])('%s', (_case, answer, count) => {
  expect(unreadCount(answer)).toBe(count);
});

it.each([
  [1, '1 non lue'],
  [2, '2 non lues'],
  [4, '4 non lues'],
])('%p unread reads %p', (count, line) => {
  expect(unreadLine(count)).toBe(line);
});

// An empty title or type is passed over just like null, so the third row ends at the fixed word.
it.each([
  [{ title: 'Stock bas', type: 'stock_low', is_read: false }, 'Stock bas', 'Non lue. Stock bas'],
  [{ title: '', type: 'system', is_read: false }, 'system', 'Non lue. system'],
  [{ title: null, type: '', is_read: true }, 'Notification', 'Notification'],
  [{ title: 'Facture en retard', type: null, is_read: true }, 'Facture en retard', 'Facture en retard'],
])('%j is titled %p and announced %p', (notification, title, label) => {
  expect(displayTitle(notification)).toBe(title);
  expect(notificationLabel(notification)).toBe(label);
});

describe('readableBody', () => {
  // The expected strings spell U+2011 (non-breaking hyphen) and U+202F (narrow no-break space) as
  // escapes because they look like the ordinary characters. In "4 759,26 MAD" both spaces change,
  // one standing before three digits and one before MAD; the space in "25 clients" stands before
  // neither and stays.
  it.each([
    [
      'FA-2026-00229 de Œuvre Sociale est échue depuis le 2026-12-31.',
      'FA\u20112026\u201100229 de Œuvre Sociale est échue depuis le 31/12/2026.',
    ],
    [
      'Pharmacie Al Amal a réglé 4 759,26 MAD sur FA-2027-00008.',
      'Pharmacie Al Amal a réglé 4\u202F759,26\u202FMAD sur FA\u20112027\u201100008.',
    ],
    ['Relevé du 2026-03-01T08:30:00Z disponible.', 'Relevé du 01/03/2026 disponible.'],
    ['Montant : 1\u00A0200 MAD', 'Montant : 1\u202F200\u202FMAD'],
    // Words with hyphens and plain numbers stay as written.
    [
      'Bienvenue sur l’application mobile Quillora, le porte-monnaie de 25 clients.',
      'Bienvenue sur l’application mobile Quillora, le porte-monnaie de 25 clients.',
    ],
  ])('%p reads %p', (body, shown) => {
    expect(readableBody(body)).toBe(shown);
  });
});
