/*
 * Renders the account screen under a test router, with a fake API and fake device storage, and
 * drives it as a user would. Each test prepares the fakes before rendering, presses controls found
 * by role and label, then checks the screen, the requests sent and the stored items. The groups
 * cover identity, company switch, biometrics, push registration and sign-out. Several answers
 * arrive after the first render, so the tests wait for them before acting or ending.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { biometrics } from '@/core/device/biometrics';
import type { Me } from '@/core/identity';
import type { OutboxEntry } from '@/core/outbox';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { keptCustomer, keptDocument, outboxEntry, storedOutbox } from '../../../test/outbox-fixture';
import { createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';
import { AccountScreen } from './account-screen';

/**
 * Two entries are the smallest list for which the screen shows the company card, and the
 * is_current flag decides which row is disabled.
 */
const COMPANIES = {
  data: [
    { id: 1, name: 'Atlas Distribution', is_current: true },
    { id: 2, name: 'Atlas Services', is_current: false },
  ],
};

/**
 * The answer to a successful switch. Its expired subscription and its own token differ from the
 * starting session, so the badge and the stored token show that the new session was taken over.
 */
const switched = {
  ...testMe({ company: { id: 2, name: 'Atlas Services' }, subscription: { state: 'expired', end_date: '2026-11-05' } }),
  token: 'token-company-2',
  expires_at: null,
};

/**
 * The routes argument is spread after the default companies answer, so a test can replace that
 * answer as well as add other endpoints.
 */
function renderAccount(me: Me = testMe(), routes: Parameters<typeof fakeApi>[0] = {}) {
  const api = fakeApi({ 'GET /api/mobile/v1/companies': { body: COMPANIES }, ...routes });
  return {
    api,
    ...renderRouter({ 'more/account': AccountScreen }, { initialUrl: '/more/account', wrapper: createWrapper({ me }) }),
  };
}

// The biometric check answers after the first render; waiting for it keeps every test's end quiet.
const settled = () => waitFor(() => expect(screen.getByRole('switch')).toBeTruthy());

describe('identity card', () => {
  // The overrides are laid over the usual test session. The third case shows that state 'none'
  // brings no badge, since the screen tests for 'expired' alone; the last shows the email standing
  // in for a null name.
  it.each<[string, Partial<Me>, string, boolean]>([
    ['an active subscription', {}, 'Youssef Alami', false],
    ['an expired subscription', { subscription: { state: 'expired', end_date: null } }, 'Youssef Alami', true],
    ['no subscription', { subscription: { state: 'none', end_date: null } }, 'Youssef Alami', false],
    [
      'a user without a name',
      { user: { id: 1, name: null, email: 'gerant@atlas-distribution.ma' } },
      'gerant@atlas-distribution.ma',
      false,
    ],
  ])('with %s is titled %p, "Abonnement expiré" shown: %p', async (_case, overrides, title, expired) => {
    renderAccount(testMe(overrides));
    // The identity card comes first on the screen, so its title is the first heading.
    expect(screen.getAllByRole('heading')[0]).toHaveTextContent(title);
    // When the badge is expected, getByText throws if it is missing; otherwise queryByText has to
    // return null.
    expect(screen.queryByText('Abonnement expiré')).toBe(expired ? screen.getByText('Abonnement expiré') : null);
    await settled();
  });

  it('ends with the version line of this build', async () => {
    renderAccount();
    expect(screen.getByText('Version 1.0.0 · développement')).toBeTruthy();
    await settled();
  });
});

