/*
 * Holds the menu as a fixed table of titled sections and filters it down to what one user may
 * open. `visibleMenu` walks the table and asks `can` about each entry that names a permission,
 * leaving the table itself untouched; table order is display order. An entry without an `href`
 * still passes the filter, since having a screen and being allowed to see it are separate
 * questions. The avatar's letter is worked out here too, with no link to the table.
 */
import type { Me } from '@/core/identity';
import { can } from '@/core/session';
import type { IconName } from '@/ui/kit/menu-icon';

/** A route as a plain path, or a path with its parameters. */
export type MenuHref = string | { pathname: string; params: Record<string, string> };

export type MenuEntry = {
  /**
   * Must be unique within its section: the screen uses it as the React key of the row.
   */
  key: string;
  label: string;
  icon: IconName;
  /** Shown only to users who have it; every user sees an entry without one. */
  permission?: string;
  /** Absent: announced but not in the app yet ("Bientôt"). */
  href?: MenuHref;
};

export type MenuSection = { title: string; entries: readonly MenuEntry[] };

/**
 * The four document kinds share one route and differ only by `type`: `documents('BL')` gives `{
 * pathname: '/more/documents', params: { type: 'BL' } }`.
 */
const documents = (type: string): MenuHref => ({ pathname: '/more/documents', params: { type } });

/**
 * Section titles must differ from one another, as the screen uses them as React keys.
 */
export const MENU: readonly MenuSection[] = [
  {
    title: 'Ventes',
    entries: [
      {
        key: 'invoices',
        label: 'Factures',
        icon: 'receipt-outline',
        permission: 'sales_invoices.view',
        href: '/sales',
      },
      {
        key: 'quotes',
        label: 'Devis',
        icon: 'document-text-outline',
        permission: 'sales_invoices.view',
        href: documents('ES'),
      },
      {
        key: 'delivery',
        label: 'Bons de livraison',
        icon: 'car-outline',
        permission: 'sales_invoices.view',
        href: documents('BL'),
      },
      {
        key: 'returns',
        label: 'Retours',
        icon: 'return-down-back-outline',
        permission: 'sales_invoices.view',
        href: documents('RT'),
      },
      {
        key: 'credits',
        label: 'Avoirs',
        icon: 'remove-circle-outline',
        permission: 'sales_invoices.view',
        href: documents('AV'),
      },
      { key: 'payments', label: 'Encaissements', icon: 'cash-outline', permission: 'sales_payments.view' },
    ],
  },
  {
    title: 'Achats',
    entries: [
      {
        key: 'purchases',
        label: 'Commandes',
        icon: 'cart-outline',
        permission: 'purchases_bc.view',
        href: '/more/purchases',
      },
      {
        key: 'supplierPayments',
        label: 'Paiements fournisseurs',
        icon: 'card-outline',
        permission: 'purchases_payments.view',
      },
      {
        key: 'scan',
        label: 'Scanner une facture',
        icon: 'scan-outline',
        permission: 'purchases_bc.create',
        href: '/more/scan-invoice',
      },
    ],
  },
  {
    title: 'Stock',
    entries: [
      { key: 'products', label: 'Produits', icon: 'cube-outline', permission: 'products.view', href: '/products' },
      { key: 'warehouses', label: 'Entrepôts', icon: 'business-outline', permission: 'products.view' },
      {
        key: 'barcode',
        label: 'Scanner un code-barres',
        icon: 'barcode-outline',
        permission: 'products.view',
        href: '/products/scan',
      },
    ],
  },
  {
    title: 'Tiers',
    entries: [
      {
        key: 'contacts',
        label: 'Clients et fournisseurs',
        icon: 'people-outline',
        permission: 'customers.view',
        href: '/contacts',
      },
    ],
  },
  {
    title: 'Finance',
    entries: [
      {
        key: 'bank',
        label: 'Banque et caisse',
        icon: 'wallet-outline',
        permission: 'accounting_banks.view',
        href: '/more/treasury',
      },
      {
        key: 'reports',
        label: 'Rapports',
        icon: 'bar-chart-outline',
        permission: 'reports_sales.view',
        href: '/more/reports',
      },
      { key: 'notifications', label: 'Notifications', icon: 'notifications-outline', href: '/more/notifications' },
      { key: 'tva', label: 'TVA', icon: 'calculator-outline', permission: 'accounting_tva.view' },
    ],
  },
  {
    title: 'Équipe',
    entries: [
      { key: 'payroll', label: 'Paie et employés', icon: 'id-card-outline', permission: 'payroll.view' },
      { key: 'messages', label: 'Messages', icon: 'chatbubbles-outline', permission: 'messaging.view' },
      { key: 'documents', label: 'Documents', icon: 'folder-outline', permission: 'documents.view' },
    ],
  },
];

/** The sections the user may see, each holding only their entries; sections left empty are dropped. */
export function visibleMenu(me: Me | null | undefined): MenuSection[] {
  // Entries are filtered first, so the second filter sees what is left and can drop a section with
  // no rows. With `purchases_bc.create` alone, Achats keeps only the scan, Stock ends up empty and
  // goes, and Finance stays for Notifications, which needs no permission.
  return MENU.map((section) => ({
    title: section.title,
    entries: section.entries.filter((entry) => !entry.permission || can(me, entry.permission)),
  })).filter((section) => section.entries.length > 0);
}

/** The avatar's letter: "?" without a name; a blank name gives an empty avatar. */
export function avatarLetter(name: string | null | undefined): string {
  if (name === null || name === undefined) return '?';
  // `Array.from` splits by code point, so a character stored as two UTF-16 units is not cut in
  // half. "   élodie Martin" is trimmed, gives "é" and then "É"; a blank name trims to nothing,
  // the first element is undefined and the result is ''.
  return Array.from(name.trim())[0]?.toLocaleUpperCase('fr-FR') ?? '';
}
