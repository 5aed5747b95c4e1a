import type { Db } from '../db/database';

/**
 * Which revision of an area's seeded content a database holds. Seeds write their records once; when the
 * seeded content itself is corrected, its area's revision goes up and the next start rewrites the seeded
 * records of an existing database in place (same ids), leaving what members made alone.
 */
function ensureTable(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS seed_revisions (area TEXT PRIMARY KEY, revision INTEGER NOT NULL)');
}

/** True when the database holds an older revision of the area's seed than `revision` (or none yet). */
export function seedRevisionDue(db: Db, area: string, revision: number): boolean {
  ensureTable(db);
  const row = db.prepare('SELECT revision FROM seed_revisions WHERE area = ?').get(area) as { revision: number } | undefined;
  return (row?.revision ?? 0) < revision;
}

export function markSeedRevision(db: Db, area: string, revision: number): void {
  ensureTable(db);
  db.prepare(
    'INSERT INTO seed_revisions (area, revision) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET revision = excluded.revision',
  ).run(area, revision);
}
