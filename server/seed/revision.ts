import type { Data } from '../db/data';

/**
 * Which revision of an area's seeded content a database holds. Seeds write their records once; when the
 * seeded content itself is corrected, its area's revision goes up and the next start rewrites the seeded
 * records of an existing database in place (same ids), leaving what members made alone.
 */
/** True when the database holds an older revision of the area's seed than `revision` (or none yet). */
export async function seedRevisionDue(data: Data, area: string, revision: number): Promise<boolean> {
  const row = await data.selectFrom('seed_revisions').select('revision').where('area', '=', area).executeTakeFirst();
  return (row?.revision ?? 0) < revision;
}

export async function markSeedRevision(data: Data, area: string, revision: number): Promise<void> {
  await data
    .insertInto('seed_revisions')
    .values({ area, revision })
    .onConflict((conflict) => conflict.column('area').doUpdateSet({ revision }))
    .execute();
}
