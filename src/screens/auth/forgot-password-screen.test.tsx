/*
 * Drives ForgotPasswordScreen through a test router with a faked API, checking what is sent and
 * which controls remain after each answer. The screen is opened before the fake answer is set,
 * which works because it calls the API only on sending.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { AppText } from '@/ui/kit/app-text';

import { fakeApi } from '../../../test/fake-api';

import { ForgotPasswordScreen } from './forgot-password-screen';

const FORGOT = 'POST /api/mobile/v1/auth/forgot-password';
const CONFIRMATION = 'Si un compte existe pour cette adresse, un e-mail de réinitialisation vient de vous être envoyé.';

const email = () => screen.getByLabelText('Email');
const sendButton = () => screen.getByRole('button', { name: 'Envoyer le lien' });

describe('ForgotPasswordScreen', () => {
  // Opened straight from its address: the way back leads to the login screen all the same.
  beforeEach(() => {
    // The login route is a stub: finding its text shows that the way back arrived.
    renderRouter(
      { login: () => <AppText>login</AppText>, 'forgot-password': ForgotPasswordScreen },
      { initialUrl: '/forgot-password' },
    );
  });

  it('keeps the send button and the send key idle for an address of blanks', () => {
    const api = fakeApi({ [FORGOT]: { body: { message: CONFIRMATION } } });
    fireEvent.changeText(email(), '   ');
    expect(sendButton()).toBeDisabled();
    // The send key does not go through the button, so this exercises the check for a blank address
    // inside the send function.
    fireEvent(email(), 'submitEditing');
    expect(api.sent).toHaveLength(0);
  });

  it('shows the confirmation, locks the field and only offers the way back', async () => {
    const api = fakeApi({ [FORGOT]: { body: { message: CONFIRMATION } } });
    fireEvent.changeText(email(), ' gerant@atlas-distribution.ma ');
    fireEvent.press(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(CONFIRMATION);
    expect(api.calls(FORGOT)[0].body).toEqual({ email: 'gerant@atlas-distribution.ma' });
    expect(email()).toHaveProp('editable', false);
    expect(screen.queryByRole('button', { name: 'Envoyer le lien' })).toBeNull();
    // A string name must match in full, so "Retour à la connexion" does not count as "Retour".
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retour à la connexion' }));
    expect(await screen.findByText('login')).toBeOnTheScreen();
  });

  it.each([
    ['an answer without a message', { body: {} }, 'Une erreur est survenue.'],
    ['a refused address', { status: 422, body: { message: 'Adresse e-mail invalide.' } }, 'Adresse e-mail invalide.'],
  ])('shows the error of %s and lets the user send again', async (_case, answer, message) => {
    // A body without a message must also end as an error, not as an empty confirmation.
    fakeApi({ [FORGOT]: answer });
    fireEvent.changeText(email(), 'gerant@atlas');
    fireEvent.press(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Unlike a confirmation, an error leaves the address open to correction.
    expect(email()).not.toHaveProp('editable', false);
    expect(sendButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeEnabled();
  });
});
