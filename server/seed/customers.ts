// Customers: people and businesses of the Moroccan towns, the odd names first in the main company.
import type { Db } from '../db';
import type { Random } from '../prng';
import { searchText, sortKey } from '../text';
import { type Party, type Sizes, ice, insertAll, phone, rib, slug } from './common';
import {
  BANKS,
  BUSINESS_KINDS,
  BUSINESS_NAMES,
  CITIES,
  FIRST_NAMES,
  LAST_NAMES,
  LATE_CUSTOMERS,
  ODD_NAMES,
  SHOWCASE_CUSTOMER,
  STREETS,
} from './data';

/**
 * Odd names are taken in list order by index and draw nothing from the generator; they count as
 * businesses. Beyond the list, or without oddNames, the name is random.
 */
function customerName(r: Random, i: number, oddNames: boolean): { name: string; business: boolean } {
  if (oddNames && i < ODD_NAMES.length) return { name: ODD_NAMES[i], business: true };
  if (r.chance(0.45)) return { name: `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`, business: false };
  return { name: `${r.pick(BUSINESS_KINDS)} ${r.pick(BUSINESS_NAMES)}`, business: true };
}

/**
 * With oddNames the result is longer than sizes.customers, because the fixed customers are
 * appended after the random ones.
 */
export function seedCustomers(db: Db, r: Random, companyId: number, sizes: Sizes, oddNames: boolean): Party[] {
  const customers: Record<string, unknown>[] = [];
  const used = new Set<string>();
  for (let i = 0; i < sizes.customers; i += 1) {
    const picked = customerName(r, i, oddNames);
    let name = picked.name;
    const business = picked.business;
    // Duplicates are told apart first by a city, then by the index if that name is taken too.
    // Above 1000 customers both steps are skipped and names may repeat.
    if (used.has(name) && sizes.customers <= 1000) name = `${name} ${r.pick(CITIES)}`;
    if (used.has(name) && sizes.customers <= 1000) name = `${name} ${i}`;
    used.add(name);
    const city = r.pick(CITIES);
    // Without a phone there is no WhatsApp number either, and the && below then skips its draw as
    // well.
    const tel = r.chance(0.9) ? phone(r) : null;
    // Index 0 gives CL00001 and index 149 gives CL00150.
    const code = `CL${String(i + 1).padStart(5, '0')}`;
    // Fields are evaluated top to bottom, so their order is also the order of the random draws:
    // moving one changes the generated data. The limit is multiplied by 100, so 20_000 is stored
    // as 2_000_000, and about half the customers get 0.
    customers.push({
      company_id: companyId,
      code,
      name,
      email: r.chance(0.7) ? `contact@${slug(name) || 'client'}.ma` : null,
      phone: tel,
      whatsapp_number: tel && r.chance(0.5) ? tel : null,
      address: `${r.int(1, 240)}, ${r.pick(STREETS)}`,
      city,
      ice: business && r.chance(0.85) ? ice(r) : null,
      nif: business && r.chance(0.7) ? r.digits(8) : null,
      bank_name: r.chance(0.4) ? r.pick(BANKS) : null,
      rib: null as string | null,
      iban: null,
      swift: null,
      account_number: null,
      max_amount: r.chance(0.5) ? r.pick([10_000, 20_000, 50_000, 100_000]) * 100 : 0,
      notes: r.chance(0.15)
        ? r.pick(['Client fidèle depuis 2019.', 'Livrer uniquement le matin.', 'Exige un bon de commande signé.'])
        : null,
      status: r.chance(0.05) ? 'inactive' : 'active',
      search_text: searchText([name, code], [tel]),
      sort_key: sortKey(name),
    });
    const last = customers[customers.length - 1];
    // Drawn after the other fields, and only for customers with a bank. The null set above keeps
    // the rib key present in the first row, from which insertAll takes its columns.
    if (last.bank_name) last.rib = rib(r);
  }
  if (oddNames) {
    // Drawn from nothing random: the other customers stay as they were.
    const { name, code, phone: tel, whatsapp_number } = SHOWCASE_CUSTOMER;
    // Goes through the same insert as the random rows, so the constant has to supply the remaining
    // columns itself.
    customers.push({
      company_id: companyId,
      ...SHOWCASE_CUSTOMER,
      search_text: searchText([name, code], [tel, whatsapp_number]),
      sort_key: sortKey(name),
    });
    // The constant fields are spread before the nulls and the zero limit, so those win over any
    // value of the same name in the entry.
    for (const late of LATE_CUSTOMERS)
      customers.push({
        company_id: companyId,
        ...late,
        ice: null,
        nif: null,
        bank_name: null,
        rib: null,
        iban: null,
        swift: null,
        account_number: null,
        max_amount: 0,
        notes: null,
        search_text: searchText([late.name, late.code], [late.phone, late.whatsapp_number]),
        sort_key: sortKey(late.name),
      });
  }
  const ids = insertAll(db, 'customers', customers);
  // Pairs ids with names by index, so customers must not be reordered between the insert and this
  // line.
  return ids.map((id, i) => ({ id, name: customers[i].name as string }));
}
