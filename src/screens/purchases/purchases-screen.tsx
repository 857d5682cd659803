import { Stack, useRouter } from 'expo-router';

import { purchasesQueries, type PurchaseRowRecord } from '@/api/purchases';
import { PagedList } from '@/ui/paged-list';
import { HeaderAction } from '@/ui/scaffold/header-action';
import { Screen } from '@/ui/scaffold/screen';

import { PurchaseRow } from './purchase-row';

const COUNT_LABEL = ['commande', 'commandes'] as const;

/** The company's purchase orders; the stack header carries the creation action. */
export function PurchasesScreen() {
  const router = useRouter();
  return (
    <Screen layout="fixed">
      <Stack.Screen
        options={{
          title: 'Commandes d’achat',
          headerBackTitle: 'Retour',
          // Shown to everyone: the form itself tells a user without the permission.
          headerRight: () => (
            <HeaderAction icon="add" label="Nouvelle" onPress={() => router.push('/more/purchases/new')} />
          ),
        }}
      />
      <PagedList<PurchaseRowRecord>
        query={(search) => purchasesQueries.list(search)}
        searchPlaceholder="Référence ou fournisseur"
        emptyTitle="Aucune commande"
        countLabel={COUNT_LABEL}
        renderItem={(row) => <PurchaseRow row={row} />}
      />
    </Screen>
  );
}
