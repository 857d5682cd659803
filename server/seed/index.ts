// The demo seed: Atlas Distribution, a Casablanca wholesaler with 14 months of history ending today,
// and a smaller second company whose subscription has expired. Deterministic for a given date: every part
// draws from the same generator in a fixed order, so a part that draws more changes the parts after it.
import type { Db } from '../db';
import { resetSchema } from '../db';
import { createRandom, type Random } from '../prng';
import type { SeedKind } from '../context';
import { type SeedSecrets, seedCompanies, seedUsers } from './accounts';
import { SECOND_COMPANY, SIZES, type Sizes } from './common';
import { seedCustomers } from './customers';
import { seedNotifications } from './notifications';
import { seedProducts, seedWarehouses } from './products';
import { seedPurchases } from './purchases';
import { seedSales } from './sales';
import { seedSuppliers } from './suppliers';
import { seedTours } from './tours';
import { seedTreasury } from './treasury';

export {
  ACCOUNTANT_PERMISSIONS,
  DEMO_USERS,
  FIELD_PERMISSIONS,
  TWO_FACTOR_EMAIL,
  type SeedSecrets,
  createSeedSecrets,
} from './accounts';

function seedCompany(db: Db, r: Random, companyId: number, sizes: Sizes, today: string, oddNames: boolean) {
  const warehouseIds = seedWarehouses(db, companyId);
  const customers = seedCustomers(db, r, companyId, sizes, oddNames);
  const suppliers = seedSuppliers(db, r, companyId, sizes);
  const products = seedProducts(db, r, companyId, sizes, today, warehouseIds);
  const sales = seedSales(db, r, companyId, sizes.sales, today, customers, products);
  seedPurchases(db, r, companyId, sizes.purchases, today, suppliers, products);
  seedTreasury(db, r, companyId);
  return { warehouseIds, products, sales };
}

/** Wipes the database and builds the seed for the given day. */
export function seedDatabase(db: Db, kind: SeedKind, today: string, secrets: SeedSecrets) {
  const r = createRandom(`quillora-${kind}-${today}`);
  resetSchema(db, () => {
    seedCompanies(db, today);
    const users = seedUsers(db, secrets);
    const main = seedCompany(db, r, 1, SIZES[kind], today, true);
    const second = seedCompany(db, r, 2, SECOND_COMPANY, today, false);
    seedTours(db, 1, users.commercial, today, main.warehouseIds);
    for (const user of users.all) seedNotifications(db, 1, user, today, main.sales);
    seedNotifications(db, 2, users.gerant, today, second.sales);
  });
}
