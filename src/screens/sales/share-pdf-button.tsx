import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cacheFiles } from '@/core/device/files';
import { sharing } from '@/core/device/sharing';
import { ApiError, apiDownload } from '@/core/transport';
import { Button } from '@/ui/kit/button';
import { ErrorText } from '@/ui/kit/error-text';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { space } from '@/ui/theme';

type Props = {
  saleId: number;
  docType: string;
  label?: string;
};

const UNAVAILABLE = 'Partage indisponible sur cet appareil.';

class SharingUnavailable extends Error {}

async function removeQuietly(name: string) {
  try {
    if (await cacheFiles.exists(name)) await cacheFiles.remove(name);
  } catch {
    // A file the system could not delete lives in the cache directory, which the system clears itself.
  }
}

/** Sends the document's PDF, as the server renders it, to whatever app the share sheet offers. */
export function SharePdfButton({ saleId, docType, label = 'Partager le PDF' }: Props) {
  const { busy, run } = useOneAtATime();
  const [error, setError] = useState<string | null>(null);

  const share = () =>
    run(async () => {
      setError(null);
      // The type is not part of the name: one button runs one share at a time and the file never outlives it.
      const name = `quillora-doc-${saleId}.pdf`;
      try {
        const bytes = await apiDownload(`/api/sales/${saleId}/pdf?type=${docType}`);
        const file = await cacheFiles.write(name, bytes);
        if (!(await sharing.isAvailable())) throw new SharingUnavailable();
        await sharing.shareFile(file, {
          mimeType: 'application/pdf',
          UTI: 'com.adobe.pdf',
          dialogTitle: 'Partager le document',
        });
      } catch (failure) {
        setError(
          failure instanceof ApiError
            ? failure.message
            : failure instanceof SharingUnavailable
              ? UNAVAILABLE
              : 'Le partage du PDF a échoué.',
        );
      } finally {
        await removeQuietly(name);
      }
    });

  return (
    <View style={styles.share}>
      <Button label={label} variant="quiet" onPress={() => void share()} busy={busy} />
      <ErrorText message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  share: { gap: space.sm },
});
