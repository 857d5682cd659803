// Stored copy of the query cache: time to save (filter, dehydrate, bounded JSON text, storage write) and to
// restore (storage read, parse and check, hydrate) with 50, 200 and 1 000 cached reads of realistic size,
// and the copy's size, beside a bare JSON.stringify / JSON.parse of the same cache (the floor).
import { QueryClient, dehydrate, hydrate } from '@tanstack/react-query';

import {
  QUERY_CACHE_MAX_BYTES,
  deserializeQueryCache,
  serializeQueryCache,
  shouldPersistReadQuery,
  utf8Length,
} from '../src/core/query-cache-copy';

const ROUNDS = 30;
/**
 * Date.UTC counts months from zero, so 11 means December. The update times in fill and the copy's
 * timestamp derive from this fixed instant, which keeps the cached data the same from run to run.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const print = (line: string) => process.stdout.write(`${line}\n`);

const CUSTOMERS = [
  'Café Atlas',
  'Épicerie Zoé',
  'Pharmacie Al Amal',
  'Boulangerie Tazi',
  'Hôtel Mogador',
  'Librairie Hélène',
];

/**
 * The amounts stay consistent for each i: total less the 200 paid equals the balance. For i = 7
 * that is 1252.50 and 1052.50, with 7 % 3 = 1 giving partially_paid; multiples of 3 come out
 * validated.
 */
const saleRow = (i: number) => ({
  id: i,
  ref: `FA-2026-${String(i).padStart(4, '0')}`,
  customer_name: CUSTOMERS[i % CUSTOMERS.length],
  date: '2026-11-02',
  total_ttc: (1200 + i * 7.5).toFixed(2),
  amount_paid: 200,
  balance_due: (1000 + i * 7.5).toFixed(2),
  status: i % 3 ? 'partially_paid' : 'validated',
  type: 'SL',
});

/**
 * Line ids take i * 10 + l with l from 0 to 7, so sale 3 owns 30 to 37 and neighbouring sales
 * don't collide. More than ten lines per sale would break that.
 */
const saleDetail = (i: number) => ({
  ...saleRow(i),
  customer: {
    id: i % 90,
    name: CUSTOMERS[i % CUSTOMERS.length],
    ice: '001525896000045',
    city: 'Casablanca',
    phone: '0522000000',
  },
  due_date: '2026-12-02',
  notes: 'Livraison au dépôt, règlement par effet à 30 jours.',
  lines: Array.from({ length: 8 }, (_, l) => ({
    id: i * 10 + l,
    designation: `Carton double cannelure 40x30 réf. ${l}`,
    quantity: String(l + 1),
    unit_price: '12.50',
    discount: '0.00',
    tva_rate: '20',
    total_ht: ((l + 1) * 12.5).toFixed(2),
  })),
  payments: [{ id: i, date: '2026-11-10', amount: '200.00', method: 'virement', reference: 'VIR-88213' }],
  total_ht: '1000.00',
  total_tva: '200.00',
});

const customerFull = (i: number) => ({
  id: i,
  code: `C${String(i).padStart(3, '0')}`,
  name: CUSTOMERS[i % CUSTOMERS.length],
  email: 'contact@cafe-atlas.ma',
  phone: '0522000000',
  city: 'Casablanca',
  address: '12 rue Allal Ben Abdellah',
  ice: '001525896000045',
  nif: '40125896',
  rib: '007 780 0001234567890123 45',
  balance: '3000.00',
  total_purchases: 12000,
  recent_invoices: Array.from({ length: 5 }, (_, k) => saleRow(i * 5 + k)),
});

const page = (rows: unknown[], n: number) => ({ data: rows, total: 240, has_more: true, page: n, per_page: 20 });

