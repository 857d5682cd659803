/*
 * Draws a cover over its whole parent with an unlock button and a way to sign out, and leaves both
 * actions to its callbacks. With no payment waiting, the sign-out link calls `onSignOut` directly;
 * otherwise it first swaps the buttons for a question, whose confirm button makes the call.
 * Whether that question was asked for is the only state kept here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signOutQuestion } from '@/core/use-outbox';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { DoubleRule } from '@/ui/kit/double-rule';
import { MenuIcon } from '@/ui/kit/menu-icon';
import { TextButton } from '@/ui/kit/text-button';
import { space, useTheme } from '@/ui/theme';

/**
 * The caller picks the wording and it is drawn as given; another unlock method needs its label
 * added to this union before it compiles.
 */
export type UnlockLabel = 'Déverrouiller' | 'Utiliser Face ID' | 'Utiliser l’empreinte digitale';

type LockCoverProps = {
  label: UnlockLabel;
  onUnlock: () => void;
  onSignOut: () => void;
  /**
   * While true, the cancel button and the sign-out link are disabled and the confirm button is
   * shown busy.
   */
  signingOut: boolean;
  /** Payments of this account still on the device: the user is asked before signing out. */
  waiting: number;
};

const TITLE = 'Quillora est verrouillé';

/** What shows over the app while it is locked; a modal view for assistive technology. */
export function LockCover({ label, onUnlock, onSignOut, signingOut, waiting }: LockCoverProps) {
  const theme = useTheme();
  // Not enough by itself to show the question, which also needs `waiting` above 0: if the count
  // falls from 2 to 0 while the question is open, the unlock button comes back and the sign-out
  // link acts at once.
  const [asking, setAsking] = useState(false);
  // Applied as padding on the cover itself, so its background still reaches the screen's edges
  // while the column is centred between the insets.
  const insets = useSafeAreaInsets();
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={TITLE}
      style={[styles.cover, { backgroundColor: theme.bg, paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.column}>
        <View style={[styles.badge, { backgroundColor: theme.infoBg }]}>
          <MenuIcon name="lock-closed-outline" size={28} color={theme.primary} />
        </View>
        <AppText role="heading" size={22} weight="600" align="center">
          {TITLE}
        </AppText>
        <DoubleRule width={28} />
        {asking && waiting > 0 ? (
          <View style={styles.actions}>
            <AppText role="alert" align="center">
              {signOutQuestion(waiting)}
            </AppText>
            <Button label="Annuler" variant="quiet" disabled={signingOut} onPress={() => setAsking(false)} />
            <Button label="Se déconnecter" busy={signingOut} onPress={onSignOut} />
          </View>
        ) : (
          <View style={styles.actions}>
            <Button label={label} icon="finger-print-outline" onPress={onUnlock} />
            <TextButton
              label="Se déconnecter"
              align="center"
              onPress={waiting > 0 ? () => setAsking(true) : onSignOut}
              disabled={signingOut}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `cover` has no z-index, so it must be rendered after the content it is meant to hide.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: space.xxl, gap: space.md },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  actions: { alignSelf: 'stretch', gap: space.md, marginTop: space.xl },
});
