/*
 * Draws a bottom sheet whose content follows the camera permission: a loading text, the live
 * reader, or a card that asks for access. Once access is granted, the reader hands each code from
 * the scanner to `useLineScan`, which is given the form's lines and price rule, and shows the
 * notice or search state that comes back. The sheet keeps no scan state itself; the "Terminer"
 * button and the system's close request both go through the host's `onClose`.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BARCODE_KINDS } from '@/core/device/barcode-kinds';
import { BarcodeScanner } from '@/core/device/barcode-scanner';
import { useCameraPermission } from '@/core/device/camera-permission';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { CameraPermissionCard } from '@/ui/kit/camera-permission-card';
import { radius, space, useTheme } from '@/ui/theme';

import type { PriceRule } from './price-rules';
import type { DraftLines } from './use-draft-lines';
import { useLineScan } from './use-line-scan';

type Props = { lines: DraftLines; rule: PriceRule; onClose: () => void };

/**
 * The camera over a document form, open for one code after another until "Terminer": each product read
 * is counted on the form's lines. Mounted only while open, so the camera runs only then.
 */
export function ScanLinesModal({ lines, rule, onClose }: Props) {
  const palette = useTheme();
  // The bottom inset is added to the sheet's own padding, so "Terminer" stays clear of the
  // system's gesture area.
  const insets = useSafeAreaInsets();
  // Any value other than 'unknown' and 'granted' falls through to the permission card, so a newly
  // added state would show that card too.
  const { permission, request } = useCameraPermission();
  return (
    <Modal
      transparent
      animationType="slide"
      aria-label="Scanner des articles"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View
          style={[
            styles.sheet,
            { backgroundColor: palette.bg, borderColor: palette.border, paddingBottom: insets.bottom + space.lg },
          ]}
        >
          <AppText role="heading" size={17} weight="600">
            Scanner des articles
          </AppText>
          {permission === 'unknown' ? (
            <AppText tone="muted" align="center">
              Chargement de la caméra…
            </AppText>
          ) : permission === 'granted' ? (
            <Reader lines={lines} rule={rule} />
          ) : (
            <CameraPermissionCard onAllow={() => void request()} />
          )}
          <Button label="Terminer" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Kept apart from the modal so that `useLineScan` runs only while the camera is granted: its state
 * starts with this component and goes when the sheet closes.
 */
function Reader({ lines, rule }: Omit<Props, 'onClose'>) {
  const palette = useTheme();
  // A notice wins over `searching`: if both are set, "Recherche…" stays hidden until the notice is
  // cleared.
  const { notice, searching, onRead } = useLineScan(lines, rule);
  return (
    <>
      <View style={[styles.camera, { borderColor: palette.border }]}>
        <BarcodeScanner kinds={BARCODE_KINDS} paused={false} onRead={onRead} style={styles.cameraView} />
      </View>
      <AppText tone="muted" align="center">
        Pointez les codes-barres des articles, l’un après l’autre.
      </AppText>
      {/* One region for every outcome, so each new one is announced; a failure as an alert. */}
      <View aria-live="polite" style={styles.notice}>
        {notice ? (
          <AppText
            align="center"
            weight="600"
            tone={notice.tone === 'danger' ? 'danger' : 'text'}
            role={notice.tone === 'danger' ? 'alert' : undefined}
          >
            {notice.text}
          </AppText>
        ) : searching ? (
          <AppText align="center">Recherche…</AppText>
        ) : null}
      </View>
    </>
  );
}

/**
 * `flex-end` holds the sheet to the bottom edge. `overflow: 'hidden'` clips the camera picture to
 * the rounded frame, and the scanner's `flex: 1` fills that frame's fixed height.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(4, 12, 24, 0.55)' },
  sheet: {
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.lg,
    gap: space.md,
  },
  camera: { height: 280, borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  cameraView: { flex: 1 },
  // Room for two lines of text, so the sheet does not jump as notices come and go.
  notice: { minHeight: 44, justifyContent: 'center' },
});
