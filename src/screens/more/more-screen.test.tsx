import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { Me } from '@/core/identity';
import type { OutboxEntry } from '@/core/outbox';

import { deviceFakes } from '../../../test/device-fakes';
import { outboxEntry, storedOutbox } from '../../../test/outbox-fixture';

import { createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';
import { MoreScreen } from './more-screen';

/**
 * Draws nothing, which is enough for the router to accept the route.
 */
const Elsewhere = () => null;

/**
 * The default user is the fixture's; outbox tests must fill the storage before calling this.
 */
function renderMenu(me: Me = testMe()) {
  return renderRouter(
    {
      'more/index': MoreScreen,
      'more/account': Elsewhere,
      'more/documents': Elsewhere,
      'more/notifications': Elsewhere,
      'more/outbox': Elsewhere,
      'sales/index': Elsewhere,
    },
    { initialUrl: '/more', wrapper: createWrapper({ me }) },
  );
}

/**
 * Reads each heading's children directly, which works while a heading holds one plain string.
 */
const headings = () => screen.getAllByRole('heading').map((heading) => heading.props.children);

// The button count includes disabled rows. With "*", the table's 20 entries and the profile card
// make 21; without permissions, Notifications and the card make 2.
it.each<[string, Me['permissions'], string[], number]>([
  ['every permission', '*', ['Plus', 'Ventes', 'Achats', 'Stock', 'Tiers', 'Finance', 'Équipe'], 21],
  ['no permission', [], ['Plus', 'Finance'], 2],
  ['purchase creation alone', ['purchases_bc.create'], ['Plus', 'Achats', 'Finance'], 3],
  ['suppliers alone', ['suppliers.view'], ['Plus', 'Finance'], 2],
])('with %s shows the sections %j and %p buttons, profile card included', (_case, permissions, titles, buttons) => {
  renderMenu(testMe({ permissions }));
  // The "Plus" header comes first, then the sections in table order.
  expect(headings()).toEqual(titles);
  expect(screen.getAllByRole('button')).toHaveLength(buttons);
});

it('dims the seven entries without a screen, disabled, and pressing one goes nowhere', () => {
  const app = renderMenu();
  const soon = screen.getAllByText('Bientôt');
  expect(soon).toHaveLength(7);
  // Matches the start of the name only, leaving room for the "Bientôt" text that follows the label
  // in the same row.
  const payments = screen.getByRole('button', { name: /^Encaissements/ });
  expect(payments).toBeDisabled();
  expect(payments).toHaveStyle({ opacity: 0.5 });
  fireEvent.press(payments);
  // Still on the starting path, so the press didn't navigate.
  expect(app.getPathname()).toBe('/more');
});

// Covers both kinds of route: a plain path must arrive with no parameters, a documents entry with
// its type.
it.each([
  ['Factures', '/sales', {}],
  ['Devis', '/more/documents', { type: 'ES' }],
  ['Avoirs', '/more/documents', { type: 'AV' }],
  ['Notifications', '/more/notifications', {}],
])('the %p row opens %p with %j', (label, pathname, params) => {
  const app = renderMenu();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(app.getPathname()).toBe(pathname);
  expect(app.getSearchParams()).toEqual(params);
});

it.each([
  ['  élodie Martin', 'É', 'élodie Martin'],
  [null, '?', ''],
])('the profile card of %p reads %p and opens the account screen', (name, letter, shownName) => {
  const me = testMe();
  const app = renderMenu({ ...me, user: { ...me.user, name } });
  // The profile card is drawn above the menu rows, so it is the first button.
  const card = screen.getAllByRole('button')[0];
  // Letter, name and company are read as one run of text. A null name leaves "?" directly before
  // the company.
  expect(card).toHaveTextContent(`${letter}${shownName}Atlas Distribution`, { exact: false });
  fireEvent.press(card);
  expect(app.getPathname()).toBe('/more/account');
});

describe('payments waiting to be sent', () => {
  // A refused payment still counts, giving 2 for two entries, while an entry with another owner
  // doesn't count and leaves the row out.
  it.each<[string, OutboxEntry[], string | null]>([
    ['none', [], null],
    ['two of this account', [outboxEntry({ key: 'a' }), outboxEntry({ key: 'b', state: 'refused' })], 'À envoyer (2)'],
    ['one of another account only', [outboxEntry({ owner: '2:1' })], null],
  ])('with %s, the entry reads %p', async (_case, entries, label) => {
    // Stored before rendering so that the screen finds the entries when it reads the outbox.
    deviceFakes.storageItems.set(...storedOutbox(entries));
    renderMenu();
    if (label) expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    else await waitFor(() => expect(screen.queryByRole('button', { name: /À envoyer/ })).toBeNull());
  });

  it('opens the list', async () => {
    deviceFakes.storageItems.set(...storedOutbox([outboxEntry()]));
    const app = renderMenu();
    // The row appears only once the outbox has been read, hence the wait before pressing.
    fireEvent.press(await screen.findByRole('button', { name: 'À envoyer (1)' }));
    expect(app.getPathname()).toBe('/more/outbox');
  });
});