/** One cached read out of ten kinds: details, lists of one to three pages, and reads that stay out of the copy. */
function fill(client: QueryClient, reads: number) {
  for (let i = 0; i < reads; i += 1) {
    // Ages step by one second: the first read is `reads` seconds older than NOW and the last one
    // second older. No two iterations share an update time, so the reads have a clear order by
    // age.
    const updatedAt = NOW - (reads - i) * 1000;
    const set = (key: unknown[], data: unknown) => client.setQueryData(key, data, { updatedAt });
    switch (i % 10) {
      case 0:
      case 1:
      case 2:
      case 3:
        set(['sale', 'SL', i], saleDetail(i));
        break;
      case 4:
      case 5: {
        // i = 4 gives two pages, i = 5 three and i = 15 one. Row ids start at i * 60 because three
        // pages of 20 rows is the most a list holds, so lists don't share sale ids.
        const pages = 1 + (i % 3);
        set(['sales', `s${i}`, null], {
          pages: Array.from({ length: pages }, (_, p) =>
            page(
              Array.from({ length: 20 }, (_, r) => saleRow(i * 60 + p * 20 + r)),
              p + 1,
            ),
          ),
          pageParams: Array.from({ length: pages }, (_, p) => p + 1),
        });
        break;
      }
      case 6:
        set(['customers', 'full', i], customerFull(i));
        break;
      case 7:
        // List rows are full customers with recent_invoices stripped, so they weigh much less than
        // the detail read of case 6.
        set(['customers', `c${i}`, null], {
          pages: [
            page(
              Array.from({ length: 20 }, (_, r) => customerFull(r)).map(({ recent_invoices: _, ...row }) => row),
              1,
            ),
          ],
          pageParams: [1],
        });
        break;
      case 8:
        // Months repeat every 60 reads: i = 8 and i = 68 both produce 2026-9, and the later write
        // replaces the earlier entry instead of adding one.
        set(['due-calendar', 'sales', `2026-${(i % 12) + 1}`], {
          days: Array.from({ length: 30 }, (_, d) => ({ day: d + 1, total: '1200.00', count: 3 })),
        });
        break;
      default:
        set(
          ['sale-form-customers', `q${i}`],
          Array.from({ length: 20 }, (_, r) => customerFull(r)),
        );
    }
  }
}

/**
 * Runs the callback 33 times and drops the first three as warm-up. With 30 samples left, index 15
 * is the upper of the two middle values, not their average.
 */
function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 3; i += 1) {
    const started = performance.now();
    run();
    if (i >= 3) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0).padStart(5)} kB`;

print(`median of ${ROUNDS} rounds; bound ${QUERY_CACHE_MAX_BYTES / 1e6} MB of UTF-8; stored in an in-memory map`);
for (const reads of [50, 200, 1000]) {
  // An infinite gcTime schedules no collection timer. These reads have no observers, so a finite
  // one could drop them during a long run and would keep timers pending.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  fill(client, reads);
  const stored = new Map<string, string>();
  const dehydrateOptions = { shouldDehydrateQuery: shouldPersistReadQuery, shouldDehydrateMutation: () => false };

  // Dehydrating is inside the timed callback, so the figure covers the filter as well as the text.
  // Each round overwrites the same key, leaving the last text for the restore below.
  const save = median(() => {
    const copy = { timestamp: NOW, buster: '1.0.0', clientState: dehydrate(client, dehydrateOptions) };
    stored.set('copy', serializeQueryCache(copy));
  });
  const text = stored.get('copy') ?? '';
  // Each round hydrates a new, empty client. Reusing one would measure less work, since hydrate
  // doesn't replace data that is already as recent.
  const restore = median(() => {
    const target = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    hydrate(target, deserializeQueryCache(stored.get('copy') ?? '').clientState);
  });
  // Counted from the saved text rather than the client, so reads left out at any step of the save
  // are missing from the number.
  const kept = (JSON.parse(text) as { clientState: { queries: unknown[] } }).clientState.queries.length;

  // The floor handles the same kept reads, whole: no bound, no check.
  const everything = { timestamp: NOW, buster: '1.0.0', clientState: dehydrate(client, dehydrateOptions) };
  // Kept outside the callback because the parse floor reads what the stringify floor wrote; the
  // two must run in this order.
  let floorText = '';
  const stringify = median(() => {
    floorText = JSON.stringify(everything);
  });
  const parse = median(() => {
    JSON.parse(floorText);
  });

  print(
    `${String(reads).padStart(5)} reads: kept ${String(kept).padStart(4)}, copy ${kb(utf8Length(text))} (unbounded ${kb(utf8Length(floorText))})` +
      `   save ${ms(save)}   restore ${ms(restore)}   floor stringify ${ms(stringify)}  parse ${ms(parse)}`,
  );
}
