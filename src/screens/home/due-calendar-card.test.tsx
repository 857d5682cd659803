/*
 * Renders the dues card by itself, with the sides passed in, and checks its totals, its grid, the
 * selected day and its behaviour when reads fail, hang or wait for the network. A table keyed by
 * side and month feeds the fake server, and asked gives the requests received since the last
 * serve, in order. The date is held at Wednesday 14 January 2026, so a step back crosses into
 * another year.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DueItem } from '@/api/due-calendar';
import { type FakeAnswer, type FakeApi, fakeApi } from '../../../test/fake-api';
import { fakeDateOnly } from '../../../test/fake-date';
import { reportNetwork } from '../../../test/fake-network';
import { isPressedToggle, renderWithProviders } from '../../../test/render';
import type { Side } from './calendar-model';
import { DueCalendarCard } from './due-calendar-card';

// Only the clock is fake: the query cache keeps its real timers.
beforeEach(() => fakeDateOnly(new Date(2026, 0, 14, 10)));
afterEach(() => jest.useRealTimers());

/**
 * The id also makes the ref and the party, so a row can be recognised by its number. The extra
 * fields are spread last and so replace the defaults.
 */
const due = (date: string, id: number, amount: number, extra: Partial<DueItem> = {}): DueItem => ({
  date,
  kind: 'invoice',
  id,
  ref: `FA-${id}`,
  party: `Client ${id}`,
  amount,
  ...extra,
});

/**
 * A list is a normal answer, 'fail' a server error and 'pending' a request that stays open.
 */
type Answers = Record<string, DueItem[] | 'fail' | 'pending'>;

/** Answers each side and month from the table, keyed "side month". */
let api: FakeApi;

function serve(answers: Answers) {
  api = fakeApi({
    'GET /api/mobile/v1/': (request) => {
      // Takes the side and the month out of the address: "sales/due-calendar?month=2026-01" gives
      // the key "sales 2026-01".
      const [, side, month] = /\/api\/mobile\/v1\/(\w+)\/due-calendar\?month=([\d-]+)/.exec(request.target) ?? [];
      // A month that is not in the table answers with no dues, so a test lists just the months it
      // cares about.
      const answer = answers[`${side} ${month}`] ?? [];
      // This promise does not settle, which holds the card in its loading state for the whole
      // test.
      if (answer === 'pending') return new Promise<FakeAnswer>(() => {});
      if (answer === 'fail') return { status: 500, body: { message: 'Erreur' } };
      return { body: { month, totals: {}, items: answer } };
    },
  });
}

/**
 * Keeps what follows "/v1/", so an expected list shows the side and the month and nothing else.
 */
const asked = () => api.sent.map((request) => /\/v1\/(.*)$/.exec(request.target)?.[1]);

const renderCard = (sides: Side[]) => renderWithProviders(<DueCalendarCard sides={sides} />);

it('reads each side of the month once, totals them and lists today, sales before purchases', async () => {
  serve({
    'sales 2026-01': [due('2026-01-14', 1, 1500), due('2026-01-20', 2, 10000)],
    'purchases 2026-01': [
      due('2026-01-14', 7, 800, {
        kind: 'instrument',
        ref: 'LCN-7',
        party: 'Fournisseur',
        method: 'LCN',
        invoice_id: 70,
      }),
    ],
  });
  renderCard(['sales', 'purchases']);
  expect(await screen.findByText('Mercredi 14 janvier')).toBeTruthy();
  expect(asked()).toEqual(['sales/due-calendar?month=2026-01', 'purchases/due-calendar?month=2026-01']);
  expect(screen.getByText('Janvier 2026')).toBeTruthy();
  // The sales total is 1500 + 10 000 = 11 500, shortened to 12 k. It covers the whole month, not
  // just the selected day.
  expect(screen.getByText('12 k MAD')).toBeTruthy();
  // One sale and one purchase fall on the 14th, so the cell counts 2 across the sides. Today is
  // selected without a press.
  expect(isPressedToggle(screen.getByRole('togglebutton', { name: '14 Janvier, 2 échéances' }))).toBe(true);
  const rows = screen.getAllByRole('button', { name: /(À encaisser|À payer) · / });
  expect(rows[0]).toHaveTextContent(/^Client 1À encaisser · Facture · FA\u201111\s500 MAD/);
  expect(rows[1]).toHaveTextContent(/^FournisseurÀ payer · Effet · LCN\u20117800 MAD/);
  expect(rows).toHaveLength(2);
});

