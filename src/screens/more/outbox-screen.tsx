/*
 * Lists the writes still kept on the device and lets the user send them now, open them, correct
 * refused ones or drop them. The screen reads the entries from the outbox hook and hands each card
 * its own entry plus the whole list, because a card's state, notice and removal question can
 * depend on the other entries. A round started here leaves its result in local state, and that
 * result becomes the notice under the list. Removal goes from the card back up to the screen,
 * which drops the entry by its key.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RoundResult } from '@/api/outbox-round';
import { useSendOutbox } from '@/api/outbox-sending';
import { type DocumentEntry, isCustomer, isDocument, isPayment, type OutboxEntry } from '@/core/outbox';
import { MESSAGES } from '@/core/transport';
import { useOutbox } from '@/core/use-outbox';
import { correction, keptHref } from '@/screens/documents/kept-routes';
import { RemoveQuestion } from '@/screens/documents/remove-question';
import {
  entryNotice,
  entryTitle,
  removeQuestion,
  shownState,
  stateLabel,
  sumBeforeTax,
  waitingOn,
} from '@/screens/documents/outbox-entry-text';
import { formatCount, formatDate, formatMoney, joinDetails } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { TextButton } from '@/ui/kit/text-button';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { Screen } from '@/ui/scaffold/screen';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { space } from '@/ui/theme';

/** What the list says after a round that stopped short: why it waits, in the failure's own words. */
function roundNotice(result: RoundResult | null): string | undefined {
  // A waiting round may carry its own message; without one, the network text stands in. Any other
  // end, and the time before a first round, gives undefined, so no notice is drawn.
  if (result?.end === 'waiting') return result.message ?? MESSAGES.network;
  if (result?.end === 'unauthorized') return MESSAGES.unauthorized;
  return undefined;
}

/** The writes kept on the device, each with its state; "Réessayer" sends them now. */
export function OutboxScreen() {
  const { entries, remove } = useOutbox();
  const send = useSendOutbox();
  const { busy: sending, run } = useOneAtATime();
  // Holds the result of rounds started from this screen's button. It starts as null, so a round
  // run elsewhere puts no notice here.
  const [result, setResult] = useState<RoundResult | null>(null);

  const retry = () =>
    run(async () => {
      // Clears the last result before sending, so an old failure is not read as the answer to the
      // round now running.
      setResult(null);
      setResult(await send(true));
    });

  const notice = roundNotice(result);
  return (
    <Screen header={<OfflineBanner />} contentStyle={styles.content}>
      {entries.length === 0 ? (
        <AppText>Rien à envoyer.</AppText>
      ) : (
        <AppText size={14}>
          Ces envois sont gardés sur l’appareil et partent dans l’ordre où ils ont été enregistrés, dès le retour du
          réseau.
        </AppText>
      )}
      {entries.map((entry) => (
        <OutboxCard key={entry.key} entry={entry} all={entries} onRemove={() => void remove(entry.key)} />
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

/** The figure and the detail line of a kept write. */
function figures(entry: OutboxEntry): { amount: string | null; detail: string } {
  // Documents and customers are tested first, so what remains can be read as a payment. A null
  // amount, as for a customer, leaves the figure out of the card's head, and an empty detail
  // leaves out its line.
  if (isDocument(entry))
    return {
      amount: `${formatMoney(sumBeforeTax(entry.sale.lines))} HT`,
      detail: joinDetails([formatDate(entry.sale.date), linesCount(entry)]),
    };
  if (isCustomer(entry)) return { amount: null, detail: joinDetails([entry.form.phone, entry.form.city]) };
  return {
    amount: formatMoney(entry.payment.amount),
    detail: joinDetails([formatDate(entry.payment.date), entry.payment.method, entry.payment.reference]),
  };
}

/**
 * French keeps the singular for zero as well as one: 0 gives "0 article", 1 gives "1 article" and
 * 2 gives "2 articles".
 */
const linesCount = (entry: DocumentEntry) =>
  `${formatCount(entry.sale.lines.length)} article${entry.sale.lines.length > 1 ? 's' : ''}`;

/**
 * Takes the full list beside its own entry, since the title aside, what the card says about an
 * entry is worked out against the others.
 */
function OutboxCard({ entry, all, onRemove }: { entry: OutboxEntry; all: OutboxEntry[]; onRemove: () => void }) {
  const router = useRouter();
  // A waiting write may already be on the server, and a customer may have documents waiting for it:
  // dropping either is asked first.
  const [asking, setAsking] = useState(false);
  const what = entryTitle(entry);
  const notice = entryNotice(entry, all);
  const state = shownState(entry, all);
  // Refusal colours both the state label and the notice. The test is on the shown state, which
  // takes the other entries into account, not on the entry's own state.
  const tone = state === 'refused' ? 'danger' : undefined;
  const { amount, detail } = figures(entry);
  // Worked out again on each render. If the entry stops waiting and nothing waits on it any more
  // while the question is open, the question gives way to the buttons and the next press removes
  // at once.
  const mustAsk = entry.state === 'waiting' || waitingOn(entry, all).length > 0;
  const open = () => {
    // A kept document or customer opens by its outbox key, while a payment opens the document it
    // pays.
    if (!isPayment(entry)) {
      router.push(keptHref('more', entry.key));
      return;
    }
    // The paid document is opened by its id, turned into a string for the route. Sales also need a
    // type in the route, with 'SL' used when the entry has none.
    const { document } = entry;
    if (document.kind === 'purchase')
      router.push({ pathname: '/more/purchases/[id]', params: { id: String(document.id) } });
    else
      router.push({ pathname: '/more/sales/[id]', params: { id: String(document.id), type: document.type ?? 'SL' } });
  };
  // May hold no route. "Corriger" appears only when there is one and the entry's own state is
  // refused.
  const correct = correction(entry);
  const remove = () => {
    // The first press on an entry that must be asked about only opens the question, which replaces
    // the buttons; its confirmation calls onRemove directly. Otherwise the entry goes on the first
    // press.
    if (mustAsk && !asking) setAsking(true);
    else onRemove();
  };
  return (
    <Card>
      <View style={styles.head}>
        <AppText weight="600" style={styles.grow}>
          {what}
        </AppText>
        {amount ? (
          <AppText weight="600" numeric>
            {amount}
          </AppText>
        ) : null}
      </View>
      {detail ? (
        <AppText tone="muted" size={14}>
          {detail}
        </AppText>
      ) : null}
      <AppText weight="600" size={14} tone={tone}>
        {stateLabel(entry, all)}
      </AppText>
      {notice ? (
        <AppText tone={tone} size={14}>
          {notice}
        </AppText>
      ) : null}
      {asking && mustAsk ? (
        <RemoveQuestion question={removeQuestion(entry, all)} onCancel={() => setAsking(false)} onRemove={onRemove} />
      ) : (
        <View style={styles.actions}>
          <TextButton
            label={isPayment(entry) ? 'Ouvrir le document' : 'Ouvrir'}
            role="link"
            accessibilityLabel={`Ouvrir ${what}`}
            onPress={open}
          />
          {correct && entry.state === 'refused' ? (
            <TextButton
              label="Corriger"
              role="link"
              accessibilityLabel={`Corriger ${what}`}
              onPress={() => router.push(correct)}
            />
          ) : null}
          <TextButton
            label="Retirer"
            tone="danger"
            accessibilityLabel={isPayment(entry) ? `Retirer le paiement de ${what}` : `Retirer ${what}`}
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
