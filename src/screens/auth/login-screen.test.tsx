/*
 * Drives the sign-in screen as a user would, by labels and roles, inside a router and the session
 * provider. `fakeApi` stands for the server and `deviceFakes` for the secure store, the biometrics
 * and the motion setting, so a test sets these up before `renderLogin` and may change an answer
 * later with `api.on`. The checks look at the requests sent, the alert box, the hints on the
 * fields and the stored token. The nested groups cover the entrance animation and the biometric
 * way back into a stored session.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { biometrics, type BiometricKind } from '@/core/device/biometrics';
import { SessionProvider } from '@/core/session';
import { AppText } from '@/ui/kit/app-text';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { createTestQueryClient, hostParent, isPressedToggle } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

import { LoginScreen } from './login-screen';

/**
 * Method and path together name an exchange: the same text registers an answer with the fake
 * server and finds the calls made to it.
 */
const LOGIN = 'POST /api/mobile/v1/auth/login';
const ME = 'GET /api/mobile/v1/me';
/**
 * A successful sign-in answers with the `me` record and the token side by side in one object. The
 * failure table below has the counterpart: a 200 holding only a short token is not taken for a
 * session.
 */
const signedInAnswer = { body: { ...testMe(), token: 'tok-new-session-0001', expires_at: null } };

/**
 * Builds a query client for each render, so that one test's cached answers do not reach the next.
 */
function renderLogin() {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>{children}</SessionProvider>
    </QueryClientProvider>
  );
  // The forgot-password route is a stub with one word of text: enough to prove the navigation
  // without mounting the real screen.
  return renderRouter(
    { login: LoginScreen, 'forgot-password': () => <AppText>forgot</AppText> },
    { initialUrl: '/login', wrapper },
  );
}

/**
 * The whole label has to match, so "Mot de passe" finds the field and not the toggle "Afficher le
 * mot de passe".
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const signInButton = () => screen.getByRole('button', { name: 'Se connecter' });

/**
 * The default spaces are deliberate test data: those around the e-mail must be gone from the
 * request, while the one before the password must still be there.
 */
function typeCredentials(email = ' gerant@atlas-distribution.ma ', password = ' demo1234') {
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Mot de passe'), password);
}

/** A token left from an earlier session that the server could not confirm (no network at start). */
function leaveStoredSession() {
  // Has to run before `renderLogin`: the session looks for a stored token as it starts.
  deviceFakes.secureItems.set('quillora.token', 'tok-left-over-00001');
}

