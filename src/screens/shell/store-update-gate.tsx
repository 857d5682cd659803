/*
 * Asks for the update manifest when mounted, turns the answer and the installed build into a
 * status, and draws a modal prompt unless that status is 'current'. The status is the only state:
 * the effect raises it, and the optional prompt's "later" action puts it back. The prompt itself
 * keeps nothing and only receives whether it is required and how to close.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { links } from '@/core/device/links';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { radius, space, useTheme } from '@/ui/theme';

import { type GateStatus, gateStatus } from './gate-status';
import { fetchUpdateManifest, installedBuild, storePageUrl } from './update-manifest';

const TEXTS = {
  required: 'Cette version n’est plus prise en charge. Mettez l’application à jour pour continuer.',
  optional: 'Une nouvelle version de Quillora est disponible sur Google Play.',
} as const;

/**
 * Reads the update manifest once per start and asks for an update when this build is older than the
 * latest; below the minimum the prompt cannot be closed. Every failure counts as up to date.
 */
export function StoreUpdateGate() {
  // Starting at 'current' keeps the screen clear while the request is pending, and leaves it so if
  // the request fails.
  const [status, setStatus] = useState<GateStatus>('current');

  useEffect(() => {
    const request = new AbortController();
    fetchUpdateManifest(request.signal).then(
      (manifest) => {
        // An answer can still resolve after the cleanup has aborted the request, so the signal is
        // checked before the state is touched.
        if (!request.signal.aborted) setStatus(gateStatus(installedBuild(), manifest));
      },
      () => {},
    );
    return () => request.abort();
  }, []);

  if (status === 'current') return null;
  // Closing only resets the status. The effect has no dependencies and does not run again, so the
  // prompt stays away until the gate is mounted anew.
  return <UpdatePrompt required={status === 'required'} onLater={() => setStatus('current')} />;
}

function UpdatePrompt({ required, onLater }: { required: boolean; onLater: () => void }) {
  const theme = useTheme();
  return (
    <Modal
      transparent
      animationType="fade"
      aria-label="Mise à jour disponible"
      statusBarTranslucent
      // The back action closes an optional prompt only.
      onRequestClose={required ? () => {} : onLater}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <AppText role="heading" size={18} weight="600">
            Mise à jour disponible
          </AppText>
          <AppText tone="muted">{required ? TEXTS.required : TEXTS.optional}</AppText>
          <View style={styles.actions}>
            <Button label="Mettre à jour" onPress={() => void links.open(storePageUrl()).catch(() => {})} />
            {required ? null : <Button label="Plus tard" variant="quiet" onPress={onLater} />}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(4, 12, 24, 0.55)', justifyContent: 'center', padding: space.xl },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space.xl, gap: space.md },
  actions: { gap: space.sm, marginTop: space.sm },
});
