/*
 * Shows the signed-in user's account: identity, companies, biometric unlock, push notifications
 * and sign-out. The data and actions come from the session, the companies query, the outbox and
 * two setting hooks, while the wording comes mostly from the rules modules. The screen itself
 * holds two flags, one for a sign-out in progress and one for the question asked when writes are
 * still waiting. AccountRoute wraps the screen to give it a stack title.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/core/config';
import { companyQueries } from '@/core/identity';
import { useSession } from '@/core/session';
import { useOutbox } from '@/core/use-outbox';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { ToggleSwitch } from '@/ui/kit/toggle-switch';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { Screen } from '@/ui/scaffold/screen';
import { useRead } from '@/ui/scaffold/use-read';
import { space } from '@/ui/theme';

import { biometricExplanation, versionLine } from './account-rules';
import { CompanyCard } from './company-card';
import { signOutQuestion } from './outbox-rules';
import { useBiometricSetting } from './use-biometric-setting';
import { usePushRegistration } from './use-push-registration';

export function AccountScreen() {
  const { me, signOut } = useSession();
  const companies = useRead(companyQueries.list());
  const biometric = useBiometricSetting();
  const push = usePushRegistration();
  const [signingOut, setSigningOut] = useState(false);
  // Payments still on the device stay there for this account's next sign-in; the user is told first.
  const waiting = useOutbox().entries.length;
  // This flag is used together with the waiting count: if the outbox empties while the question is
  // open, the panel gives way to the plain button, and pressing that signs out directly.
  const [asking, setAsking] = useState(false);

  // The flag blocks a second sign-out while one is running. It is reset on failure alone, so the
  // user can try again; after a success the button stays busy.
  const leave = () => {
    if (signingOut) return;
    setSigningOut(true);
    void signOut().catch(() => setSigningOut(false));
  };
  // With 2 entries waiting, the first press opens the question and the panel's own button then
  // calls leave. With 0 waiting, the press signs out at once.
  const askOrLeave = () => {
    if (waiting > 0 && !asking) setAsking(true);
    else leave();
  };

  // The session may have no user data, so the fields below fall back to empty text. A null name
  // falls back to the email.
  const user = me?.user;
  // The biometric switch needs both a label and a known setting: enabled is null until the stored
  // choice is read, which is drawn as off and disabled. The company card needs a loaded list of at
  // least two, so a list without data or with a single company leaves no gap.
  return (
    <Screen header={<OfflineBanner />} contentStyle={styles.content}>
      <Card highlighted>
        <AppText role="heading" aria-level={2} size={18} weight="600">
          {user?.name ?? user?.email ?? ''}
        </AppText>
        <AppText tone="muted" size={14}>
          {user?.email ?? ''}
        </AppText>
        <View style={styles.company}>
          <AppText weight="500" style={styles.companyName}>
            {me?.company.name ?? ''}
          </AppText>
          {me?.subscription.state === 'expired' ? (
            <View style={styles.badge}>
              <Badge label="Abonnement expiré" tone="warn" />
            </View>
          ) : null}
        </View>
      </Card>

      {companies.data && companies.data.length > 1 ? <CompanyCard companies={companies.data} /> : null}

      <Card>
        <AppText role="heading" aria-level={2} weight="600">
          Déverrouillage biométrique
        </AppText>
        <AppText tone="muted" size={14}>
          {biometricExplanation(biometric.label)}
        </AppText>
        <View style={styles.switchRow}>
          <AppText style={styles.grow}>{biometric.label ?? 'Biométrie'}</AppText>
          <ToggleSwitch
            label={biometric.label ?? 'Biométrie'}
            value={biometric.enabled === true}
            disabled={!biometric.label || biometric.enabled === null}
            onValueChange={biometric.change}
          />
        </View>
      </Card>

      <Card>
        <AppText role="heading" aria-level={2} weight="600">
          Notifications push
        </AppText>
        <AppText tone="muted" size={14}>
          Alertes de paiements reçus, factures impayées et stock bas sur cet appareil.
        </AppText>
        <Button
          variant="quiet"
          label={push.state === 'on' ? 'Notifications activées' : 'Activer les notifications'}
          busy={push.state === 'busy'}
          disabled={push.state === 'on'}
          onPress={push.register}
        />
        {push.error ? (
          <AppText role="alert" tone="danger" size={14}>
            {push.error}
          </AppText>
        ) : null}
      </Card>

      {asking && waiting > 0 ? (
        <Card>
          <AppText role="alert">{signOutQuestion(waiting)}</AppText>
          <View style={styles.actions}>
            <View style={styles.grow}>
              <Button label="Annuler" variant="quiet" disabled={signingOut} onPress={() => setAsking(false)} />
            </View>
            <View style={styles.grow}>
              <Button label="Se déconnecter" busy={signingOut} onPress={leave} />
            </View>
          </View>
        </Card>
      ) : (
        <Button variant="quiet" label="Se déconnecter" busy={signingOut} onPress={askOrLeave} />
      )}

      <AppText tone="muted" size={13} align="center">
        {versionLine(config.appVersion, config.env)}
      </AppText>
    </Screen>
  );
}

/**
 * flexShrink lets a long company name give way to the badge beside it, and flexWrap moves the
 * badge to the next line when there is still no room. paddingBottom overrides the general padding
 * for that side.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxl },
  company: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
  companyName: { flexShrink: 1 },
  badge: { justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', gap: space.md },
});

/** The route's screen under its stack title. */
export function AccountRoute() {
  // The title is set here and not in AccountScreen, so the screen can be rendered without a stack
  // around it.
  return (
    <>
      <Stack.Screen options={{ title: 'Mon compte' }} />
      <AccountScreen />
    </>
  );
}
