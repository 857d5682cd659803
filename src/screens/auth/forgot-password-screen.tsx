/*
 * Asks for an e-mail address, requests a reset link for it and shows the server's confirmation.
 * The button and the keyboard's send key share one send function. Its outcome drives the page: a
 * confirmation locks the field and leaves only the way back, while an error keeps the form open
 * for another try.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KEYBOARD_BEHAVIOR } from '@/core/device/keyboard';
import { forgotPassword } from '@/core/identity';
import { ApiError } from '@/core/transport';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { EmailField } from '@/ui/kit/email-field';
import { ScreenFade } from '@/ui/scaffold/screen-fade';
import { space } from '@/ui/theme';

import { Notice } from './notice';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  // Null until a request succeeds; nothing here resets it afterwards, so the field stays locked
  // for as long as the screen is mounted.
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The busy state changes only with the next render, so two quick presses could both read it as
  // false. The ref changes at once and stops the second request.
  const busyRef = useRef(false);

  const send = async () => {
    const address = email.trim();
    // The send key gets here even while the button is disabled, so blanks are stopped here too: "
    // " trims to "" and no request leaves.
    if (busyRef.current || address === '') return;
    busyRef.current = true;
    setBusy(true);
    // Takes away the notice of the previous attempt while the new one runs.
    setError(null);
    try {
      setConfirmation((await forgotPassword(address)).message);
    } catch (failure) {
      setError(failure instanceof ApiError ? failure.message : 'Une erreur est survenue.');
    } finally {
      // Runs after success and failure alike; without it a failed request would block every later
      // one.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Opened straight from its address there is nothing to go back to: the login screen is the way back.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  return (
    <ScreenFade>
      <KeyboardAvoidingView style={styles.page} behavior={KEYBOARD_BEHAVIOR}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xxl }]}
          keyboardShouldPersistTaps="handled"
        >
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
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenFade>
  );
}

/**
 * flexGrow lets short content fill the page, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: space.xl, paddingBottom: space.xxl, gap: space.lg },
  heading: { gap: space.sm },
  actions: { gap: space.md, marginTop: space.sm },
});
