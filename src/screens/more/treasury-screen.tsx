/*
 * Shows the balances of the bank and cash accounts, read-only, with their total on top. One
 * useRead call feeds the whole screen: its data gives the total and the cards, while its shown
 * state picks the loading or failure text. The rules for kinds, masked numbers and the sum come
 * from treasury-rules, and TreasuryRoute adds the stack title around the screen.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { type BankAccount, treasuryQueries } from '@/api/treasury';
import { formatMoney } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { ReadFailure } from '@/ui/scaffold/read-failure';
import { Screen } from '@/ui/scaffold/screen';
import { useRead } from '@/ui/scaffold/use-read';
import { space } from '@/ui/theme';

import { accountKind, maskAccountNumber, totalBalance } from './treasury-rules';

export function TreasuryScreen() {
  const accounts = useRead(treasuryQueries.accounts());
  // The state to show and the data are tested separately: a failed read gives the failure block
  // only when no accounts are held, so accounts already loaded stay on screen after a failed
  // refresh. Until data arrives the total is computed from undefined, which comes out as zero.
  const { shown } = accounts;
  return (
    <Screen header={<OfflineBanner />} contentStyle={styles.content}>
      <Card highlighted>
        <SectionLabel>Solde total, banques et caisses</SectionLabel>
        <AppText size={30} weight="500" numeric>
          {formatMoney(totalBalance(accounts.data))}
        </AppText>
      </Card>
      {shown.state === 'loading' ? <AppText tone="muted">Chargement…</AppText> : null}
      {shown.state === 'failed' && !accounts.data ? (
        <ReadFailure
          tone="danger"
          error={shown.error}
          fallback="Impossible de charger les comptes. Réessayez."
          onRetry={() => void accounts.refetch()}
        />
      ) : null}
      {accounts.data?.length === 0 ? <AppText tone="muted">Aucun compte bancaire ou caisse.</AppText> : null}
      {accounts.data?.map((account) => (
        <AccountCard key={account.id} account={account} />
      ))}
      <AppText tone="muted" size={13}>
        Consultation uniquement sur mobile : les mouvements et la réconciliation restent sur le web.
      </AppText>
    </Screen>
  );
}

/**
 * An empty or null bank name falls back to "Compte". The balance is formatted with its sign, so an
 * overdrawn account shows as negative, just as it counts in the total.
 */
function AccountCard({ account }: { account: BankAccount }) {
  const kind = accountKind(account.account_type);
  return (
    <Card>
      <View style={styles.head}>
        <View style={styles.grow}>
          <AppText weight="600" numberOfLines={1}>
            {account.bank_name || 'Compte'}
          </AppText>
          <AppText tone="muted" size={13} numeric>
            {maskAccountNumber(account.account_number)}
          </AppText>
        </View>
        <Badge label={kind.label} tone={kind.tone} />
      </View>
      <AppText size={18} weight="500" numeric>
        {formatMoney(account.balance)}
      </AppText>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  grow: { flex: 1 },
});

/** The route's screen under its stack title. */
export function TreasuryRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Banque et caisse' }} />
      <TreasuryScreen />
    </>
  );
}
