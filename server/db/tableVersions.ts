import type { Db, Migration } from './database';

/**
 * A change count per table, kept by triggers, so that whatever writes a table (a handler, a seed, a
 * script on the database file) moves its count. Answers built from a table can be kept for as long as
 * its count stands still.
 */
export type WatchedTable = { table: string; /** only changes of these columns count (all when absent) */ columns?: readonly string[] };

const EVENTS = ['insert', 'update', 'delete'] as const;
const triggerName = (table: string, event: (typeof EVENTS)[number]) => `${table}_version_${event}`;

const bump = (table: string) =>
  `INSERT INTO table_versions (name, version) VALUES ('${table}', 1) ON CONFLICT(name) DO UPDATE SET version = version + 1;`;

/** A schema step that starts counting the changes of `tables`. */
export function watchTables(id: string, tables: readonly WatchedTable[]): Migration {
  const triggers = tables.flatMap(({ table, columns }) =>
    EVENTS.map((event) => {
      const on = event === 'update' && columns ? `UPDATE OF ${columns.join(', ')}` : event.toUpperCase();
      return `CREATE TRIGGER ${triggerName(table, event)} AFTER ${on} ON ${table} BEGIN ${bump(table)} END;`;
    }),
  );
  return {
    id,
    sql: `CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);\n${triggers.join('\n')}`,
  };
}

/**
 * Fails for a table whose changes nobody counts: an answer kept on it would never be built again.
 */
export function assertWatched(db: Db, tables: readonly string[]): void {
  const present = new Set(
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all().map((row) => (row as { name: string }).name),
  );
  const unwatched = tables.filter((table) => EVENTS.some((event) => !present.has(triggerName(table, event))));
  if (unwatched.length > 0) throw new Error(`no change count is kept for ${unwatched.join(', ')} (see watchTables)`);
}

/** The change counts of `tables` as one text; equal texts mean none of them changed in between. */
export function versionsOf(db: Db, tables: readonly string[]): string {
  const rows = db
    .prepare(`SELECT name, version FROM table_versions WHERE name IN (${tables.map(() => '?').join(', ')})`)
    .all(...tables) as { name: string; version: number }[];
  const byName = new Map(rows.map((row) => [row.name, row.version]));
  return tables.map((table) => `${table}:${byName.get(table) ?? 0}`).join(',');
}
