import type { SaleType } from './document-type';

/** The document types listed from the More menu, each with its texts. */
export type DocumentKind = {
  type: Exclude<SaleType, 'SL'>;
  title: string;
  emptyTitle: string;
  rowName: string;
  countLabel: [string, string];
  createLink: string | null;
};

function kind(
  type: DocumentKind['type'],
  title: string,
  emptyTitle: string,
  rowName: string,
  creatable: boolean,
): DocumentKind {
  return {
    type,
    title,
    emptyTitle,
    rowName,
    countLabel: [rowName.toLowerCase(), title.toLowerCase()],
    createLink: creatable ? `+ Nouveau ${rowName.toLowerCase()}` : null,
  };
}

export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  kind('ES', 'Devis', 'Aucun devis', 'Devis', true),
  kind('BL', 'Bons de livraison', 'Aucun bon de livraison', 'Bon de livraison', true),
  kind('RT', 'Retours', 'Aucun retour', 'Retour', false),
  kind('AV', 'Avoirs', 'Aucun avoir', 'Avoir', false),
];

/** The kind a route parameter selects; a missing or unknown code opens the estimates. */
export function documentKind(type: unknown): DocumentKind {
  return DOCUMENT_KINDS.find((entry) => entry.type === type) ?? DOCUMENT_KINDS[0];
}

/** A row's title: its number, or the row name and identifier when the server gave none. */
export function rowTitle(ref: string | null | undefined, id: number, rowName: string): string {
  return ref || `${rowName} ${id}`;
}