describe('LoginScreen', () => {
  it('sends the trimmed e-mail and the password as typed', async () => {
    const api = fakeApi({ [LOGIN]: signedInAnswer });
    renderLogin();
    expect(signInButton()).toBeDisabled();
    typeCredentials();
    fireEvent.press(signInButton());
    await waitFor(() => expect(api.calls(LOGIN)).toHaveLength(1));
    expect(api.calls(LOGIN)[0].body).toEqual({
      email: 'gerant@atlas-distribution.ma',
      password: ' demo1234',
      device_name: expect.any(String),
    });
  });

  // The first answer is a success that holds a step instead of a session. The credentials are then
  // locked because the second request sends them again, together with the code.
  it('locks the credentials in the two-factor step and asks for the code', async () => {
    const api = fakeApi({ [LOGIN]: { body: { step: 'two_factor' } } });
    renderLogin();
    typeCredentials();
    fireEvent.press(signInButton());

    const code = await screen.findByLabelText('Code de vérification');
    expect(field('Email')).toHaveProp('editable', false);
    expect(field('Mot de passe')).toHaveProp('editable', false);
    expect(
      screen.getByText('Saisissez le code de votre application d’authentification, ou un code de récupération.'),
    ).toBeOnTheScreen();
    expect(signInButton()).toBeDisabled();

    // Spaces alone do not count as a code, so the button stays disabled; " 123456 " enables it and
    // is sent as "123456".
    fireEvent.changeText(code, '   ');
    expect(signInButton()).toBeDisabled();
    fireEvent.changeText(code, ' 123456 ');
    // Replaces the answer before the second press; with the first one still in place the server
    // would ask for the code again.
    api.on(LOGIN, signedInAnswer);
    fireEvent.press(signInButton());
    await waitFor(() => expect(api.calls(LOGIN)).toHaveLength(2));
    expect(api.calls(LOGIN)[1].body).toMatchObject({
      email: 'gerant@atlas-distribution.ma',
      two_factor_code: '123456',
    });
  });

  it('sends an incomplete form from the keyboard’s send key', async () => {
    const api = fakeApi({ [LOGIN]: { status: 422, body: { message: 'Le mot de passe est obligatoire.' } } });
    renderLogin();
    fireEvent.changeText(field('Email'), 'gerant@atlas-distribution.ma');
    // The keyboard's key submits although the password is empty, a case in which the button would
    // not: the server then says what is missing. Its 422 names no field, so the message goes to
    // the alert box.
    fireEvent(field('Mot de passe'), 'submitEditing');
    expect(await screen.findByRole('alert')).toHaveTextContent('Le mot de passe est obligatoire.');
    expect(api.calls(LOGIN)).toHaveLength(1);
  });

  // Covers the failures that belong to no single field. 90 seconds are 1.5 minutes and are
  // announced as 2; without the header the wait is read as 0 and no delay is mentioned. A 401
  // shows the server's own sentence, while a 500 drops it: "boom" must not reach the user.
  it.each([
    [
      'a 429 with 90 s to wait',
      { status: 429, headers: { 'Retry-After': '90' }, body: { message: 'Trop de tentatives de connexion.' } },
      'Trop de tentatives. Réessayez dans 2 min.',
    ],
    ['a 429 without "Retry-After"', { status: 429, body: {} }, 'Trop de tentatives.'],
    [
      'a refused password',
      { status: 401, body: { message: 'Adresse e-mail ou mot de passe incorrect.' } },
      'Adresse e-mail ou mot de passe incorrect.',
    ],
    ['a server failure', { status: 500, body: { message: 'boom' } }, 'Une erreur est survenue. Réessayez plus tard.'],
    ['an answer that is not a session', { status: 200, body: { token: 'short' } }, 'Une erreur est survenue.'],
  ])('shows %s in the error box and keeps the fields', async (_case, answer, message) => {
    fakeApi({ [LOGIN]: answer });
    renderLogin();
    typeCredentials('gerant@atlas-distribution.ma', 'faux');
    fireEvent.press(signInButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(field('Email')).toHaveProp('value', 'gerant@atlas-distribution.ma');
    expect(field('Mot de passe')).toHaveProp('value', 'faux');
  });

  // The `errors` member decides the place: a message for `email` becomes that field's hint and the
  // box stays away, so the same sentence is not said twice.
  it('says a refusal about one field under that field, not in the box', async () => {
    const api = fakeApi({
      [LOGIN]: {
        status: 422,
        body: { message: 'Adresse e-mail invalide.', errors: { email: ['Adresse e-mail invalide.'] } },
      },
    });
    renderLogin();
    typeCredentials('gerant@', 'demo1234');
    fireEvent.press(signInButton());
    await waitFor(() => expect(field('Email')).toHaveProp('accessibilityHint', 'Adresse e-mail invalide.'));
    expect(screen.queryByRole('alert')).toBeNull();

    // A refused second factor is about the code.
    api.on(LOGIN, { body: { step: 'two_factor' } });
    typeCredentials();
    fireEvent.press(signInButton());
    fireEvent.changeText(await screen.findByLabelText('Code de vérification'), '000000');
    // Both this and a refused password are a 401. The `code` member tells them apart: with it the
    // message goes under the code field, without it into the box.
    api.on(LOGIN, {
      status: 401,
      body: { message: 'Code de vérification invalide.', code: 'invalid_two_factor_code' },
    });
    fireEvent.press(signInButton());
    await waitFor(() =>
      expect(field('Code de vérification')).toHaveProp('accessibilityHint', 'Code de vérification invalide.'),
    );
    // The hint left by the first refusal must be gone once a later attempt got past the e-mail.
    expect(field('Email')).not.toHaveProp('accessibilityHint');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A 401 normally tells the session that its token was refused. Here it only judges the typed
  // password, so the token kept from the earlier session must survive it.
  it('shows the network failure and a 401 here leaves the stored token alone', async () => {
    leaveStoredSession();
    fakeApi({ [LOGIN]: { status: 401, body: { message: 'Adresse e-mail ou mot de passe incorrect.' } } });
    renderLogin();
    typeCredentials();
    fireEvent.press(signInButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Adresse e-mail ou mot de passe incorrect.');
    expect(deviceFakes.secureItems.get('quillora.token')).toBe('tok-left-over-00001');
  });

  it('toggles the password between hidden and shown', () => {
    fakeApi();
    renderLogin();
    expect(field('Mot de passe')).toHaveProp('secureTextEntry', true);
    // A function, so that the toggle is looked up again after each press. Its name stays the same
    // in both states; only the pressed state tells whether the password is visible.
    const toggle = () => screen.getByRole('togglebutton', { name: 'Afficher le mot de passe' });
    expect(isPressedToggle(toggle())).toBe(false);
    fireEvent.press(toggle());
    expect(field('Mot de passe')).toHaveProp('secureTextEntry', false);
    expect(isPressedToggle(toggle())).toBe(true);
    fireEvent.press(toggle());
    expect(field('Mot de passe')).toHaveProp('secureTextEntry', true);
    expect(isPressedToggle(toggle())).toBe(false);
  });

  it('opens the forgot-password screen', async () => {
    fakeApi();
    const router = renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Mot de passe oublié ?' }));
    expect(await screen.findByText('forgot')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/forgot-password');
  });

  describe('entrance', () => {
    /** The opacity of the animated group that holds `text`. */
    function groupOpacity(text: string): unknown {
      // Climbs from the text to the nearest ancestor whose style sets an opacity. The text must
      // therefore sit inside an animated group, or the search has nothing to stop at.
      let node = hostParent(screen.getByText(text));
      while (StyleSheet.flatten(node.props.style)?.opacity === undefined) node = hostParent(node);
      return StyleSheet.flatten(node.props.style).opacity;
    }

    // Takes the spies off `Animated` again, so that calls counted in one test do not add to the
    // next.
    afterEach(() => jest.restoreAllMocks());

    it('fades the header, the card and the actions in, one after another', async () => {
      const timing = jest.spyOn(Animated, 'timing');
      const stagger = jest.spyOn(Animated, 'stagger');
      fakeApi();
      renderLogin();
      await waitFor(() => expect(timing).toHaveBeenCalledTimes(3));
      // Durations in the order header, card, actions. With starts 110 ms apart, at 0, 110 and 220
      // ms, they end at 420, 490 and 540 ms, barring delays of their own: the later groups are
      // quicker but still finish last.
      expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual([420, 380, 320]);
      expect(stagger.mock.calls[0][0]).toBe(110);
    });

    it('shows everything at once when the phone asks for reduced motion', async () => {
      deviceFakes.motion.reduced = true;
      const timing = jest.spyOn(Animated, 'timing');
      fakeApi();
      renderLogin();
      // One text from each of the three groups is checked. Full opacity with no call to `timing`
      // shows that the values were set directly, not animated very fast.
      await waitFor(() => expect(groupOpacity('Bon retour')).toBe(1));
      expect(groupOpacity('Email')).toBe(1);
      expect(groupOpacity('Mot de passe oublié ?')).toBe(1);
      expect(timing).not.toHaveBeenCalled();
    });
  });

  describe('biometric unlock', () => {
    // The offer needs an enrolled biometric, a stored token and the preference together; the last
    // three rows each take one away. When the phone supports both kinds, the face gives the button
    // its name.
    it.each<[string, { enrolled: boolean; token: boolean; enabled: boolean; kinds: BiometricKind[] }, string | null]>([
      [
        'all three hold, fingerprint',
        { enrolled: true, token: true, enabled: true, kinds: ['fingerprint'] },
        'Utiliser Empreinte digitale',
      ],
      [
        'all three hold, face',
        { enrolled: true, token: true, enabled: true, kinds: ['fingerprint', 'facial'] },
        'Utiliser Face ID',
      ],
      ['no token stored', { enrolled: true, token: false, enabled: true, kinds: ['fingerprint'] }, null],
      ['nothing enrolled', { enrolled: false, token: true, enabled: true, kinds: ['fingerprint'] }, null],
      ['the preference off', { enrolled: true, token: true, enabled: false, kinds: ['fingerprint'] }, null],
    ])('offer when %s', async (_case, device, expected) => {
      deviceFakes.biometrics.enrolled = device.enrolled;
      deviceFakes.biometrics.kinds = device.kinds;
      if (device.token) leaveStoredSession();
      if (device.enabled) deviceFakes.secureItems.set('quillora.biometric-enabled', '1');
      fakeApi();
      renderLogin();
      // Waits until the device has been asked; a button missing just after the first render would
      // say nothing about the conditions.
      await waitFor(() => expect(biometrics.isEnrolled).toHaveBeenCalled());
      if (expected) expect(await screen.findByRole('button', { name: expected })).toBeOnTheScreen();
      else expect(screen.queryByRole('button', { name: /^Utiliser/ })).toBeNull();
    });

    // The token and the preference are both in place, so only the failed read can explain the
    // missing button.
    it('makes no offer when reading the enrolment fails', async () => {
      jest.mocked(biometrics.isEnrolled).mockRejectedValueOnce(new Error('keystore'));
      leaveStoredSession();
      deviceFakes.secureItems.set('quillora.biometric-enabled', '1');
      fakeApi();
      renderLogin();
      await waitFor(() => expect(biometrics.supportedKinds).toHaveBeenCalled());
      expect(screen.queryByRole('button', { name: /^Utiliser/ })).toBeNull();
    });

    // Brings the screen to the point where the button is shown. Enrolment and the fingerprint kind
    // come from the fakes' initial state; the API is handed back so that a test can count calls or
    // change answers.
    const offered = async () => {
      leaveStoredSession();
      deviceFakes.secureItems.set('quillora.biometric-enabled', '1');
      const api = fakeApi();
      renderLogin();
      return { api, button: await screen.findByRole('button', { name: 'Utiliser Empreinte digitale' }) };
    };

    it('shows nothing when the user cancels the prompt', async () => {
      const { api, button } = await offered();
      deviceFakes.biometrics.recognised = false;
      fireEvent.press(button);
      await waitFor(() => expect(biometrics.authenticate).toHaveBeenCalledWith('Déverrouiller Quillora'));
      await waitFor(() => expect(button).toBeEnabled());
      expect(screen.queryByRole('alert')).toBeNull();
      // This one call is the session's own check of the stored token at start; a cancelled prompt
      // must not send another.
      expect(api.calls(ME)).toHaveLength(1);
    });

    it('tells the user to use the password when the stored session is refused', async () => {
      const { api, button } = await offered();
      fireEvent.press(button);
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Session expirée. Connectez-vous avec votre mot de passe.',
      );
      // One call at start and one after the phone recognised the user: recognition alone opens
      // nothing, the server still has to accept the token.
      expect(api.calls(ME)).toHaveLength(2);
    });

    it('says when biometrics cannot run at all', async () => {
      const { button } = await offered();
      // A prompt that throws is told apart from one the user cancels: the first gets an alert, the
      // second stays silent.
      jest.mocked(biometrics.authenticate).mockRejectedValueOnce(new Error('no hardware'));
      fireEvent.press(button);
      expect(await screen.findByRole('alert')).toHaveTextContent('Biométrie indisponible sur cet appareil.');
    });

    it('reopens the stored session when the phone recognises the user', async () => {
      const { api, button } = await offered();
      // Set only after the offer is on screen: the check at start has to fail for the sign-in
      // screen to stay, and the second one then finds the account.
      api.on(ME, { body: testMe() });
      fireEvent.press(button);
      await waitFor(() => expect(api.calls(ME)).toHaveLength(2));
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
