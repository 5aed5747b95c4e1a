import { sql } from 'kysely';
import { dialectOf, type Data } from './data';
import type { Migration } from './database';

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

const VERSIONS_TABLE = 'CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);';

// On PostgreSQL a trigger runs a function; like SQLite's, it runs once per changed row.
const PG_BUMP_FUNCTION = `
  CREATE OR REPLACE FUNCTION bump_table_version() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO table_versions (name, version) VALUES (TG_TABLE_NAME, 1)
    ON CONFLICT (name) DO UPDATE SET version = table_versions.version + 1;
    RETURN NULL;
  END $$;`;

/** A schema step that starts counting the changes of `tables`. */
export function watchTables(id: string, tables: readonly WatchedTable[]): Migration {
  const on = (table: string, event: (typeof EVENTS)[number], columns: readonly string[] | undefined) =>
    `${event === 'update' && columns ? `UPDATE OF ${columns.join(', ')}` : event.toUpperCase()} ON ${table}`;
  const sqliteTriggers = tables.flatMap(({ table, columns }) =>
    EVENTS.map((event) => `CREATE TRIGGER ${triggerName(table, event)} AFTER ${on(table, event, columns)} BEGIN ${bump(table)} END;`),
  );
  const postgresTriggers = tables.flatMap(({ table, columns }) =>
    EVENTS.map(
      (event) =>
        `CREATE TRIGGER ${triggerName(table, event)} AFTER ${on(table, event, columns)} FOR EACH ROW EXECUTE FUNCTION bump_table_version();`,
    ),
  );
  return {
    id,
    sql: `${VERSIONS_TABLE}\n${sqliteTriggers.join('\n')}`,
    postgres: `${VERSIONS_TABLE.replace('INTEGER', 'BIGINT')}\n${PG_BUMP_FUNCTION}\n${postgresTriggers.join('\n')}`,
  };
}

/**
 * Fails for a table whose changes nobody counts: an answer kept on it would never be built again.
 */
export async function assertWatched(data: Data, tables: readonly string[]): Promise<void> {
  const { rows } =
    dialectOf(data) === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'trigger'`.execute(data)
      : await sql<{ name: string }>`SELECT tgname AS name FROM pg_trigger WHERE NOT tgisinternal`.execute(data);
  const present = new Set(rows.map((row) => row.name));
  const unwatched = tables.filter((table) => EVENTS.some((event) => !present.has(triggerName(table, event))));
  if (unwatched.length > 0) throw new Error(`no change count is kept for ${unwatched.join(', ')} (see watchTables)`);
}

/** The change counts of `tables` as one text; equal texts mean none of them changed in between. */
export async function versionsOf(data: Data, tables: readonly string[]): Promise<string> {
  const rows = await data.selectFrom('table_versions').select(['name', 'version']).where('name', 'in', tables).execute();
  const byName = new Map(rows.map((row) => [row.name, row.version]));
  return tables.map((table) => `${table}:${byName.get(table) ?? 0}`).join(',');
}

/**
 * A schema step that replaces the change count of `table` by counts of the columns answers read:
 * `counts` names each count and its columns. An update that touches none of a count's columns leaves
 * it standing (a payment that moves stock does not count for a list that shows no stock); inserts and
 * deletes move every count. The counts are read like tables' (`versionsOf`, `AnswerCache`).
 */
export function watchColumns(id: string, table: string, counts: Record<string, readonly string[]>): Migration {
  const names = Object.keys(counts);
  const dropped = (on: string) => EVENTS.map((event) => `DROP TRIGGER IF EXISTS ${triggerName(table, event)}${on};`);
  const sqlite = names.flatMap((name) => [
    `CREATE TRIGGER ${triggerName(name, 'insert')} AFTER INSERT ON ${table} BEGIN ${bump(name)} END;`,
    `CREATE TRIGGER ${triggerName(name, 'update')} AFTER UPDATE OF ${counts[name]?.join(', ')} ON ${table} BEGIN ${bump(name)} END;`,
    `CREATE TRIGGER ${triggerName(name, 'delete')} AFTER DELETE ON ${table} BEGIN ${bump(name)} END;`,
  ]);
  const postgres = names.flatMap((name) => [
    `CREATE TRIGGER ${triggerName(name, 'insert')} AFTER INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION bump_named_version('${name}');`,
    `CREATE TRIGGER ${triggerName(name, 'update')} AFTER UPDATE OF ${counts[name]?.join(', ')} ON ${table} FOR EACH ROW EXECUTE FUNCTION bump_named_version('${name}');`,
    `CREATE TRIGGER ${triggerName(name, 'delete')} AFTER DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION bump_named_version('${name}');`,
  ]);
  return {
    id,
    sql: [...dropped(''), ...sqlite].join('\n'),
    postgres: [
      `CREATE OR REPLACE FUNCTION bump_named_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO table_versions (name, version) VALUES (TG_ARGV[0], 1)
        ON CONFLICT (name) DO UPDATE SET version = table_versions.version + 1;
        RETURN NULL;
      END $$;`,
      ...dropped(` ON ${table}`),
      ...postgres,
    ].join('\n'),
  };
}
