import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** A schema step. Ids are unique across the service and never change once released. */
export type Migration = { id: string; sql: string };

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

/** Applies, in order and each in its own transaction, the steps this database has not seen yet. */
export function migrate(db: Db, migrations: readonly Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db.prepare('SELECT id FROM schema_migrations').all().map((row) => (row as { id: string }).id),
  );
  const done: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(migration.id, new Date().toISOString());
    })();
    done.push(migration.id);
  }
  return done;
}

export function nowText(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function readSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
