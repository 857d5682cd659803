/*
 * Shows one kept write read-only, in whichever tab stack opened it. The route component reads the
 * key and the notice from the URL, and the screen looks the key up in the live outbox. While the
 * entry is there, it draws its state, its content and the actions to correct or remove it. Once
 * the entry has gone, the screen falls back on the settlement recorded for that key and on the
 * entry it saw last, to say what happened and offer the server's record when there is one.
 */
import { type Href, Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type CustomerEntry,
  type DocumentEntry,
  isCustomer,
  isDocument,
  isPayment,
  type OutboxEntry,
  type Settled,
  settledOf,
} from '@/core/outbox';
import { useOutbox } from '@/core/use-outbox';
import { DetailCard } from '@/ui/detail-screen';
import { formatCount, formatDate, formatMoney } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { useRouteParams } from '@/ui/scaffold/route-params';
import { Screen } from '@/ui/scaffold/screen';
import { space } from '@/ui/theme';

import { correction, type KeptTab } from './kept-routes';
import { lineText } from './line-total';
import { RemoveQuestion } from './remove-question';
import {
  KEPT_OFFLINE,
  customerName,
  entryNotice,
  removeQuestion,
  saleName,
  shownState,
  stateLabel,
  sumBeforeTax,
} from './outbox-entry-text';

/** The route's kept write, in the stack of `tab`, under its title. */
export function keptWriteRoute(tab: KeptTab) {
  // The tab is fixed when the component is made and the rest comes from the URL. A missing key
  // becomes '', and only the exact notice 'kept' shows the line saying the write has just been
  // kept.
  return function KeptWriteRoute() {
    const { key = '', notice } = useRouteParams<'key' | 'notice'>();
    return (
      <>
        <Stack.Screen options={{ title: 'En attente d’envoi' }} />
        <KeptWriteScreen tab={tab} entryKey={key} justKept={notice === 'kept'} />
      </>
    );
  };
}

/** The server's record of a write it now holds, in the stack of `tab`. */
function serverRecord(tab: KeptTab, entry: OutboxEntry | undefined, made: Settled): Href | null {
  // Without an id there is no page to open: the screen then says the write was sent but draws no
  // button.
  if (made.id === undefined) return null;
  const id = String(made.id);
  if (entry && isCustomer(entry)) return { pathname: '/contacts/customers/[id]', params: { id } };
  // A settlement that carries no type opens as an invoice, the same default as `saleDocType`.
  const type = made.type ?? 'SL';
  return tab === 'more'
    ? { pathname: '/more/sales/[id]', params: { id, type } }
    : { pathname: '/sales/[id]', params: { id, type } };
}

/**
 * The prop is named `entryKey` because React reserves `key` and does not pass it to the component.
 */
type Props = { tab: KeptTab; entryKey: string; justKept: boolean };

