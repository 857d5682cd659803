/*
 * Renders the list of one day's dues by itself and checks its heading, its empty texts and the
 * document each row opens. The day, the items and today's date are passed in, so no clock or
 * server is faked. Stub routes for sales and purchases let a press be followed by its path.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { createWrapper } from '../../../test/render';
import { lightPalette as p } from '@/ui/theme';
import type { MergedItem } from './calendar-model';
import { DayList } from './day-list';

/**
 * Titled by its party, and opened by its own id: /sales/12.
 */
const invoice: MergedItem = {
  side: 'sales',
  date: '2026-03-10',
  kind: 'invoice',
  id: 12,
  ref: 'FA-12',
  party: 'Café Atlas',
  amount: 1500,
};
/**
 * Has no party, so the row is titled by its ref. It opens the document in invoice_id, 7, and not
 * its own id, 3.
 */
const cheque: MergedItem = {
  side: 'purchases',
  date: '2026-03-10',
  kind: 'instrument',
  id: 3,
  ref: 'CH-3',
  method: 'Chèque',
  amount: 800,
  invoice_id: 7,
};
/**
 * Without an invoice_id there is no document to open.
 */
const loose: MergedItem = {
  side: 'sales',
  date: '2026-03-10',
  kind: 'instrument',
  id: 4,
  ref: 'LCN-4',
  method: 'LCN',
  amount: 200,
};

function renderList(date: string | null, items: MergedItem[], today = '2026-03-14') {
  return renderRouter(
    {
      index: () => <DayList date={date} items={items} today={today} />,
      'sales/[id]': () => <AppText>Facture ouverte</AppText>,
      'more/purchases/[id]': () => <AppText>Commande ouverte</AppText>,
    },
    { initialUrl: '/', wrapper: createWrapper() },
  );
}

// A null day means the month has nothing to select, which has its own text. A chosen day without
// dues speaks of the day.
it.each([
  [null, [], 'Aucune échéance ce mois'],
  ['2026-03-16', [], 'Aucune échéance ce jour'],
])('with day %p and no dues says %p', (date, items, text) => {
  renderList(date, items);
  expect(screen.getByText(text)).toBeTruthy();
});

// Late needs both a day before today and at least one due. The keys are compared as strings, which
// follows the calendar because they are zero-padded: "2026-03-10" sorts before "2026-03-14", while
// today is not before itself.
it.each([
  ['a past day with dues is late, in danger', '2026-03-10', [invoice], 'Mardi 10 mars · en retard', p.danger],
  ['a past day without dues is plain', '2026-03-10', [], 'Mardi 10 mars', p.text],
  ['today is plain', '2026-03-14', [invoice], 'Samedi 14 mars', p.text],
])('%s', (_name, date, items, heading, color) => {
  renderList(date, items);
  expect(StyleSheet.flatten(screen.getByText(heading).props.style).color).toBe(color);
});

it('lists the dues in order, each opening its document', () => {
  const app = renderList('2026-03-10', [invoice, cheque]);
  const rows = screen.getAllByRole('button');
  expect(rows).toHaveLength(2);
  expect(rows[0]).toHaveTextContent(/Café Atlas.*À encaisser · Facture · FA\u201112/);
  expect(rows[1]).toHaveTextContent(/CH-3.*À payer · Chèque · CH\u20113/);
  fireEvent.press(rows[1]);
  expect(app.getPathname()).toBe('/more/purchases/7');
  expect(screen.getByText('Commande ouverte')).toBeTruthy();
});

it('opens the sales document of an invoice', () => {
  const app = renderList('2026-03-10', [invoice]);
  fireEvent.press(screen.getByRole('button', { name: /Café Atlas/ }));
  expect(app.getPathname()).toBe('/sales/12');
});

it('an instrument without invoice cannot be opened', () => {
  renderList('2026-03-10', [loose]);
  // Checked first, so that the missing button cannot come from a row that was not drawn.
  expect(screen.getByText('LCN-4')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});