describe('company card', () => {
  it('is absent with a single company, and while the list fails to load', async () => {
    // One company fails the screen's "more than one" condition, so neither the "Société" heading
    // nor a company row is drawn.
    renderAccount(testMe(), { 'GET /api/mobile/v1/companies': { body: { data: [COMPANIES.data[0]] } } });
    await settled();
    await waitFor(() => expect(screen.queryByText('Société')).toBeNull());
    expect(screen.queryByText('Atlas Services')).toBeNull();
  });

  it('asks before a switch, then switches once however often "Basculer" is pressed', async () => {
    const { api } = renderAccount(testMe(), { 'POST /api/mobile/v1/company/switch': { body: switched } });
    const other = await screen.findByRole('button', { name: /^Atlas Services/ });
    // The current company's row cannot be pressed. The pattern matches the start of the name
    // because the "Actuelle" badge in the same row can add to it.
    expect(screen.getByRole('button', { name: /^Atlas Distribution/ })).toBeDisabled();
    fireEvent.press(other);
    expect(
      screen.getByText('Basculer vers « Atlas Services » ? Vos données affichées changeront de société.'),
    ).toBeTruthy();
    // Cancelling closes the panel without a request; the count of one at the end of the test
    // covers this step too.
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText(/^Basculer vers/)).toBeNull();

    fireEvent.press(other);
    // The list answer changes before the confirmation, because a successful switch invalidates the
    // companies query. With the old answer, the refetch would still mark Atlas Distribution as
    // current and the last row checks would fail.
    api.on('GET /api/mobile/v1/companies', {
      body: {
        data: [
          { ...COMPANIES.data[0], is_current: false },
          { ...COMPANIES.data[1], is_current: true },
        ],
      },
    });
    const confirm = screen.getByRole('button', { name: 'Basculer' });
    // Two presses in a row, with no wait between them, test that the second is dropped while the
    // first switch is running.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(screen.getByRole('button', { name: 'Basculer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    // Here the row is disabled because a switch is running; after the refetch below it is disabled
    // because it has become the current company.
    expect(screen.getByRole('button', { name: /^Atlas Services/ })).toBeDisabled();

    // The badge comes from the subscription in the switch answer, so seeing it means the session
    // now describes company 2.
    expect(await screen.findByText('Abonnement expiré')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/^Basculer vers/)).toBeNull());
    await waitFor(() => expect(screen.getByRole('button', { name: /^Atlas Services/ })).toBeDisabled());
    // This row can be pressed again once the switch has ended and the refetched list no longer
    // marks it as current.
    expect(screen.getByRole('button', { name: /^Atlas Distribution/ })).toBeEnabled();
    expect(api.calls('POST /api/mobile/v1/company/switch')).toHaveLength(1);
    expect(api.calls('POST /api/mobile/v1/company/switch')[0].body).toEqual({ company_id: 2 });
    expect(deviceFakes.secureItems.get('quillora.token')).toBe('token-company-2');
  });

  // The second case answers without an error status but with a further step instead of a session,
  // and the card must treat it as a failure too.
  it.each([
    ['a refusal of the server', { status: 403, body: { message: 'Vous n’avez pas accès à cette société.' } }],
    ['a second factor asked for', { body: { step: 'two_factor' } }],
  ])('after %s keeps the panel open with its own message', async (_case, answer) => {
    renderAccount(testMe(), { 'POST /api/mobile/v1/company/switch': answer });
    fireEvent.press(await screen.findByRole('button', { name: /^Atlas Services/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Basculer' }));
    // The card shows its own fixed sentence for both failures; the check on the 403 message below
    // makes sure the server's text stays hidden.
    expect(await screen.findByRole('alert')).toHaveTextContent('Le changement a échoué. Réessayez.');
    expect(screen.getByText(/^Basculer vers « Atlas Services »/)).toBeTruthy();
    expect(screen.queryByText('Vous n’avez pas accès à cette société.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Basculer' })).toBeEnabled();
    // The session did not change, so the first company is still the current one and its row stays
    // disabled.
    expect(screen.getByRole('button', { name: /^Atlas Distribution/ })).toBeDisabled();
  });
});

