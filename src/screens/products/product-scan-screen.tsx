/*
 * Lets the user find a product by scanning or typing its code, once the camera is allowed.
 * ProductScanScreen picks between a loading text, a permission card and Scanner. In Scanner, the
 * camera and the text field feed the two entry points of useCodeLookup, which supplies the busy,
 * error and paused state and reports a found id through onFound. The scanner then gives way to the
 * product's page.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BARCODE_KINDS } from '@/core/device/barcode-kinds';
import { BarcodeScanner } from '@/core/device/barcode-scanner';
import { useCameraPermission } from '@/core/device/camera-permission';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { CameraPermissionCard } from '@/ui/kit/camera-permission-card';
import { Field } from '@/ui/kit/field';
import { Screen } from '@/ui/scaffold/screen';
import { radius, space, useTheme } from '@/ui/theme';

import { useCodeLookup } from './use-code-lookup';

/** Finds a product of the company by its barcode or reference, read by the camera or typed. */
export function ProductScanScreen() {
  const { permission, request } = useCameraPermission();

  // The unknown state is handled before the card, which would otherwise show for a moment even to
  // a user who has already granted the camera.
  if (permission === 'unknown') {
    return (
      <Screen layout="fixed" fade={false}>
        <View style={styles.centred}>
          <AppText tone="muted" align="center">
            Chargement de la caméra…
          </AppText>
        </View>
      </Screen>
    );
  }
  // A state other than granted keeps the card up, so after a refusal the button can ask again.
  if (permission !== 'granted') return <PermissionCard onAllow={() => void request()} />;
  return <Scanner />;
}

function PermissionCard({ onAllow }: { onAllow: () => void }) {
  return (
    <Screen layout="fixed" fade={false}>
      <View style={styles.permission}>
        <CameraPermissionCard onAllow={onAllow} />
      </View>
    </Screen>
  );
}

function Scanner() {
  const palette = useTheme();
  const router = useRouter();
  const [typed, setTyped] = useState('');
  // The scanner is replaced, not covered, so that going back from the product leads to the page
  // that opened the scanner. The callback keeps its identity as long as the router does, which
  // gives the hook a stable function.
  const onFound = useCallback(
    (id: number) => router.replace({ pathname: '/products/[id]', params: { id: String(id) } }),
    [router],
  );
  const { busy, error, paused, lookUpTyped, lookUpScanned } = useCodeLookup({ onFound });

  // The field's text goes to the lookup untrimmed. The trim on the button only disables it for
  // blank text; the keyboard's submit does not go through that button.
  return (
    <Screen fade={false} contentStyle={styles.scanner}>
      <View style={[styles.camera, { borderColor: palette.border }]}>
        <BarcodeScanner kinds={BARCODE_KINDS} paused={paused} onRead={lookUpScanned} style={styles.cameraView} />
      </View>
      <AppText tone="muted" align="center">
        Pointez un code-barres de produit.
      </AppText>
      {busy ? <AppText align="center">Recherche…</AppText> : null}
      {error ? (
        <AppText tone="danger" align="center" role="alert">
          {error}
        </AppText>
      ) : null}
      <Field
        label="Ou saisir le code manuellement"
        placeholder="Code-barres ou référence"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={() => lookUpTyped(typed)}
      />
      <Button
        label="Rechercher ce code"
        variant="quiet"
        disabled={typed.trim() === ''}
        busy={busy}
        onPress={() => lookUpTyped(typed)}
      />
      <AppText tone="muted" size={13} align="center">
        La recherche passe par le serveur, dans votre société uniquement.
      </AppText>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  permission: { flex: 1, padding: space.lg, justifyContent: 'center' },
  // The camera takes the height the rest leaves, never less than a square of usable size.
  scanner: { flexGrow: 1, padding: space.lg, gap: space.md },
  camera: { flexGrow: 1, minHeight: 260, borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  cameraView: { flex: 1 },
});

/** The route's screen under its stack title. */
export function ProductScanRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Scanner un code-barres' }} />
      <ProductScanScreen />
    </>
  );
}
