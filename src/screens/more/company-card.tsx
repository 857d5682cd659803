/*
 * Lists the companies and lets the user move the session to another one. Pressing a row opens a
 * confirmation panel under it; confirming calls switchCompany, then marks the companies query as
 * stale so the current flag is read again. The pending id, the failure flag and the busy state
 * together decide what can be pressed and which panel shows.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { companyKeys, type MobileCompany } from '@/core/identity';
import { useSession } from '@/core/session';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Button } from '@/ui/kit/button';
import { PressArea } from '@/ui/kit/press-area';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { space, useTheme } from '@/ui/theme';

import { switchQuestion } from './account-rules';
import { GroupedCard } from './grouped-card';

/**
 * One sentence serves for every failure, because the catch below does not look at the error.
 */
const SWITCH_FAILED = 'Le changement a échoué. Réessayez.';

/** The account's companies, with a confirmation before a switch; one switch at a time. */
export function CompanyCard({ companies }: { companies: readonly MobileCompany[] }) {
  const theme = useTheme();
  const queryClient = useQueryClient();
  const { switchCompany } = useSession();
  // Holds the id of the company being asked about, or null for none. As there is a single id,
  // opening one panel closes another.
  const [pending, setPending] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // One runner serves the whole card, so its busy flag locks the other rows as well as both panel
  // buttons.
  const { busy: switching, run } = useOneAtATime();

  // Clearing the failure here matters because "Annuler" leaves it set: without it, an old error
  // would show in the next panel before anything was tried.
  const ask = (id: number) => {
    setPending(id);
    setFailed(false);
  };

  const confirm = (id: number) =>
    run(async () => {
      // A retry starts without the previous message, which returns if the new attempt fails too.
      setFailed(false);
      try {
        // The panel closes after the switch has succeeded. A rejection skips the two lines below,
        // so the list is not read again for a switch that did not happen.
        await switchCompany(id);
        setPending(null);
        // The refetch is not awaited, so the busy state does not last until the new list arrives;
        // until then the rows keep the old current flag.
        void queryClient.invalidateQueries({ queryKey: companyKeys.all });
      } catch {
        // The pending id is left alone, so the panel stays open with the message and "Basculer"
        // can be pressed again.
        setFailed(true);
      }
    });

  // During a switch from company 1 to company 2, both rows are disabled but row 2 alone is dimmed.
  // The panel is drawn inside its company's own block, so it appears directly under the row
  // pressed.
  return (
    <View style={styles.block}>
      <AppText role="heading" aria-level={2} size={13} weight="600" style={styles.heading}>
        Société
      </AppText>
      <GroupedCard>
        {companies.map((company, index) => (
          <View
            key={company.id}
            style={index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border } : null}
          >
            {/* The current company stays fully drawn: disabled, but it is the one to read first. */}
            <PressArea
              disabled={company.is_current || switching}
              onPress={() => ask(company.id)}
              style={({ pressed }) => [
                styles.row,
                pressed ? { backgroundColor: theme.bg } : null,
                switching && !company.is_current ? styles.waiting : null,
              ]}
            >
              <AppText style={styles.name} numberOfLines={1} weight={company.is_current ? '600' : '400'}>
                {company.name}
              </AppText>
              {company.is_current ? (
                <View style={styles.badge}>
                  <Badge label="Actuelle" tone="success" />
                </View>
              ) : null}
            </PressArea>
            {pending === company.id ? (
              <View style={[styles.panel, { backgroundColor: theme.bg }]}>
                <AppText size={14}>{switchQuestion(company.name)}</AppText>
                {failed ? (
                  <AppText role="alert" tone="danger" size={14}>
                    {SWITCH_FAILED}
                  </AppText>
                ) : null}
                <View style={styles.actions}>
                  <View style={styles.action}>
                    <Button label="Annuler" variant="quiet" disabled={switching} onPress={() => setPending(null)} />
                  </View>
                  <View style={styles.action}>
                    <Button label="Basculer" busy={switching} onPress={() => void confirm(company.id)} />
                  </View>
                </View>
              </View>
            ) : null}
          </View>
        ))}
      </GroupedCard>
    </View>
  );
}

/**
 * The two action wrappers take equal shares of the panel's width, whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  block: { gap: space.sm },
  heading: { paddingHorizontal: space.xs, textTransform: 'uppercase', letterSpacing: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 52, paddingHorizontal: space.lg },
  name: { flex: 1 },
  badge: { justifyContent: 'center' },
  waiting: { opacity: 0.45 },
  panel: { padding: space.lg, gap: space.md },
  actions: { flexDirection: 'row', gap: space.md },
  action: { flex: 1 },
});
