/*
 * Draws the sign-in form and wires it to the hook that holds its state. What is typed goes into
 * that hook; the send key or the main button calls its submit, and the outcome comes back as new
 * props. When the server asks for a second factor, the e-mail and password lock and the code field
 * appears. A failure returns as one fault, shown under the field it names or in the notice below
 * the fields. Nothing here navigates after a successful sign-in: the one route this screen opens
 * is the forgotten password.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { EmailField } from '@/ui/kit/email-field';
import { Field } from '@/ui/kit/field';
import { IconButton } from '@/ui/kit/icon-button';
import { TextButton } from '@/ui/kit/text-button';
import { Screen } from '@/ui/scaffold/screen';
import { useFaultyField } from '@/ui/scaffold/use-faulty-field';
import { space, useTheme } from '@/ui/theme';

import { LoginHeader } from './login-header';
import { Notice } from './notice';
import { useBiometricOffer } from './use-biometric-offer';
import { useEntrance } from './use-entrance';
import { useSignIn } from './use-sign-in';

export function LoginScreen() {
  const theme = useTheme();
  const router = useRouter();
  // Null on the first render, because the offer comes from asynchronous reads started after mount.
  // The button therefore joins the actions later or stays absent; "Face ID" gives the label
  // "Utiliser Face ID".
  const biometricLabel = useBiometricOffer();
  // Taken by position: header, card, actions. Reordering the names here would animate the wrong
  // blocks.
  const [headerStyle, cardStyle, actionsStyle] = useEntrance();
  const form = useSignIn();
  // Kept out of the form state since it changes how the password is displayed, not what is sent.
  const [passwordShown, setPasswordShown] = useState(false);
  // Lets the e-mail field's "next" key move focus here; null until the field is mounted, hence the
  // optional call.
  const passwordRef = useRef<React.ComponentRef<typeof Field>>(null);
  // Splits the hook's single fault: one with a field is read through errorOf, one without through
  // formError.
  const faults = useFaultyField(form.fault);

  // Once the second factor is asked, the first two fields stay visible but read-only, because
  // submit sends the e-mail and password again along with the code. Letting them change would pair
  // the code with credentials the server has not yet accepted.
  return (
    // The sign-in has an entrance of its own.
    <Screen fade={false} contentStyle={styles.scroll}>
      <StatusBar style={theme.dark ? 'dark' : 'light'} />
      <LoginHeader entrance={headerStyle} />

      <Animated.View style={[styles.card, cardStyle]}>
        <Card highlighted>
          <View style={styles.form}>
            <EmailField
              value={form.email}
              onChangeText={form.setEmail}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              editable={!form.twoFactor}
              ref={faults.fieldRef('email')}
              error={faults.errorOf('email')}
            />
            <Field
              ref={(input) => {
                // The input takes one ref but has two users, so this callback feeds both; React
                // passes null when it detaches, which clears this one too.
                passwordRef.current = input;
                faults.fieldRef('password')(input);
              }}
              error={faults.errorOf('password')}
              label="Mot de passe"
              icon="lock-closed-outline"
              placeholder="••••••••"
              value={form.password}
              onChangeText={form.setPassword}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="send"
              onSubmitEditing={form.submit}
              editable={!form.twoFactor}
              trailing={
                <IconButton
                  look="plain"
                  icon={passwordShown ? 'eye-off-outline' : 'eye-outline'}
                  label="Afficher le mot de passe"
                  pressed={passwordShown}
                  onPress={() => setPasswordShown((shown) => !shown)}
                />
              }
            />
            {form.twoFactor ? (
              <>
                <AppText tone="muted" size={14}>
                  Saisissez le code de votre application d’authentification, ou un code de récupération.
                </AppText>
                <Field
                  label="Code de vérification"
                  icon="shield-checkmark-outline"
                  value={form.code}
                  onChangeText={form.setCode}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  returnKeyType="send"
                  onSubmitEditing={form.submit}
                  autoFocus
                  ref={faults.fieldRef('code')}
                  error={faults.errorOf('code')}
                />
              </>
            ) : null}
            {faults.formError ? <Notice tone="danger" text={faults.formError} /> : null}
          </View>
          <Animated.View style={[styles.actions, actionsStyle]}>
            <Button label="Se connecter" onPress={form.submit} busy={form.busy} disabled={!form.complete} />
            {biometricLabel ? (
              <Button
                variant="quiet"
                icon="finger-print-outline"
                label={`Utiliser ${biometricLabel}`}
                disabled={form.busy || form.biometricBusy}
                onPress={form.unlockWithBiometrics}
              />
            ) : null}
            <TextButton
              role="link"
              label="Mot de passe oublié ?"
              align="center"
              boxHeight={40}
              onPress={() => router.push('/forgot-password')}
            />
          </Animated.View>
        </Card>
      </Animated.View>
    </Screen>
  );
}

/**
 * The negative top margin pulls the card 48 points up over the header, and flexGrow lets short
 * content fill the screen while long content still scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: space.xxl },
  card: { marginTop: -48, marginHorizontal: space.lg },
  form: { gap: space.lg },
  actions: { gap: space.md, marginTop: space.md },
});
