/*
 * Shows one contact list at a time and chooses which from the user's permissions and the last
 * choice on the switch. The chosen kind is checked against the available ones on every render, and
 * the result drives the header action, the switch and the visible list. Lists already visited stay
 * mounted but hidden, each with its own query, rows and search.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Customer, type Supplier, type TiersKind, tiersQueries } from '@/api/tiers';
import { can, useSession } from '@/core/session';
import { Segmented } from '@/ui/kit/segmented';
import { useKeptRows } from '@/screens/documents/kept-rows';
import { PagedList } from '@/ui/paged-list';
import { HeaderAction } from '@/ui/scaffold/header-action';
import { Screen } from '@/ui/scaffold/screen';
import { ScreenHeader } from '@/ui/scaffold/screen-header';
import { space } from '@/ui/theme';

import { availableKinds, CONTACT_KINDS, shownKind } from './contact-kinds';
import { ContactRow } from './contact-row';
import { nameInitial } from './name-initial';

/**
 * Declared outside the component, like the queries below, so the lists receive the same function
 * on every render.
 */
const groupByInitial = (row: { name: string }) => nameInitial(row.name);

const customersQuery = (search: string) => tiersQueries.list('customers', search);
const suppliersQuery = (search: string) => tiersQueries.list('suppliers', search);

/** The customers or the suppliers of the company, in sections by initial, with a switch when both may be seen. */
export function ContactsScreen() {
  const router = useRouter();
  const { me } = useSession();
  // The choice survives a loss of permission: it comes back when the kind is available again.
  const [chosen, setChosen] = useState<TiersKind>('customers');
  const available = availableKinds((permission) => can(me, permission));
  // With no kind available this falls back to customers so that the settings below exist; mounted
  // is then empty and no list is drawn.
  const kind = shownKind(chosen, available) ?? 'customers';
  const settings = CONTACT_KINDS[kind];
  // A list once shown stays mounted, hidden, so coming back to it finds its search and its scroll.
  const [left, setLeft] = useState<readonly TiersKind[]>([]);
  // Records the kind being left, not the one being opened. From customers to suppliers, left
  // becomes ['customers'] and both lists are mounted; going back adds 'suppliers', and later
  // switches add nothing.
  const choose = (next: TiersKind) => {
    setLeft((kinds) => (kinds.includes(kind) ? kinds : [...kinds, kind]));
    setChosen(next);
  };

  // Handed to the customers list alone, as its pinned rows.
  const keptCustomers = useKeptRows(null, 'contacts');
  // A stable function with a string href: an unchanged customer gives ContactRow equal props, so
  // its memo can skip the row.
  const renderCustomer = useCallback(
    (row: Customer) => <ContactRow href={`/contacts/customers/${row.id}`} name={row.name} phone={row.phone} />,
    [],
  );
  const renderSupplier = useCallback(
    (row: Supplier) => <ContactRow href={`/contacts/suppliers/${row.id}`} name={row.name} phone={row.phone} />,
    [],
  );

  // With a single kind there is nothing to switch to, so the lists get no header.
  const header =
    available.length > 1 ? (
      <View style={styles.switch}>
        <Segmented
          options={available.map((key) => ({ key, label: CONTACT_KINDS[key].switchLabel }))}
          value={kind}
          onChange={choose}
          label="Type de contact"
        />
      </View>
    ) : undefined;

  // Filtering the available kinds, rather than reading left directly, keeps the order fixed and
  // unmounts a list as soon as its permission is lost, even if it was visited.
  const mounted = available.filter((entry) => entry === kind || left.includes(entry));

  return (
    <Screen layout="fixed">
      <ScreenHeader
        title="Contacts"
        action={
          can(me, settings.createPermission) ? (
            <HeaderAction icon="add" label="Nouveau" onPress={() => router.push(settings.createPath)} />
          ) : undefined
        }
      />
      {/* Two instances: each list has its own search text, empty when it is first shown. */}
      {mounted.map((entry) => (
        <View key={entry} style={entry === kind ? styles.list : styles.hidden}>
          {entry === 'customers' ? (
            <PagedList<Customer>
              query={customersQuery}
              renderItem={renderCustomer}
              searchPlaceholder={CONTACT_KINDS.customers.searchPlaceholder}
              emptyTitle={CONTACT_KINDS.customers.emptyTitle}
              countLabel={CONTACT_KINDS.customers.countLabel}
              header={header}
              groupBy={groupByInitial}
              pinned={keptCustomers}
            />
          ) : (
            <PagedList<Supplier>
              query={suppliersQuery}
              renderItem={renderSupplier}
              searchPlaceholder={CONTACT_KINDS.suppliers.searchPlaceholder}
              emptyTitle={CONTACT_KINDS.suppliers.emptyTitle}
              countLabel={CONTACT_KINDS.suppliers.countLabel}
              header={header}
              groupBy={groupByInitial}
            />
          )}
        </View>
      ))}
    </Screen>
  );
}

/**
 * display: 'none' takes the hidden list out of the layout without unmounting it, so the visible
 * one gets the full height.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  hidden: { display: 'none' },
  switch: { paddingHorizontal: space.lg, paddingTop: space.xs },
});
