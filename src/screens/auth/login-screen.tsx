import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Animated, Image, KeyboardAvoidingView, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { biometrics } from '@/core/device/biometrics';
import { KEYBOARD_BEHAVIOR } from '@/core/device/keyboard';
import { useSession } from '@/core/session';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { EmailField } from '@/ui/kit/email-field';
import { Field } from '@/ui/kit/field';
import { IconButton } from '@/ui/kit/icon-button';
import { TextButton } from '@/ui/kit/text-button';
import { space, useTheme } from '@/ui/theme';

import { messageFor } from './message-for';
import { Notice } from './notice';
import { useBiometricOffer } from './use-biometric-offer';
import { useEntrance } from './use-entrance';

const wordmark = require('../../../assets/brand/logo-wordmark.png');

export function LoginScreen() {
  const theme = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { signIn, unlockWithStoredSession } = useSession();
  const biometricLabel = useBiometricOffer();
  const [headerStyle, cardStyle, actionsStyle] = useEntrance();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [twoFactor, setTwoFactor] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refs answer at once, before the re-render that disables the buttons.
  const busyRef = useRef(false);
  const biometricBusyRef = useRef(false);
  const passwordRef = useRef<React.ComponentRef<typeof Field>>(null);

  const complete = email.trim() !== '' && password !== '' && (!twoFactor || code.trim() !== '');

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await signIn(email.trim(), password, twoFactor ? code.trim() : undefined);
      if (result === 'twoFactorRequired') setTwoFactor(true);
    } catch (failure) {
      setError(messageFor(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const unlockBio = async () => {
    if (biometricBusyRef.current || busyRef.current) return;
    biometricBusyRef.current = true;
    setBiometricBusy(true);
    setError(null);
    try {
      let recognised: boolean;
      try {
        recognised = await biometrics.authenticate('Déverrouiller Quillora');
      } catch {
        setError('Biométrie indisponible sur cet appareil.');
        return;
      }
      if (recognised && !(await unlockWithStoredSession())) {
        setError('Session expirée. Connectez-vous avec votre mot de passe.');
      }
    } finally {
      biometricBusyRef.current = false;
      setBiometricBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView style={[styles.page, { backgroundColor: theme.bg }]} behavior={KEYBOARD_BEHAVIOR}>
      <StatusBar style={theme.dark ? 'dark' : 'light'} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Animated.View
          style={[
            styles.header,
            { backgroundColor: theme.primary, minHeight: Math.round(height * 0.42), paddingTop: insets.top + space.xl },
            headerStyle,
          ]}
        >
          <Image
            source={wordmark}
            accessibilityLabel="Quillora"
            resizeMode="contain"
            style={[styles.wordmark, { tintColor: theme.onPrimary }]}
          />
          <AppText size={28} weight="600" style={{ color: theme.onPrimary }}>
            Bon retour
          </AppText>
          <AppText size={15} style={[styles.lead, { color: theme.onPrimary }]}>
            Connectez-vous pour retrouver votre activité
          </AppText>
        </Animated.View>

        <Animated.View style={[styles.card, cardStyle]}>
          <Card highlighted>
            <View style={styles.form}>
              <EmailField
                value={email}
                onChangeText={setEmail}
                returnKeyType="next"
                onSubmitEditing={() => passwordRef.current?.focus()}
                editable={!twoFactor}
              />
              <Field
                ref={passwordRef}
                label="Mot de passe"
                icon="lock-closed-outline"
                placeholder="••••••••"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!passwordShown}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="send"
                onSubmitEditing={submit}
                editable={!twoFactor}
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
              {twoFactor ? (
                <>
                  <AppText tone="muted" size={14}>
                    Saisissez le code de votre application d’authentification, ou un code de récupération.
                  </AppText>
                  <Field
                    label="Code de vérification"
                    icon="shield-checkmark-outline"
                    value={code}
                    onChangeText={setCode}
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="one-time-code"
                    textContentType="oneTimeCode"
                    returnKeyType="send"
                    onSubmitEditing={submit}
                    autoFocus
                  />
                </>
              ) : null}
              {error ? <Notice tone="danger" text={error} /> : null}
            </View>
            <Animated.View style={[styles.actions, actionsStyle]}>
              <Button label="Se connecter" onPress={submit} busy={busy} disabled={!complete} />
              {biometricLabel ? (
                <Button
                  variant="quiet"
                  icon="finger-print-outline"
                  label={`Utiliser ${biometricLabel}`}
                  disabled={busy || biometricBusy}
                  onPress={unlockBio}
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
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: space.xxl },
  header: {
    paddingHorizontal: space.xl,
    paddingBottom: 72,
    justifyContent: 'flex-end',
    gap: space.sm,
  },
  wordmark: { width: 160, height: 34, marginBottom: space.lg },
  lead: { opacity: 0.85 },
  card: { marginTop: -48, marginHorizontal: space.lg },
  form: { gap: space.lg },
  actions: { gap: space.md, marginTop: space.md },
});
