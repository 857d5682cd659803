// Suppliers: the wholesaler's producers and distributors, each with its bank details.
import type { Db } from '../db';
import type { Random } from '../prng';
import { searchText, sortKey } from '../text';
import { type Party, type Sizes, ice, insertAll, phone, rib, slug } from './common';
import { BANKS, CITIES, SUPPLIER_KINDS, SUPPLIER_NAMES } from './data';

/**
 * Draws follow the order of the statements and of the object's fields, so moving a field that uses
 * r changes the suppliers generated after it.
 */
export function seedSuppliers(db: Db, r: Random, companyId: number, sizes: Sizes): Party[] {
  const suppliers: Record<string, unknown>[] = [];
  for (let i = 0; i < sizes.suppliers; i += 1) {
    const base = SUPPLIER_NAMES[i % SUPPLIER_NAMES.length];
    // The first round uses the plain names, the second adds a city, and later rounds add the index
    // too, since a base and city could repeat. With 10 names, index 4 is plain, 14 has a city and
    // 24 has a city and "24".
    const name =
      i < SUPPLIER_NAMES.length ? base : `${base} ${r.pick(CITIES)}${i >= SUPPLIER_NAMES.length * 2 ? ` ${i}` : ''}`;
    const tel = phone(r);
    const code = `FR${String(i + 1).padStart(5, '0')}`;
    const bank = r.pick(BANKS);
    // The email is built from the base name, so suppliers sharing a base share an address. The
    // messaging number, when present, is the same as the phone.
    suppliers.push({
      company_id: companyId,
      code,
      name,
      email: `commercial@${slug(base)}.ma`,
      phone: tel,
      whatsapp_number: r.chance(0.3) ? tel : null,
      address: `${r.pick(['Zone industrielle', 'Parc logistique', 'Quartier industriel'])} ${r.pick(['Sidi Bernoussi', 'Ain Sebaa', 'Had Soualem', 'Tit Mellil', 'Lissasfa'])}, lot ${r.int(1, 90)}`,
      city: r.pick(CITIES),
      ice: ice(r),
      nif: r.digits(8),
      bank_name: bank,
      rib: rib(r),
      iban: r.chance(0.3)
        ? `MA64 ${r.digits(4)} ${r.digits(4)} ${r.digits(4)} ${r.digits(4)} ${r.digits(4)} ${r.digits(4)}`
        : null,
      swift: r.chance(0.3) ? r.pick(['BCMAMAMC', 'BCPOMAMC', 'BMCEMAMC', 'CIHMMAMC']) : null,
      account_number: null,
      max_amount: 0,
      notes: null,
      status: 'active',
      category: r.pick(SUPPLIER_KINDS),
      search_text: searchText([name, code], [tel]),
      sort_key: sortKey(name),
    });
  }
  const ids = insertAll(db, 'suppliers', suppliers);
  // Pairs ids with names by position, so insertAll must give ids in row order.
  return ids.map((id, i) => ({ id, name: suppliers[i].name as string }));
}