describe('biometric card', () => {
  // After the phone's state come the stored value, the title, and whether the switch is on and
  // enabled. With a face not enrolled and "1" stored, the switch is on yet disabled: the saved
  // choice is still shown but cannot be changed. A stored 'true' counts as off, because "1" is the
  // value that means on.
  it.each<[string, Partial<typeof deviceFakes.biometrics>, string | undefined, string, boolean, boolean]>([
    ['a fingerprint', { kinds: ['fingerprint'], enrolled: true }, undefined, 'Empreinte digitale', false, true],
    ['a face and a fingerprint', { kinds: ['fingerprint', 'facial'], enrolled: true }, '1', 'Face ID', true, true],
    ['a face not enrolled', { kinds: ['facial'], enrolled: false }, '1', 'Biométrie', true, false],
    [
      'a stored value other than "1"',
      { kinds: ['fingerprint'], enrolled: true },
      'true',
      'Empreinte digitale',
      false,
      true,
    ],
  ])('with %s is titled %p', async (_case, phone, stored, title, on, enabled) => {
    Object.assign(deviceFakes.biometrics, phone);
    if (stored) deviceFakes.secureItems.set('quillora.biometric-enabled', stored);
    renderAccount();
    const toggle = await screen.findByRole('switch', { name: title });
    // The stored choice is read asynchronously, so the switch may still be off when its title
    // appears.
    await waitFor(() => (on ? expect(toggle).toBeChecked() : expect(toggle).not.toBeChecked()));
    if (enabled) expect(toggle).toBeEnabled();
    else expect(toggle).toBeDisabled();
    // 'Biométrie' is the title used when there is no label, which is also when the explanation
    // sends the user to the phone's settings.
    const explanation =
      title === 'Biométrie'
        ? 'Aucune empreinte ni Face ID enregistré : activez-la d’abord dans les réglages du téléphone.'
        : `Activer le déverrouillage par ${title} à l'ouverture de l'application.`;
    expect(screen.getByText(explanation)).toBeTruthy();
  });

  it('treats a failing biometric service as nothing enrolled', async () => {
    // Both calls fail once, so this covers a service that is down altogether, not one that answers
    // in part.
    jest.mocked(biometrics.supportedKinds).mockRejectedValueOnce(new Error('service'));
    jest.mocked(biometrics.isEnrolled).mockRejectedValueOnce(new Error('service'));
    renderAccount();
    // 'Biométrie' and disabled is also how the switch looks before the check answers, so the test
    // first waits until the check has been made.
    await waitFor(() => expect(biometrics.isEnrolled).toHaveBeenCalled());
    expect(await screen.findByRole('switch', { name: 'Biométrie' })).toBeDisabled();
  });

  it('is disabled while the first check runs, then stores "1" when turned on and deletes it when turned off', async () => {
    renderAccount();
    expect(screen.getByRole('switch', { name: 'Biométrie' })).toBeDisabled();
    const toggle = await screen.findByRole('switch', { name: 'Empreinte digitale' });
    // The label and the stored choice are separate conditions for enabling the switch, so finding
    // the title is not enough to press it.
    await waitFor(() => expect(toggle).toBeEnabled());
    fireEvent.press(toggle);
    // The switch turns on in the same step as the press, while the write to secure storage is
    // awaited on the next line.
    expect(screen.getByRole('switch', { name: 'Empreinte digitale' })).toBeChecked();
    await waitFor(() => expect(deviceFakes.secureItems.get('quillora.biometric-enabled')).toBe('1'));
    fireEvent.press(screen.getByRole('switch', { name: 'Empreinte digitale' }));
    // Turning it off removes the item instead of storing another value, hence has() and not a
    // comparison.
    await waitFor(() => expect(deviceFakes.secureItems.has('quillora.biometric-enabled')).toBe(false));
  });
});

