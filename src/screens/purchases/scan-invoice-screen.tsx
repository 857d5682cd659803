/*
 * Takes the user from camera permission to a photo, then to its upload, on a single screen. The
 * permission decides first what is drawn; once it is granted, the photo state chooses between the
 * live camera and the preview. Capture fills that state and a successful upload empties it, which
 * brings the camera back with the success message under it. Both actions go through the same
 * runOnce, so they share one busy flag and one pair of messages.
 */
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { newIdempotencyKey } from '@/api/idempotency';
import { sendInvoiceScan } from '@/api/purchases';
import { useCameraPermission } from '@/core/device/camera-permission';
import { CameraView } from '@/core/device/camera-view';
import { appendPhoto } from '@/core/device/photo-form';
import { type Photo, takePhoto } from '@/core/device/take-photo';
import { ApiError } from '@/core/transport';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { Screen } from '@/ui/scaffold/screen';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { darkPalette, space } from '@/ui/theme';

const QUALITY = 0.7;

/** The photo waiting to be sent, with the key that every upload of it carries. */
type Taken = Photo & { key: string };

/** Photographs a supplier's paper invoice and sends it to the server, which reads it. */
export function ScanInvoiceScreen() {
  const { permission, request } = useCameraPermission();
  const camera = useRef<CameraView>(null);
  // The key lives in the same state value as the photo, so one cannot be replaced without the
  // other.
  const [photo, setPhoto] = useState<Taken | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useOneAtATime();
  // Answers that arrive after the screen has gone are dropped.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because React may run an effect's cleanup and then
    // the effect once more on the same component, as Strict Mode does in development. Without this
    // line the ref would stay false and answers would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The messages are cleared inside the callback, so the last result stays readable until new work
  // really starts.
  const runOnce = (work: () => Promise<void>) =>
    run(async () => {
      setSuccess(null);
      setError(null);
      await work();
    });

  const capture = () =>
    runOnce(async () => {
      try {
        // When takePhoto gives back nothing, the state is left alone and no error is shown; only a
        // thrown failure gets a message.
        const taken = await takePhoto(camera.current, QUALITY);
        // A new photo is a new scan: its own key, kept for every resend of it.
        if (taken && mounted.current) setPhoto({ ...taken, key: newIdempotencyKey() });
      } catch {
        if (mounted.current) setError('La prise de vue a échoué.');
      }
    });

  const upload = () => {
    // Keeps the rest free of null: below this line the closure works on the photo of this render,
    // even if the state changes later.
    if (!photo) return;
    return runOnce(async () => {
      const form = new FormData();
      // The file name takes the time of the attempt, so it differs from one resend to the next;
      // the key is what stays the same.
      appendPhoto(form, 'file', photo, `facture-${Date.now()}.jpg`);
      try {
        const answer = await sendInvoiceScan(form, photo.key);
        if (!mounted.current) return;
        // The server's own words win, and the fixed sentence is used only when the message is null
        // or undefined.
        setSuccess(answer.message ?? 'Facture importée, lecture en cours.');
        // Dropping the photo also drops its key, so a scan that was accepted cannot be sent again
        // from here.
        setPhoto(null);
      } catch (failure) {
        // An ApiError carries a message fit for display; any other failure gets a general
        // sentence. The photo is kept either way, so pressing send again repeats the upload under
        // the same key.
        if (mounted.current) setError(failure instanceof ApiError ? failure.message : 'L’envoi a échoué.');
      }
    });
  };

  // Handled before the refusal, otherwise the request card would show while the permission is
  // still being looked up.
  if (permission === 'unknown') {
    return (
      <Screen layout="fixed">
        <View style={styles.padded}>
          <AppText tone="muted">Chargement de la caméra…</AppText>
        </View>
      </Screen>
    );
  }

  // Everything but "granted" ends here, so CameraView is never mounted without the permission.
  if (permission !== 'granted') {
    return (
      <Screen layout="fixed">
        <View style={styles.padded}>
          <Card>
            <AppText weight="700" size={17}>
              Accès caméra requis
            </AppText>
            <AppText tone="muted">
              La caméra sert à photographier la facture fournisseur. Le fichier est envoyé au serveur pour lecture
              automatique.
            </AppText>
            <Button label="Autoriser la caméra" onPress={() => void request()} />
          </Card>
        </View>
      </Screen>
    );
  }

  // "Reprendre la photo" only clears the state, and the next capture makes a new key. It is
  // disabled during an upload, so the photo being sent cannot be discarded from under it.
  return (
    <Screen layout="fixed">
      <View style={styles.stage}>
        {photo ? (
          <>
            <Image
              source={{ uri: photo.uri }}
              resizeMode="contain"
              style={styles.view}
              role="img"
              accessibilityLabel="Photo de la facture"
            />
            <View style={styles.controls}>
              <AppText align="center" style={styles.muted}>
                Vérifiez que la facture est lisible, puis envoyez-la.
              </AppText>
              <Button label="Envoyer pour lecture" onPress={() => void upload()} busy={busy} />
              <Button label="Reprendre la photo" variant="quiet" disabled={busy} onPress={() => setPhoto(null)} />
              <Messages success={success} error={error} />
            </View>
          </>
        ) : (
          <>
            <CameraView ref={camera} style={styles.view} facing="back" />
            <View style={styles.controls}>
              <AppText align="center" style={styles.muted}>
                Cadrez la facture fournisseur entière, bien à plat.
              </AppText>
              <Button label="Prendre la photo" onPress={() => void capture()} busy={busy} />
              <Messages success={success} error={error} />
            </View>
          </>
        )}
      </View>
    </Screen>
  );
}

/**
 * Drawn in both branches, so a message survives the change from preview to camera. An error
 * interrupts a screen reader (assertive), while a success waits its turn (polite).
 */
function Messages({ success, error }: { success: string | null; error: string | null }) {
  return (
    <>
      {success ? (
        <AppText align="center" role="alert" aria-live="polite" style={styles.success}>
          {success}
        </AppText>
      ) : null}
      {error ? (
        <AppText align="center" role="alert" aria-live="assertive" style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </>
  );
}

// The stage is black in either appearance, so its texts take the tones drawn for a dark background.
const styles = StyleSheet.create({
  padded: { padding: space.lg, gap: space.md },
  stage: { flex: 1, backgroundColor: '#000000' },
  view: { flex: 1 },
  controls: { padding: space.lg, gap: space.md },
  muted: { color: darkPalette.muted },
  success: { color: darkPalette.primary },
  error: { color: darkPalette.danger },
});

/** The route's screen under its stack title. */
export function ScanInvoiceRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Scanner une facture', headerBackTitle: 'Retour' }} />
      <ScanInvoiceScreen />
    </>
  );
}
