import type { QueryKey } from '@tanstack/react-query';
import { type ComponentRef, type Ref, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { Card } from '@/ui/kit/card';
import { Field } from '@/ui/kit/field';
import { SectionLabel } from '@/ui/kit/section-label';
import { TextButton } from '@/ui/kit/text-button';
import { matchesSearch } from '@/api/stored-search';
import { isNoAnswer } from '@/core/transport';
import { ReadFailure } from '@/ui/scaffold/read-failure';
import { useDebounced } from '@/ui/scaffold/use-debounced';
import { useOnline } from '@/ui/scaffold/use-online';
import { useRead } from '@/ui/scaffold/use-read';
import { space } from '@/ui/theme';
import { joinDetails } from '@/ui/format';

import { PickRow } from './pick-row';
import { PICKS, type SearchQuery } from './search-query';

/** The other side of a document: the customer of a sale, the supplier of a purchase order. */
export const PARTIES = {
  customer: {
    title: 'Client',
    search: 'Rechercher un client',
    none: 'Aucun client trouvé.',
    offline: 'Hors ligne : clients déjà consultés',
  },
  supplier: {
    title: 'Fournisseur',
    search: 'Rechercher un fournisseur',
    none: 'Aucun fournisseur trouvé.',
    offline: 'Hors ligne : fournisseurs déjà consultés',
  },
} as const;

export type PartyKind = keyof typeof PARTIES;

/**
 * The chosen party: what the form sends and shows. A customer created offline has no id yet: `pending` is
 * the key of his kept creation, which the document waits for.
 */
export type Party = { id: number; name: string; pending?: string };

/** A party created offline that still waits to be sent: offered before the others, chosen by its key. */
export type KeptParty = { key: string; name: string; phone?: string; city?: string };

/** A placeholder id for a party known by its kept creation only; never sent. */
export const PENDING_ID = 0;

type PartyRecord = { id: number; name: string; phone?: string | null; city?: string | null };

type Props<R extends PartyRecord, K extends QueryKey> = {
  kind: PartyKind;
  value: Party | null;
  onChange: (party: Party | null) => void;
  /** The module's search of this kind of party, such as the sale form's customers. */
  query: SearchQuery<R, K>;
  /** The form's message about the party ("Choisissez un client."), drawn under the search or the chosen name. */
  error?: string | null;
  /** The search input, which the form focuses when the party is missing. */
  inputRef?: Ref<ComponentRef<typeof Field>>;
  /** Without network: the parties the cache holds for the typed text, searched on the device. */
  stored?: (search: string) => R[];
  /** Parties created offline, still waiting to be sent. */
  kept?: readonly KeptParty[];
};

/** A card that searches the parties of one kind and holds the chosen one, with "Changer" to choose again. */
export function PartyPicker<R extends PartyRecord, K extends QueryKey>({
  kind,
  value,
  onChange,
  query,
  error,
  inputRef,
  stored,
  kept = [],
}: Props<R, K>) {
  const texts = PARTIES[kind];
  const [text, setText] = useState('');
  const search = useDebounced(text);
  const online = useOnline();
  const found = useRead(query(search));
  const failed = found.shown.state === 'failed' ? found.shown : null;
  // No network, or no answer: the search runs on what the device holds.
  const offline = stored !== undefined && (!online || (failed !== null && isNoAnswer(failed.error)));
  const keptPicks = kept.filter((party) => matchesSearch(search, [party.name, party.phone, party.city]));
  const picks = (offline ? stored(search) : (found.data?.data ?? [])).slice(0, Math.max(0, PICKS - keptPicks.length));
  return (
    <Card>
      <SectionLabel>{texts.title}</SectionLabel>
      {value ? (
        <>
          <View style={styles.spread}>
            <AppText weight="600" style={styles.grow}>
              {value.name}
            </AppText>
            <TextButton label="Changer" tone="danger" boxHeight={32} onPress={() => onChange(null)} />
          </View>
          {value.pending ? (
            <AppText tone="muted" size={13}>
              Créé hors ligne : il sera envoyé avant le document.
            </AppText>
          ) : null}
          {/* The server's word on a chosen party ("Client introuvable."): no input to mark, so said here. */}
          {error ? (
            <AppText tone="danger" size={13}>
              {error}
            </AppText>
          ) : null}
        </>
      ) : (
        <>
          <Field
            ref={inputRef}
            label={texts.search}
            value={text}
            onChangeText={setText}
            placeholder="Nom, téléphone…"
            autoCapitalize="none"
            error={error}
          />
          {offline ? (
            <AppText tone="muted" size={13}>
              {texts.offline}
            </AppText>
          ) : null}
          {keptPicks.map((party) => (
            <PickRow
              key={party.key}
              title={party.name}
              detail={joinDetails(['Créé hors ligne', party.phone, party.city])}
              onPress={() => onChange({ id: PENDING_ID, name: party.name, pending: party.key })}
            />
          ))}
          {picks.map((entry) => (
            <PickRow
              key={entry.id}
              title={entry.name}
              detail={joinDetails([entry.phone, entry.city])}
              onPress={() => onChange({ id: entry.id, name: entry.name })}
            />
          ))}
          {failed && !offline ? (
            // A search that could not run found nothing: saying "none" would be wrong.
            <ReadFailure
              error={failed.error}
              fallback="Impossible de charger la liste."
              onRetry={() => void found.refetch()}
            />
          ) : search.length >= 2 && picks.length === 0 && keptPicks.length === 0 ? (
            <AppText tone="muted">{texts.none}</AppText>
          ) : null}
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  grow: { flex: 1 },
});
