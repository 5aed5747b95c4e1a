import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type SqliteDatabase,
  type SqliteStatement,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Tables } from './tables';

/**
 * The service's data layer: one typed query builder (Kysely) over either database. SQLite (one file,
 * one process) is the default; PostgreSQL (`LQS_DATABASE_URL`) lets several instances share the data.
 *
 * Area modules take a `Data` (the whole database or a transaction, which is one too) and hold their own
 * queries; routes only call those modules.
 */
export type Data = Kysely<Tables>;
export type DataTransaction = Transaction<Tables>;
export type Dialect = 'sqlite' | 'postgres';

/** Where a database is, for another thread of this process to open a connection of its own to it. */
export type DatabaseAddress = { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string };

/** An open database: the query builder, which database it is, and how to run schema scripts on it. */
export type DataSource = {
  data: Data;
  dialect: Dialect;
  /** undefined for an in-memory database, which no other connection can reach */
  address: DatabaseAddress | undefined;
  /** runs a script of several statements, and `record` after it, in one transaction */
  runScript: (script: string, record: (tx: DataTransaction) => Promise<void>) => Promise<void>;
  /** holds the service-wide start-up lock while `work` runs (migrations and seeds of several instances) */
  whileStarting: <T>(work: () => Promise<T>) => Promise<T>;
  close: () => Promise<void>;
};

/** Which database `data` (or a transaction on it) talks to, for the few statements the two spell differently. */
export function dialectOf(data: Data): Dialect {
  return data.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres';
}

/** How many distinct statement texts are kept prepared; texts beyond (long IN lists ...) are prepared per use. */
const KEPT_STATEMENTS = 2000;

/** Remembers the `limit` most recently used entries. */
class Recent<T> {
  private readonly entries = new Map<string, T>();
  constructor(private readonly limit: number) {}
  get(key: string, make: () => T): T {
    let value = this.entries.get(key);
    if (value === undefined) {
      value = make();
      if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as string);
    } else {
      this.entries.delete(key);
    }
    this.entries.set(key, value);
    return value;
  }
}

/** better-sqlite3 as Kysely's driver sees it, with each statement text prepared once and kept. */
function keptStatements(db: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Recent<SqliteStatement>(KEPT_STATEMENTS);
  return {
    close: () => db.close(),
    prepare: (text: string) => statements.get(text, () => db.prepare(text) as unknown as SqliteStatement),
  };
}

export function sqliteSource(db: BetterSqlite3.Database): DataSource {
  const data = new Kysely<Tables>({ dialect: new SqliteDialect({ database: keptStatements(db) }) });
  return {
    data,
    dialect: 'sqlite',
    address: db.memory ? undefined : { dialect: 'sqlite', file: db.name },
    async runScript(script, record) {
      await data.transaction().execute(async (tx) => {
        db.exec(script);
        await record(tx);
      });
    },
    whileStarting: (work) => work(),
    close: () => data.destroy(),
  };
}

// bigint (counts, milliseconds) and numeric (sums) arrive as numbers; every such value here is far below 2^53.
const asNumber = (text: string) => Number(text);
const PG_INT8 = 20;
const PG_NUMERIC = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 || oid === PG_NUMERIC ? asNumber : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** A short, stable statement name for a query text. */
function statementName(text: string, names: Map<string, string>): string {
  let name = names.get(text);
  if (name === undefined) {
    name = `lqs_${names.size.toString(36)}`;
    names.set(text, name);
  }
  return name;
}

/**
 * node-postgres' pool as Kysely's driver sees it, with every single-statement query a named prepared
 * statement: each connection parses and plans a text once, then only binds values. Scripts (several
 * statements) go as they are.
 */
function preparedPool(pool: pg.Pool): ConstructorParameters<typeof PostgresDialect>[0]['pool'] {
  const names = new Map<string, string>();
  return {
    async connect() {
      const client = await pool.connect();
      return {
        query: ((text: unknown, values?: readonly unknown[]) => {
          if (typeof text !== 'string') return client.query(text as never);
          const named = names.size < KEPT_STATEMENTS || names.has(text);
          return named && !text.includes(';')
            ? client.query({ name: statementName(text, names), text, values: values as unknown[] })
            : client.query(text, values as unknown[]);
        }) as never,
        release: () => client.release(),
      };
    },
    end: () => pool.end(),
  };
}

/**
 * A connection of its own that only reads, for a thread that is not the service's: SQLite in WAL mode
 * lets it read while the service writes; on PostgreSQL it is one connection.
 */
export function openReadingSource(address: DatabaseAddress): DataSource {
  return address.dialect === 'sqlite'
    ? sqliteSource(new BetterSqlite3(address.file, { readonly: true, fileMustExist: true }))
    : postgresSource(address.url, { maxConnections: 1 });
}

/** Any number: a lock id of the service's own, taken while one instance migrates and seeds. */
const START_LOCK = 0x4c5153;

