import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RoundResult } from '@/api/outbox-round';
import { useSendOutbox } from '@/api/outbox-sending';
import type { OutboxEntry } from '@/core/outbox';
import { MESSAGES } from '@/core/transport';
import { useOutbox } from '@/core/use-outbox';
import { formatDate, formatMoney, joinDetails } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { TextButton } from '@/ui/kit/text-button';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { Screen } from '@/ui/scaffold/screen';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { space } from '@/ui/theme';

import { ENTRY_STATE_LABELS, entryNotice, REMOVE_WAITING_QUESTION } from '../documents/outbox-entry-text';
import { documentLine } from './outbox-rules';

/** What the list says after a round that stopped short: why it waits, in the failure's own words. */
function roundNotice(result: RoundResult | null): string | undefined {
  if (result?.end === 'waiting') return result.message ?? MESSAGES.network;
  if (result?.end === 'unauthorized') return MESSAGES.unauthorized;
  return undefined;
}

/** The payments kept on the device, each with its state; "Réessayer" sends them now. */
export function OutboxScreen() {
  const { entries, remove } = useOutbox();
  const send = useSendOutbox();
  const { busy: sending, run } = useOneAtATime();
  const [result, setResult] = useState<RoundResult | null>(null);

  const retry = () =>
    run(async () => {
      setResult(null);
      setResult(await send(true));
    });

  const notice = roundNotice(result);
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
  // A waiting payment may already be on the server: dropping it is asked first.
  const [asking, setAsking] = useState(false);
  const what = documentLine(entry);
  const notice = entryNotice(entry);
  const tone = entry.state === 'refused' ? 'danger' : undefined;
  const open = () => {
    const { document } = entry;
    if (document.kind === 'purchase')
      router.push({ pathname: '/more/purchases/[id]', params: { id: String(document.id) } });
    else
      router.push({ pathname: '/more/sales/[id]', params: { id: String(document.id), type: document.type ?? 'SL' } });
  };
  const remove = () => {
    if (entry.state === 'waiting' && !asking) setAsking(true);
    else onRemove();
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
      <AppText weight="600" size={14} tone={tone}>
        {ENTRY_STATE_LABELS[entry.state]}
      </AppText>
      {notice ? (
        <AppText tone={tone} size={14}>
          {notice}
        </AppText>
      ) : null}
      {asking && entry.state === 'waiting' ? (
        <View style={styles.question}>
          <AppText role="alert" size={14}>
            {REMOVE_WAITING_QUESTION}
          </AppText>
          <View style={styles.answers}>
            <View style={styles.grow}>
              <Button label="Annuler" variant="quiet" onPress={() => setAsking(false)} />
            </View>
            <View style={styles.grow}>
              <Button label="Retirer" onPress={onRemove} />
            </View>
          </View>
        </View>
      ) : (
        <View style={styles.actions}>
          <TextButton label="Ouvrir le document" role="link" accessibilityLabel={`Ouvrir ${what}`} onPress={open} />
          <TextButton
            label="Retirer"
            tone="danger"
            accessibilityLabel={`Retirer le paiement de ${what}`}
            onPress={remove}
          />
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: space.md },
  question: { gap: space.sm },
  answers: { flexDirection: 'row', gap: space.md },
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
