import crypto from 'node:crypto';
import pg from 'pg';
import { postgresSource, sqliteSource, type DataSource } from '../db/data';
import { openDatabase } from '../db/database';

/**
 * The database a test runs on. By default SQLite (in memory, or the file a test names); when
 * `LQS_TEST_POSTGRES` holds an administrator's URL (`npm test` sets it for its PostgreSQL stage), a
 * database of its own on that server: a new one per test, or the same one each time a test names the
 * same file, so that a test can stop and start the service on one database.
 */
export function testsOnPostgres(): string | undefined {
  const url = process.env.LQS_TEST_POSTGRES;
  return url === undefined || url === '' ? undefined : url;
}

let created = 0;

function databaseUrl(adminUrl: string, name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function createDatabase(adminUrl: string, name: string): Promise<boolean> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (rowCount) return false;
    await admin.query(`CREATE DATABASE ${name}`);
    return true;
  } finally {
    await admin.end();
  }
}

async function dropDatabase(adminUrl: string, name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

export type TestDatabase = {
  source: DataSource;
  /** a database of its own: the URL a second instance of the service connects to (PostgreSQL only) */
  url: string | undefined;
  /** closes the source and, for a database made for one test, removes it */
  release: () => Promise<void>;
};

/** Opens the test's database; `file` names one that outlives a stop of the service (":memory:" does not). */
export async function openTestDatabase(file = ':memory:'): Promise<TestDatabase> {
  const adminUrl = testsOnPostgres();
  if (!adminUrl) {
    const source = sqliteSource(openDatabase(file));
    return { source, url: undefined, release: () => source.close() };
  }
  const kept = file !== ':memory:';
  const name = kept
    ? `lqs_file_${crypto.createHash('sha1').update(`${process.pid}:${file}`).digest('hex').slice(0, 16)}`
    : `lqs_test_${process.pid}_${(created += 1)}`;
  await createDatabase(adminUrl, name);
  const url = databaseUrl(adminUrl, name);
  const source = postgresSource(url, { maxConnections: 4 });
  return {
    source,
    url,
    async release() {
      await source.close();
      if (!kept) await dropDatabase(adminUrl, name);
    },
  };
}
