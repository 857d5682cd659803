/*
 * Asks the server to e-mail a password reset link and shows its answer. The typed address goes
 * trimmed to `forgotPassword`; the outcome lands in `confirmation` or `error`, which choose the
 * notice and the buttons. A confirmation ends the form: the field locks and only the way back to
 * the sign-in remains.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { forgotPassword } from '@/core/identity';
import { ApiError } from '@/core/transport';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { EmailField } from '@/ui/kit/email-field';
import { Screen } from '@/ui/scaffold/screen';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { space } from '@/ui/theme';

import { Notice } from './notice';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  // Compared with null below, so even an empty message from the server counts as sent. Nothing
  // sets it back to null: another request needs the screen opened anew.
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useOneAtATime();

  const send = async () => {
    const address = email.trim();
    // The keyboard's send key calls this too and does not pass through the button's `disabled`, so
    // a blank address has to be stopped here.
    if (address === '') return;
    await run(async () => {
      setError(null);
      try {
        setConfirmation((await forgotPassword(address)).message);
      } catch (failure) {
        // An `ApiError` already carries a French sentence meant for the user; another exception's
        // text is not written for display, so a general sentence replaces it.
        setError(failure instanceof ApiError ? failure.message : 'Une erreur est survenue.');
      }
    });
  };

  // Opened straight from its address there is nothing to go back to: the login screen is the way back.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  return (
    <Screen safeTop contentStyle={styles.content}>
      <View style={styles.heading}>
        <AppText size={24} weight="600" role="heading">
          Mot de passe oublié
        </AppText>
        <AppText tone="muted">Vous recevrez un e-mail avec un lien pour créer un nouveau mot de passe.</AppText>
      </View>
      <EmailField
        value={email}
        onChangeText={setEmail}
        returnKeyType="send"
        onSubmitEditing={send}
        editable={confirmation === null}
      />
      {confirmation !== null ? (
        <Notice tone="success" text={confirmation} />
      ) : error !== null ? (
        <Notice tone="danger" text={error} />
      ) : null}
      <View style={styles.actions}>
        {confirmation !== null ? (
          <Button label="Retour à la connexion" onPress={back} />
        ) : (
          <>
            <Button label="Envoyer le lien" onPress={send} busy={busy} disabled={email.trim() === ''} />
            <Button label="Retour" variant="quiet" onPress={back} />
          </>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingHorizontal: space.xl,
    paddingTop: space.xxl,
    paddingBottom: space.xxl,
    gap: space.lg,
  },
  heading: { gap: space.sm },
  actions: { gap: space.md, marginTop: space.sm },
});
