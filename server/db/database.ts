import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { postgresSource, sqliteSource, type Data, type DataSource } from './data';

export type Db = Database.Database;

/**
 * A schema step, written once for each database: `sql` for SQLite, `postgres` for PostgreSQL (where
 * every integer is 64 bits, since milliseconds since the epoch do not fit in 32, and a lone integer key
 * is an identity column). Ids are unique across the service and never change once released;
 * `db/tables.ts` is checked against what both texts create (`tables.test.ts`).
 */
export type Migration = { id: string; sql: string; postgres: string };

/** Why the database could not be used, naming the file: the service does not start without it. */
export class DatabaseStartError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`Cannot start: the database ${file} ${reason}`);
  }
}

function causeOf(error: unknown): string {
  const { code, message } = error as { code?: unknown; message?: unknown };
  const detail = `(${typeof code === 'string' ? `${code}: ` : ''}${String(message)})`;
  switch (code) {
    case 'SQLITE_NOTADB':
      return `is not a SQLite database ${detail}`;
    case 'SQLITE_CORRUPT':
      return `is corrupt ${detail}`;
    case 'SQLITE_READONLY':
      return `is read-only ${detail}`;
    default:
      return `cannot be opened ${detail}`;
  }
}

/**
 * Opens the service's database: WAL with full syncs (an acknowledged write survives a power cut), foreign
 * keys on, and checked before anything is served. A file that cannot be opened, is not a database, is
 * corrupt or is read-only ends the start with a `DatabaseStartError`.
 */
export function openDatabase(file: string): Db {
  let db: Db | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw Object.assign(new Error(problems.slice(0, 3).join('; ')), { code: 'SQLITE_CORRUPT' });
    }
    // A file the service may not write opens all the same, read-only; one write of the header tells.
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseStartError(file, causeOf(error));
  }
}

/** Where the service keeps its data: PostgreSQL when `databaseUrl` is set, else the SQLite file. */
export function openDataSource(settings: {
  databasePath: string;
  databaseUrl?: string | undefined;
  databaseConnections?: number;
}): DataSource {
  if (settings.databaseUrl) return postgresSource(settings.databaseUrl, { maxConnections: settings.databaseConnections });
  return sqliteSource(openDatabase(settings.databasePath));
}

/** Applies, in order and each in its own transaction, the steps this database has not seen yet. */
export async function migrate(source: DataSource, migrations: readonly Migration[]): Promise<string[]> {
  const { data, dialect } = source;
  await sql`CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(data);
  const applied = new Set((await data.selectFrom('schema_migrations').select('id').execute()).map((row) => row.id));
  const done: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    const script = dialect === 'sqlite' ? migration.sql : migration.postgres;
    await source.runScript(script, async (tx) => {
      await tx.insertInto('schema_migrations').values({ id: migration.id, applied_at: new Date().toISOString() }).execute();
    });
    done.push(migration.id);
  }
  return done;
}

/**
 * Rows seeded with their own ids leave PostgreSQL's identity counters behind; this moves each counter
 * past the largest id in use, so that the next insert without an id gets a free one (1 for an empty
 * table, as on SQLite). A counter is only ever moved forward: an instance starting while others insert
 * must not hand out again an id that a running instance already took. SQLite needs nothing.
 */
export async function advanceIdentities(source: DataSource): Promise<void> {
  if (source.dialect !== 'postgres') return;
  const { rows } = await sql<{ table_name: string; column_name: string; sequence: string }>`
    SELECT table_name, column_name, pg_get_serial_sequence(quote_ident(table_name), column_name) AS sequence
    FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(source.data);
  for (const { table_name: table, column_name: column, sequence } of rows) {
    // `sequence` is the catalog's own, quoted name of the table's counter.
    await sql`
      SELECT setval(${sequence}, used.largest + 1, false)
      FROM (SELECT COALESCE(MAX(${sql.ref(column)}), 0) AS largest FROM ${sql.table(table)}) used,
           (SELECT CASE WHEN is_called THEN last_value + 1 ELSE last_value END AS next FROM ${sql.raw(sequence)}) counter
      WHERE used.largest >= counter.next`.execute(source.data);
  }
}

export function nowText(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export async function readSetting(data: Data, key: string): Promise<string | undefined> {
  const row = await data.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function writeSetting(data: Data, key: string, value: string): Promise<void> {
  await data
    .insertInto('settings')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}
