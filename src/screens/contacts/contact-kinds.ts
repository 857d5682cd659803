import type { TiersKind } from '@/api/tiers';

/** What the contacts list shows and opens for each kind of contact. */
export const CONTACT_KINDS = {
  customers: {
    viewPermission: 'customers.view',
    createPermission: 'customers.create',
    switchLabel: 'Clients',
    searchPlaceholder: 'Rechercher un client',
    emptyTitle: 'Aucun client',
    countLabel: ['client', 'clients'],
    detailPath: '/contacts/customers/[id]',
    createPath: '/contacts/customers/new',
  },
  suppliers: {
    viewPermission: 'suppliers.view',
    createPermission: 'suppliers.create',
    switchLabel: 'Fournisseurs',
    searchPlaceholder: 'Rechercher un fournisseur',
    emptyTitle: 'Aucun fournisseur',
    countLabel: ['fournisseur', 'fournisseurs'],
    detailPath: '/contacts/suppliers/[id]',
    createPath: '/contacts/suppliers/new',
  },
} as const;

const ORDER: readonly TiersKind[] = ['customers', 'suppliers'];

type Allows = (permission: string) => boolean;

/** The kinds the user may see, customers first. */
export function availableKinds(allows: Allows): TiersKind[] {
  return ORDER.filter((kind) => allows(CONTACT_KINDS[kind].viewPermission));
}

/** The chosen kind while it stays available, else the first available one (none when nothing is). */
export function shownKind(chosen: TiersKind, available: readonly TiersKind[]): TiersKind | undefined {
  return available.includes(chosen) ? chosen : available[0];
}
