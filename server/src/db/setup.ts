import type { Db } from './connect';
import { migrate } from './migrations';
import { dropAll, linkDemoEmployer, seedDatabase, type SeedOptions } from './seed/seed';

/** Migrates, and seeds when the database holds no reference data yet. Returns whether it seeded. */
export async function prepareDatabase(db: Db, seed: SeedOptions): Promise<boolean> {
  await migrate(db.kysely, db.dialect);
  const any = await db.kysely.selectFrom('countries').select('id').limit(1).executeTakeFirst();
  if (any) {
    if (seed.demoEmployer ?? seed.demoPassword !== null) await linkDemoEmployer(db);
    return false;
  }
  await seedDatabase(db, seed);
  await verifySeeded(db);
  return true;
}

export async function rebuildDatabase(db: Db, seed: SeedOptions): Promise<void> {
  await dropAll(db);
  await migrate(db.kysely, db.dialect);
  await seedDatabase(db, seed);
  await verifySeeded(db);
}

/** The seeded organisations stand for businesses Brellin has checked: verified from the start. */
async function verifySeeded(db: Db): Promise<void> {
  await db.kysely
    .updateTable('organisations')
    .set((eb) => ({ verified_at: eb.ref('created_at') }))
    .where('verified_at', 'is', null)
    .execute();
}