describe('push card', () => {
  it('turns to "Notifications activées", disabled, once the phone is registered', async () => {
    const { api } = renderAccount(testMe(), {
      'POST /api/mobile/v1/devices': { status: 201, body: { message: 'ok' } },
    });
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' }));
    expect(await screen.findByRole('button', { name: 'Notifications activées' })).toBeDisabled();
    // toMatchObject checks the token and the platform and lets the request carry other fields.
    expect(api.calls('POST /api/mobile/v1/devices')[0].body).toMatchObject({
      push_token: 'ExponentPushToken[test]',
      platform: 'android',
    });
  });

  // The arrange step is a function so that the fakes change when the test runs, not when this
  // table is built.
  it.each([
    [
      'a refused permission',
      () => Object.assign(deviceFakes.push, { granted: false, grantOnRequest: false }),
      'Permission refusée. Autorisez les notifications dans les réglages Android.',
    ],
    [
      'no token at all',
      () => Object.assign(deviceFakes.push, { serviceToken: null, nativeToken: null }),
      'Impossible d’enregistrer cet appareil pour les notifications (token indisponible).',
    ],
  ])('after %s shows its message under a button that runs the registration again', async (_case, arrange, message) => {
    arrange();
    renderAccount(testMe(), { 'POST /api/mobile/v1/devices': { status: 201, body: { message: 'ok' } } });
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Both causes are lifted at once, whichever case is running, so the second press can succeed
    // and must also remove the alert.
    Object.assign(deviceFakes.push, { granted: true, serviceToken: 'ExponentPushToken[test]' });
    fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' }));
    expect(await screen.findByRole('button', { name: 'Notifications activées' })).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports a server failure as an unavailable token', async () => {
    renderAccount(testMe(), { 'POST /api/mobile/v1/devices': { status: 500, body: { message: 'Erreur' } } });
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' }));
    // The pattern looks at the end of the sentence, which tells this message from the one for a
    // refused permission.
    expect(await screen.findByRole('alert')).toHaveTextContent(/\(token indisponible\)\.$/);
    // The failed attempt leaves the button usable, so the user can try again.
    expect(screen.getByRole('button', { name: 'Activer les notifications' })).toBeEnabled();
  });
});

it('signs out at once, without confirmation, and clears the token', async () => {
  deviceFakes.secureItems.set('quillora.token', 'token-1');
  const { api } = renderAccount(testMe(), { 'POST /api/mobile/v1/auth/logout': { body: { message: 'ok' } } });
  await settled();
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  // The second press falls while the first sign-out is running and must not send another logout
  // request.
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  await waitFor(() => expect(deviceFakes.secureItems.has('quillora.token')).toBe(false));
  expect(api.calls('POST /api/mobile/v1/auth/logout')).toHaveLength(1);
});

describe('sign-out with writes waiting', () => {
  const logout = { 'POST /api/mobile/v1/auth/logout': { body: { message: 'ok' } } };

  // One waiting entry gives the singular question and two give the plural. A customer and the
  // estimate made for him count as two.
  it.each<[string, OutboxEntry[], string]>([
    ['a payment', [outboxEntry()], '1 envoi attend d’être envoyé. Se déconnecter quand même ?'],
    [
      'a customer and his estimate',
      [keptCustomer({ recordedAt: 1 }), keptDocument({ recordedAt: 2 })],
      '2 envois attendent d’être envoyés. Se déconnecter quand même ?',
    ],
  ])('with %s asks %p first, and "Annuler" keeps the session', async (_case, kept, question) => {
    deviceFakes.secureItems.set('quillora.token', 'token-1');
    // storedOutbox returns a key and a value, spread here into set, so the outbox is already in
    // storage when the screen mounts.
    deviceFakes.storageItems.set(...storedOutbox(kept));
    const { api } = renderAccount(testMe(), logout);
    await settled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText(question)).toBeNull();
    // Asking alone must change nothing: no request has gone out and the token is still stored.
    expect(api.calls('POST /api/mobile/v1/auth/logout')).toHaveLength(0);
    expect(deviceFakes.secureItems.get('quillora.token')).toBe('token-1');
  });

  it('once confirmed signs out and keeps the payments for the account’s next sign-in', async () => {
    deviceFakes.secureItems.set('quillora.token', 'token-1');
    const [key, stored] = storedOutbox([outboxEntry()]);
    deviceFakes.storageItems.set(key, stored);
    // A stored query cache is planted so the test can tell what sign-out removes from what it
    // keeps: the cache goes, the outbox stays.
    deviceFakes.storageItems.set('quillora-query-cache-v1', '{}');
    const { api } = renderAccount(testMe(), logout);
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // Opening the question replaces the first button with the panel, whose confirm button has the
    // same label, so this lookup finds the second one.
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(deviceFakes.secureItems.has('quillora.token')).toBe(false));
    expect(api.calls('POST /api/mobile/v1/auth/logout')).toHaveLength(1);
    expect(deviceFakes.storageItems.has('quillora-query-cache-v1')).toBe(false);
    // Comparing with the exact string saved before shows that the waiting payment was neither
    // dropped nor rewritten.
    expect(deviceFakes.storageItems.get(key)).toBe(stored);
  });
});
