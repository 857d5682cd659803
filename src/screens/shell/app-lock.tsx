import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribeAppActivity } from '@/core/device/app-state';
import { biometrics } from '@/core/device/biometrics';
import { isBiometricEnabled } from '@/core/preferences';
import { useOutbox } from '@/core/use-outbox';
import { useSession } from '@/core/session';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';

import { LockCover, type UnlockLabel } from './lock-cover';
import { shouldLock } from './should-lock';

const PROMPT = 'Déverrouiller Quillora';

/**
 * Keeps the signed-in app behind a cover until the phone's biometric check passes: once when a stored
 * session is reopened at start, and after a long enough stay in the background. The preference is read
 * once, here: turning it on during a session takes effect at the next start.
 */
export function AppLock({ children }: { children: ReactNode }) {
  const { status, signOut } = useSession();
  const [locked, setLocked] = useState(false);
  const [label, setLabel] = useState<UnlockLabel>('Déverrouiller');
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  // Payments kept on the device stay there for the account's next sign-in; the cover asks first.
  const waiting = useOutbox().entries.length;
  const [followedStatus, setFollowedStatus] = useState(status);
  const lastSeen = useRef(status);
  // One prompt at a time, whoever asks: the cover's button or a lock condition.
  const { run: runPrompt } = useOneAtATime();
  const alive = useRef(true);
  // Bumped whenever a lock decided earlier may no longer apply (the session left "signedIn").
  const epoch = useRef(0);

  // Leaving "signedIn" unlocks at once, before anything is drawn for the new status.
  if (followedStatus !== status) {
    setFollowedStatus(status);
    if (status !== 'signedIn') setLocked(false);
  }

  useEffect(() => {
    alive.current = true;
    isBiometricEnabled().then((on) => {
      if (alive.current) setEnabled(on);
    });
    biometrics.supportedKinds().then(
      (kinds) => {
        if (!alive.current || kinds.length === 0) return;
        setLabel(kinds.includes('facial') ? 'Utiliser Face ID' : 'Utiliser l’empreinte digitale');
      },
      () => {},
    );
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (status !== 'signedIn') epoch.current += 1;
  }, [status]);

  const authenticate = useCallback(
    () =>
      runPrompt(async () => {
        try {
          const started = epoch.current;
          const recognised = await biometrics.authenticate(PROMPT);
          if (recognised && alive.current && started === epoch.current) setLocked(false);
        } catch {
          // A check that cannot run leaves the cover up; the user can still sign out from it.
        }
      }),
    [runPrompt],
  );

  const lock = useCallback(async () => {
    const started = epoch.current;
    const enrolled = await biometrics.isEnrolled().catch(() => false);
    // Without an enrolled biometric nobody could ever open the cover: no lock then.
    if (!enrolled || !alive.current || started !== epoch.current) return;
    setLocked(true);
    void authenticate();
  }, [authenticate]);

  // Cold start: whichever of the preference and the session arrives first, the reopening of a stored
  // session ("loading" to "signedIn") locks once the preference is known.
  useEffect(() => {
    if (enabled === null) return;
    const previous = lastSeen.current;
    lastSeen.current = status;
    if (enabled && previous === 'loading' && status === 'signedIn') void lock();
  }, [enabled, status, lock]);

  useEffect(() => {
    if (status !== 'signedIn' || !enabled) return undefined;
    let since: number | null = null;
    return subscribeAppActivity((activity) => {
      if (activity === 'background') since = Date.now();
      else if (activity === 'active') {
        const due = shouldLock(since, Date.now());
        since = null;
        if (due) void lock();
      }
    });
  }, [status, enabled, lock]);

  const leave = useCallback(async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await signOut();
      if (alive.current) setLocked(false);
    } catch {
      // The session could not be cleared: the cover stays, and so does the way out.
    } finally {
      if (alive.current) setSigningOut(false);
    }
  }, [signOut, signingOut]);

  return (
    <View style={styles.fill}>
      <View style={styles.fill} importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {locked ? (
        <LockCover
          label={label}
          onUnlock={() => void authenticate()}
          onSignOut={() => void leave()}
          signingOut={signingOut}
          waiting={waiting}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