it('rolls over the year when moving month by month, forgetting the picked day', async () => {
  // The December dues are given out of order, so finding the 4th proves that the days are sorted
  // and not taken as they come.
  serve({
    'sales 2026-01': [due('2026-01-03', 1, 100)],
    'sales 2025-12': [due('2025-12-09', 2, 100), due('2025-12-04', 3, 100)],
  });
  renderCard(['sales']);
  fireEvent.press(await screen.findByRole('togglebutton', { name: '3 Janvier, 1 échéance' }));
  expect(screen.getByText('Samedi 3 janvier · en retard')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
  // The title changes at once, before December's dues have arrived.
  expect(screen.getByText('Décembre 2025')).toBeTruthy();
  // Another month: the earliest day with dues.
  expect(await screen.findByText('Jeudi 4 décembre · en retard')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
  // Back in the current month the picked day is forgotten: today again.
  expect(await screen.findByText('Mercredi 14 janvier')).toBeTruthy();
  // January's single due is on the 3rd, so today's list is empty.
  expect(screen.getByText('Aucune échéance ce jour')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
  expect(screen.getByText('Février 2026')).toBeTruthy();
  // February holds neither today nor a due, so no day is selected and the text speaks of the
  // month.
  expect(await screen.findByText('Aucune échéance ce mois')).toBeTruthy();
  // Three requests for four months shown: coming back to January used the read already in the
  // cache.
  expect(asked()).toEqual([
    'sales/due-calendar?month=2026-01',
    'sales/due-calendar?month=2025-12',
    'sales/due-calendar?month=2026-02',
  ]);
});

it('with the purchases side alone, totals only what is to pay', async () => {
  serve({ 'purchases 2026-01': [due('2026-01-20', 5, 400)] });
  renderCard(['purchases']);
  expect(await screen.findByText('À payer')).toBeTruthy();
  expect(screen.queryByText('À encaisser')).toBeNull();
  expect(asked()).toEqual(['purchases/due-calendar?month=2026-01']);
});

it('shows 0 MAD and a spinner while a month loads', async () => {
  serve({ 'sales 2026-01': 'pending', 'purchases 2026-01': 'pending' });
  renderCard(['sales', 'purchases']);
  await act(async () => {});
  // One zero for each side. While loading, a total of 0 is accepted; after a failure it is not, as
  // a test below shows.
  expect(screen.getAllByText('0 MAD')).toHaveLength(2);
  expect(screen.queryByRole('button', { name: /Janvier/ })).toBeNull();
});

it('replaces the grid by a notice when one side fails, and keeps the head and totals', async () => {
  serve({ 'sales 2026-01': [due('2026-01-20', 5, 400)], 'purchases 2026-01': 'fail' });
  renderCard(['sales', 'purchases']);
  expect(await screen.findByText('Impossible de charger les échéances.')).toBeTruthy();
  // The side that was read keeps its total although the other one failed.
  expect(screen.getByText('400 MAD')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /20 Janvier/ })).toBeNull();
  // The head still works under the notice, and the next month is read afresh with its own outcome.
  fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
  expect(await screen.findByText('Aucune échéance ce mois')).toBeTruthy();
});

it('"Réessayer" under the notice reads the failed side again and brings the grid back', async () => {
  serve({ 'sales 2026-01': 'fail' });
  renderCard(['sales']);
  expect(await screen.findByText('Impossible de charger les échéances.')).toBeTruthy();
  // A side that could not be read has no total: "0 MAD" would say nothing is due.
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.queryByText('0 MAD')).toBeNull();
  // The new answers must be in place before the press.
  serve({ 'sales 2026-01': [due('2026-01-20', 5, 400)] });
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByRole('togglebutton', { name: '20 Janvier, 1 échéance' })).toBeTruthy();
  expect(screen.getByText('400 MAD')).toBeTruthy();
  // The second serve started a new record, so this one request is the retry itself.
  expect(asked()).toEqual(['sales/due-calendar?month=2026-01']);
});

it('offline with nothing read, says the network is missing instead of spinning, then reads once back online', async () => {
  // The network has to be down before the card is drawn, or its first read would go out.
  reportNetwork(false);
  serve({ 'sales 2026-01': [due('2026-01-20', 5, 400)] });
  renderCard(['sales']);
  expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  // The read is held back rather than sent and lost.
  expect(api.sent).toHaveLength(0);
  // Nobody presses "Réessayer" here: the waiting read goes out by itself when the network returns.
  await act(async () => reportNetwork(true));
  expect(await screen.findByText('400 MAD')).toBeTruthy();
});

it('draws nothing without sides', () => {
  serve({});
  renderCard([]);
  expect(screen.queryByText('Échéances')).toBeNull();
  // With no sides there is nothing to read, so the card must not ask the server either.
  expect(api.sent).toHaveLength(0);
});
