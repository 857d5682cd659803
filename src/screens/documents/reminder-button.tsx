import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { links } from '@/core/device/links';
import { sharing } from '@/core/device/sharing';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { ErrorText } from '@/ui/kit/error-text';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { space } from '@/ui/theme';

import { type Reminder, whatsappLink } from './reminder-rules';

export const REMINDER_LABEL = 'Relancer par WhatsApp';
export const REMINDER_COPIED = 'Message copié : collez-le dans la conversation de votre choix.';
export const REMINDER_FAILED = 'Impossible de préparer la relance.';

type Props = {
  /** The number and the message, made when the button is pressed (it may read the customer first). */
  compose: () => Promise<Reminder>;
};

/**
 * Hands a payment reminder to WhatsApp, or to the share sheet when the customer has no number. The app sends
 * nothing itself: the user sees the message in the chat and sends it.
 */
export function ReminderButton({ compose }: Props) {
  // A reminder made after its screen has gone is dropped: WhatsApp must not open by itself on another screen.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const { busy, run } = useOneAtATime();
  const [copied, setCopied] = useState(false);
  const [failed, setFailed] = useState(false);

  const remind = () =>
    run(async () => {
      setCopied(false);
      setFailed(false);
      try {
        const { number, message } = await compose();
        if (!live.current) return;
        if (number) await links.open(whatsappLink(number, message));
        else {
          const shared = await sharing.shareText(message);
          if (live.current) setCopied(shared === 'copied');
        }
      } catch {
        if (live.current) setFailed(true);
      }
    });

  return (
    <View style={styles.reminder}>
      <Button label={REMINDER_LABEL} variant="quiet" icon="logo-whatsapp" busy={busy} onPress={() => void remind()} />
      {copied ? (
        <AppText role="status" aria-live="polite">
          {REMINDER_COPIED}
        </AppText>
      ) : null}
      <ErrorText message={failed ? REMINDER_FAILED : null} />
    </View>
  );
}

const styles = StyleSheet.create({
  reminder: { gap: space.sm },
});
