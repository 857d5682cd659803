import { Stack, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSendOutbox } from '@/api/outbox-sending';
import type { OutboxEntry, RoundEnd } from '@/core/outbox';
import { MESSAGES } from '@/core/transport';
import { useOutbox } from '@/core/use-outbox';
import { formatDate, formatMoney, joinDetails } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { TextButton } from '@/ui/kit/text-button';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { Screen } from '@/ui/scaffold/screen';
import { space } from '@/ui/theme';

import { documentLine } from './outbox-rules';

const ROUND_TEXTS: Partial<Record<RoundEnd, string>> = {
  waiting: MESSAGES.network,
  unauthorized: MESSAGES.unauthorized,
};

/** The payments kept on the device, each with its state; "Réessayer" sends them now. */
export function OutboxScreen() {
  const { entries, remove } = useOutbox();
  const send = useSendOutbox();
  const [sending, setSending] = useState(false);
  const [end, setEnd] = useState<RoundEnd | null>(null);
  const running = useRef(false);

  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    setEnd(null);
    try {
      setEnd(await send(true));
    } finally {
      running.current = false;
      setSending(false);
    }
  };

  const notice = end ? ROUND_TEXTS[end] : undefined;
  return (
    <Screen header={<OfflineBanner />} contentStyle={styles.content}>
      {entries.length === 0 ? (
        <AppText>Aucun paiement à envoyer.</AppText>
      ) : (
        <AppText size={14}>Ces paiements sont gardés sur l’appareil et envoyés dès le retour du réseau.</AppText>
      )}
      {entries.map((entry) => (
        <OutboxCard key={entry.key} entry={entry} onRemove={() => void remove(entry.key)} />
      ))}
      {notice ? (
        <AppText role="alert" tone="danger">
          {notice}
        </AppText>
      ) : null}
      {entries.length > 0 ? (
        <Button variant="quiet" label="Réessayer" busy={sending} onPress={() => void retry()} />
      ) : null}
    </Screen>
  );
}

function OutboxCard({ entry, onRemove }: { entry: OutboxEntry; onRemove: () => void }) {
  const router = useRouter();
  const what = documentLine(entry);
  const refused = entry.state === 'refused';
  const open = () => {
    const { document } = entry;
    if (document.kind === 'purchase')
      router.push({ pathname: '/more/purchases/[id]', params: { id: String(document.id) } });
    else
      router.push({ pathname: '/more/sales/[id]', params: { id: String(document.id), type: document.type ?? 'SL' } });
  };
  return (
    <Card>
      <View style={styles.head}>
        <AppText weight="600" style={styles.grow}>
          {what}
        </AppText>
        <AppText weight="600" numeric>
          {formatMoney(entry.payment.amount)}
        </AppText>
      </View>
      <AppText tone="muted" size={14}>
        {joinDetails([formatDate(entry.payment.date), entry.payment.method, entry.payment.reference])}
      </AppText>
      <AppText weight="600" size={14} tone={refused ? 'danger' : undefined}>
        {refused ? 'Paiement refusé' : 'En attente d’envoi'}
      </AppText>
      {refused && entry.message ? (
        <AppText tone="danger" size={14}>
          {entry.message}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        <TextButton label="Ouvrir le document" role="link" accessibilityLabel={`Ouvrir ${what}`} onPress={open} />
        {refused ? (
          <TextButton
            label="Retirer"
            tone="danger"
            accessibilityLabel={`Retirer le paiement de ${what}`}
            onPress={onRemove}
          />
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: space.md },
});

/** The route's screen under its stack title. */
export function OutboxRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'À envoyer' }} />
      <OutboxScreen />
    </>
  );
}
