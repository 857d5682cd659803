/**
 * Every kind of cached read (the first element of its key) and whether it enters the stored copy.
 * Key builders take their kind from here (`QueryKind`), so a new kind cannot reach the cache without
 * a decision on keeping it.
 */
export const QUERY_KINDS = {
  // The last accepted `me` record (never the token): what an offline start signs in with.
  me: 'stored',
  dashboard: 'stored',
  'due-calendar': 'memory',
  tours: 'stored',
  sales: 'stored',
  // A family: "documents-" followed by a document type code.
  'documents-': 'stored',
  sale: 'stored',
  'sale-form-customers': 'memory',
  'sale-form-products': 'memory',
  purchases: 'stored',
  purchase: 'stored',
  'purchase-form-suppliers': 'memory',
  'purchase-form-products': 'memory',
  customers: 'stored',
  suppliers: 'stored',
  products: 'stored',
  product: 'stored',
  'product-warehouses': 'stored',
  'product-movements': 'stored',
  // A product found by its barcode, for the scan into a form's lines: a lookup, never kept on the device.
  'product-code': 'memory',
  'mobile-companies': 'memory',
  notifications: 'stored',
  'treasury-accounts': 'stored',
  'report-chart': 'stored',
  'report-aging': 'stored',
  'report-low-stock': 'stored',
} as const satisfies Record<string, 'stored' | 'memory'>;

/** The kinds whose name is completed by a parameter. */
const FAMILIES = ['documents-'] as const;
type Family = (typeof FAMILIES)[number];

/** A kind of cached read: one of the table, or a family's prefix followed by its parameter. */
export type QueryKind = Exclude<keyof typeof QUERY_KINDS, Family> | `${Family}${string}`;

/** The table's entry of a key's first element, or undefined for a kind the app does not use. */
function entryOf(kind: string): 'stored' | 'memory' | undefined {
  const family = FAMILIES.find((prefix) => kind.startsWith(prefix) && kind.length > prefix.length);
  if (family) return QUERY_KINDS[family];
  if ((FAMILIES as readonly string[]).includes(kind) || !Object.prototype.hasOwnProperty.call(QUERY_KINDS, kind))
    return undefined;
  return QUERY_KINDS[kind as keyof typeof QUERY_KINDS];
}

/** Whether the reads of this kind enter the stored copy; unknown kinds do not. */
export function isStoredKind(kind: string): boolean {
  return entryOf(kind) === 'stored';
}

/** Whether `kind` is a kind of the table (tests use it on every key builder). */
export function isKnownKind(kind: string): boolean {
  return entryOf(kind) !== undefined;
}

/** A cache key: its kind first, then the read's parameters. */
export function cacheKey<K extends QueryKind, P extends readonly unknown[]>(kind: K, ...params: P): readonly [K, ...P] {
  return [kind, ...params] as const;
}