export function postgresSource(url: string, options: { maxConnections?: number } = {}): DataSource {
  const pool = new pg.Pool({ connectionString: url, max: options.maxConnections ?? 10, types: pgTypes });
  // An idle connection that the server ended (a restart, a failover) is dropped by the pool, which opens
  // a new one for the next query; unheard, the event would end the process.
  pool.on('error', () => undefined);
  const data = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparedPool(pool) }) });
  return {
    data,
    dialect: 'postgres',
    address: { dialect: 'postgres', url },
    async runScript(script, record) {
      await data.transaction().execute(async (tx) => {
        await sql.raw(script).execute(tx);
        await record(tx);
      });
    },
    // The lock is held on a connection of its own, outside the pool that `work` queries through.
    async whileStarting(work) {
      const client = new pg.Client({ connectionString: url });
      client.on('error', () => undefined);
      await client.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1)', [START_LOCK]);
        return await work();
      } finally {
        await client.end().catch(() => undefined);
      }
    },
    close: () => data.destroy(),
  };
}

/** Serialization failures and deadlocks: the transaction did nothing and can be run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 12;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A transaction that still met serialization failures or deadlocks at its last attempt. It changed
 * nothing, and the same request may well succeed a moment later: callers answer it as "busy, try again",
 * not as a fault.
 */
export class DataBusy extends Error {
  constructor(
    readonly attempts: number,
    readonly failure: unknown,
  ) {
    const code = (failure as { code?: unknown } | null)?.code;
    super(`gave up after ${attempts} attempts (${typeof code === 'string' ? code : 'unknown'})`);
    this.name = 'DataBusy';
  }
}

/** Runs a PostgreSQL transaction again after a serialization failure or a deadlock, a few times, with a growing random pause. */
async function withRetries<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
      if (attempt >= MAX_ATTEMPTS) throw new DataBusy(attempt, error);
      await pause(Math.random() * 2 ** Math.min(attempt, 7));
    }
  }
}

/**
 * `work` inside the caller's transaction when `data` already is one; else in a transaction of its own: on
 * SQLite as it comes (the one connection runs one at a time), on PostgreSQL at `isolation`, run again
 * after serialization failures and deadlocks.
 */
async function transactionAt<T>(
  isolation: 'serializable' | 'read committed',
  data: Data,
  work: (tx: DataTransaction) => Promise<T>,
): Promise<T> {
  if (data.isTransaction) return work(data as DataTransaction);
  if (dialectOf(data) === 'sqlite') return data.transaction().execute(work);
  return withRetries(() => data.transaction().setIsolationLevel(isolation).execute(work));
}

/**
 * Runs `work` in one transaction, or inside the caller's when `data` already is one. On PostgreSQL the
 * transaction is SERIALIZABLE: it either sees and changes the data as if no other instance ran at the
 * same time, or fails and is run again (a few times, with a growing random pause; then `DataBusy`).
 * `work` must therefore only read and write the database; a `Refusal` or any other error it throws rolls
 * everything back. On SQLite the one connection runs one transaction at a time, which gives the same
 * guarantee.
 *
 * Writers of a row many requests change at once (a goods' stock, a member's orders) belong in
 * `inLockingTransaction` instead: there they wait their turn rather than fail each other.
 */
export async function inTransaction<T>(data: Data, work: (tx: DataTransaction) => Promise<T>): Promise<T> {
  return transactionAt('serializable', data, work);
}

/**
 * Runs `work` in one transaction in which writers of the same rows queue instead of aborting one another,
 * or inside the caller's when `data` already is one. On PostgreSQL it is READ COMMITTED: every statement
 * sees what others committed before it started, so `work` makes its decisions safe itself, by locking
 * the rows it decides on first (`lockedRows`: a second transaction locking them waits, then reads what
 * the first one left) and by writing counters with conditional updates whose changed-row count it checks
 * (`SET stock = stock - n WHERE stock >= n`). Rows are locked in one order everywhere (an order, then
 * its member, then its goods), so that transactions wait in a line rather than in a circle; a deadlock
 * that still happens is run again, as in `inTransaction`. On SQLite it is `inTransaction`: the one
 * connection runs one transaction at a time.
 */
export async function inLockingTransaction<T>(data: Data, work: (tx: DataTransaction) => Promise<T>): Promise<T> {
  return transactionAt('read committed', data, work);
}

/**
 * The rows `query` reads, locked until the transaction ends (PostgreSQL's `FOR NO KEY UPDATE`, which
 * still lets other rows refer to them); on SQLite the query as it is, since its transaction runs alone.
 */
export function lockedRows<Q extends { forNoKeyUpdate: () => Q }>(data: Data, query: Q): Q {
  return dialectOf(data) === 'postgres' ? query.forNoKeyUpdate() : query;
}

/** Which queue a `queueFor` lock stands in; one number per kind of thing queued for. */
export const QUEUES = { memberOrders: 1 } as const;

/**
 * Waits until no other transaction holds the queue of `queue` and `id`, then holds it to the end of the
 * transaction (PostgreSQL's transaction-scoped advisory lock): for a decision on rows that do not exist
 * yet, such as how many orders a member already has, which no row lock can cover. It locks no row, so
 * other writers of the same rows do not wait for it. On SQLite it does nothing: the transaction runs alone.
 */
export async function queueFor(tx: DataTransaction, queue: number, id: number): Promise<void> {
  if (dialectOf(tx) === 'sqlite') return;
  // Two 32-bit keys; an id beyond them shares its queue with another, which only makes the two wait.
  await sql`SELECT pg_advisory_xact_lock(${queue}::int, ${id % 2 ** 31}::int)`.execute(tx);
}