/** What was kept on the device, read-only: "Corriger" for a refused one, "Retirer" after a question. */
export function KeptWriteScreen({ tab, entryKey, justKept }: Props) {
  const router = useRouter();
  const { entries, remove } = useOutbox();
  // A payment's key is treated as not found, which also narrows the entry to the two kinds drawn
  // below.
  const entry = entries.find(
    (kept): kept is DocumentEntry | CustomerEntry => kept.key === entryKey && !isPayment(kept),
  );
  // The entry seen last: once sent it leaves the list, and the server's record can be offered instead.
  const [last, setLast] = useState<OutboxEntry | undefined>(entry);
  // Setting state while rendering makes React render again at once with the new value; the
  // comparison stops it there, since the second pass finds `last` equal to `entry`. When the entry
  // disappears, the guard leaves `last` as it was.
  if (entry && entry !== last) setLast(entry);
  // Stays above the early return, so that the same hooks run in the same order whether or not the
  // entry is still there.
  const [asking, setAsking] = useState(false);

  if (!entry) {
    // An entry leaves the list when it is sent or when it is removed; a recorded settlement tells
    // the first case from the second. Opening the record replaces this view, so going back does
    // not return to an emptied page.
    const made = settledOf(entryKey);
    const target = made ? serverRecord(tab, last, made) : null;
    return (
      <Screen header={<OfflineBanner />} contentStyle={styles.content}>
        <AppText>{made ? 'Envoyé : le serveur l’a enregistré.' : 'Cet envoi n’est plus sur l’appareil.'}</AppText>
        {target ? (
          <Button
            label={last && isCustomer(last) ? 'Ouvrir la fiche' : 'Ouvrir le document'}
            onPress={() => router.replace(target)}
          />
        ) : null}
      </Screen>
    );
  }

  const state = shownState(entry, entries);
  const notice = entryNotice(entry, entries);
  // Looks at the entry's own state, whereas `shownState` also weighs the other entries: a document
  // held up by its customer's refusal is not itself offered for correction.
  const correct = entry.state === 'refused' ? correction(entry) : null;
  // Goes back without waiting for the removal to finish. With nothing to go back to, as when the
  // view was opened directly by its URL, the screen stays and turns to the branch above once the
  // entry has gone.
  const drop = () => {
    void remove(entry.key);
    if (router.canGoBack()) router.back();
  };

  // The question takes the place of the "Retirer" button, so removing needs two presses and
  // cancelling brings the button back.
  return (
    <Screen header={<OfflineBanner />} contentStyle={styles.content}>
      {justKept ? (
        <AppText weight="600" aria-live="polite">
          {KEPT_OFFLINE}
        </AppText>
      ) : null}
      <Card highlighted>
        <SectionLabel>{isDocument(entry) ? saleName(entry.sale.type) : 'Nouveau client'}</SectionLabel>
        <AppText size={20} weight="700">
          {isDocument(entry) ? entry.customer.name : customerName(entry)}
        </AppText>
        <View style={styles.badges}>
          <Badge label={stateLabel(entry, entries)} tone={state === 'refused' ? 'danger' : 'warn'} />
        </View>
        {notice ? <AppText tone={state === 'refused' ? 'danger' : undefined}>{notice}</AppText> : null}
      </Card>
      {isDocument(entry) ? <KeptDocument entry={entry} /> : <KeptCustomer entry={entry} />}
      <Card>
        {correct ? <Button label="Corriger" onPress={() => router.push(correct)} /> : null}
        {asking ? (
          <RemoveQuestion question={removeQuestion(entry, entries)} onCancel={() => setAsking(false)} onRemove={drop} />
        ) : (
          <Button label="Retirer" variant="quiet" onPress={() => setAsking(true)} />
        )}
      </Card>
    </Screen>
  );
}

/**
 * The total is the sum before tax, worked out on the device from the kept lines. Those lines
 * cannot be edited or reordered here, so their index is enough as a React key.
 */
function KeptDocument({ entry }: { entry: DocumentEntry }) {
  const { sale } = entry;
  return (
    <>
      <DetailCard
        title="Document"
        rows={[
          { label: 'Date', value: formatDate(sale.date) },
          { label: 'Échéance', value: sale.dueDate ? formatDate(sale.dueDate) : null },
          { label: 'Total HT', value: formatMoney(sumBeforeTax(sale.lines)) },
        ]}
      />
      <Card>
        <SectionLabel>{`Articles · ${formatCount(sale.lines.length)}`}</SectionLabel>
        {sale.lines.map((line, index) => (
          <View key={index} style={styles.line}>
            <AppText weight="600">{line.product_name || 'Article'}</AppText>
            <AppText tone="muted" size={13} numeric>
              {lineText(line.quantity, line.unit_price)}
            </AppText>
          </View>
        ))}
        <AppText tone="muted" size={13}>
          La TVA et le total TTC seront calculés par le serveur.
        </AppText>
      </Card>
      {sale.notes ? <AppText tone="muted">{sale.notes}</AppText> : null}
    </>
  );
}

// The fields a new customer is recognised by; the form shows them all.
const CUSTOMER_ROWS: readonly [label: string, field: string][] = [
  ['Code', 'code'],
  ['Téléphone', 'phone'],
  ['WhatsApp', 'whatsapp_number'],
  ['Email', 'email'],
  ['Ville', 'city'],
  ['Adresse', 'address'],
  ['ICE', 'ice'],
  ['IF', 'nif'],
  ['Notes', 'notes'],
];

/**
 * Each field name in the table indexes the kept form directly, so it must be spelled as the form's
 * own key; the rows follow the table's order.
 */
function KeptCustomer({ entry }: { entry: CustomerEntry }) {
  return (
    <DetailCard title="Fiche" rows={CUSTOMER_ROWS.map(([label, field]) => ({ label, value: entry.form[field] }))} />
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  line: { gap: 2, paddingVertical: space.xs },
});

/**
 * Made once, when the module loads. Calling `keptWriteRoute` during a render would produce a new
 * component type each time, and React would remount the screen and lose its state.
 */
export const SalesKeptRoute = keptWriteRoute('sales');
export const ContactsKeptRoute = keptWriteRoute('contacts');
export const MoreKeptRoute = keptWriteRoute('more');
