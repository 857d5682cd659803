/*
 * Renders the treasury screen on its own route against a faked accounts endpoint and checks what a
 * user reads in each state. Each test hands one answer to renderTreasury, then awaits the text
 * that marks the state under test. The cases cover the summed list, the three states without
 * accounts, a start without network and a retry after a failure.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { formatMoney } from '@/ui/format';
import { lightPalette } from '@/ui/theme';

import { fakeApi } from '../../../test/fake-api';
import { reportNetwork } from '../../../test/fake-network';
import { createWrapper, hostParent } from '../../../test/render';
import { TreasuryScreen } from './treasury-screen';

const ACCOUNTS = 'GET /api/banks/accounts';

/**
 * The parameter type is taken from fakeApi's own route map, so an answer can be a fixed object or
 * a function. It is registered before the render because the screen reads as soon as it mounts.
 */
function renderTreasury(answer: NonNullable<Parameters<typeof fakeApi>[0]>[string]) {
  fakeApi({ [ACCOUNTS]: answer });
  renderRouter({ 'more/treasury': TreasuryScreen }, { initialUrl: '/more/treasury', wrapper: createWrapper() });
}

const NOTE = 'Consultation uniquement sur mobile : les mouvements et la réconciliation restent sur le web.';

it('adds an overdrawn account into the total with its sign, and draws each account', async () => {
  renderTreasury({
    body: [
      {
        id: 1,
        bank_name: 'Attijariwafa bank',
        account_number: '007 780 0001234567890123 52',
        balance: '4875.50',
        account_type: 'bank',
      },
      { id: 2, bank_name: 'CIH Bank', account_number: '12 34', balance: -1000, account_type: 'Compte courant' },
      { id: 3, bank_name: '', account_number: null, balance: 300, account_type: 'CAISSE PRINCIPALE' },
    ],
  });
  // The first balance is a string and the second is negative: 4875.50 - 1000 + 300 = 4175.5.
  expect(await screen.findByText(formatMoney(4175.5))).toBeTruthy();
  // Spaces are dropped before the last four digits are kept, so "…0123 52" ends as 2352; the
  // four-digit "12 34" is shown as received.
  expect(screen.getByText('•••• 2352')).toBeTruthy();
  expect(screen.getByText('12 34')).toBeTruthy();
  expect(screen.getByText(formatMoney(-1000))).toBeTruthy();
  expect(screen.getByText('Compte')).toBeTruthy();
  // "bank" and "Compte courant" both get the Banque badge, while "CAISSE PRINCIPALE" gives Caisse
  // despite its capitals.
  expect(screen.getAllByText('Banque')).toHaveLength(2);
  expect(hostParent(screen.getByText('Caisse'))).toHaveStyle({ backgroundColor: lightPalette.warnBg });
  expect(screen.getByText(NOTE)).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

it.each([
  ['loading', () => new Promise<never>(() => {}), 'Chargement…'],
  ['failed', { status: 500, body: { message: 'Erreur' } }, 'Impossible de charger les comptes. Réessayez.'],
  ['empty', { body: [] }, 'Aucun compte bancaire ou caisse.'],
] as const)('while %s keeps the total card at zero and reads %p', async (_case, answer, text) => {
  renderTreasury(answer);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Solde total, banques et caisses')).toBeTruthy();
  expect(screen.getByText(formatMoney(0))).toBeTruthy();
  expect(screen.getByText(NOTE)).toBeTruthy();
});

it('offline with nothing stored says the network is missing instead of an endless load, then the accounts once back online', async () => {
  // Set before the render, so that the very first read already starts without a network.
  reportNetwork(false);
  renderTreasury({
    body: [{ id: 1, bank_name: 'CIH Bank', account_number: null, balance: 300, account_type: 'bank' }],
  });
  expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  expect(screen.queryByText('Chargement…')).toBeNull();
  await act(async () => reportNetwork(true));
  expect(await screen.findByText('CIH Bank')).toBeTruthy();
  expect(screen.queryByText('Connexion impossible. Vérifiez votre réseau.')).toBeNull();
});

it('"Réessayer" under a failed read loads the accounts', async () => {
  // The second call already succeeds, so the test relies on the first failure being shown rather
  // than retried on its own.
  let calls = 0;
  renderTreasury(() => {
    calls += 1;
    return calls === 1
      ? { status: 500, body: { message: 'Erreur' } }
      : { body: [{ id: 1, bank_name: 'CIH Bank', account_number: null, balance: 300, account_type: 'bank' }] };
  });
  expect(await screen.findByText('Impossible de charger les comptes. Réessayez.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('CIH Bank')).toBeTruthy();
  expect(screen.queryByText('Impossible de charger les comptes. Réessayez.')).toBeNull();
});
