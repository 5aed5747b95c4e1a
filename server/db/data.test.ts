import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { createService } from '../app';
import { readSettings } from '../settings';
import { openTestDatabase, testsOnPostgres } from '../testing/testDatabase';
import { DataBusy, inLockingTransaction, inTransaction, lockedRows, postgresSource, sqliteSource, type DataSource } from './data';
import { openDatabase } from './database';

const settings = { ...readSettings({}), databasePath: ':memory:', demo: true };

/** Asks the service the same public questions `times` times over. */
async function askRepeatedly(source: DataSource, times: number, counted: () => number | Promise<number>): Promise<number[]> {
  const { app } = await createService({ settings, source, log: () => undefined });
  const counts: number[] = [];
  try {
    for (let round = 0; round < times; round += 1) {
      for (const url of ['/client/Train/getTrainList', '/client/Shop/getGoodsCategoryList', '/client/Team/getTeamList']) {
        const answer = await app.inject({ method: 'POST', url, payload: {} });
        assert.equal(answer.json<{ code: number }>().code, 1);
      }
      counts.push(await counted());
    }
  } finally {
    await app.close();
  }
  return counts;
}

describe('statements', () => {
  it('are prepared once on SQLite and then only run', { skip: testsOnPostgres() ? 'SQLite only' : false }, async () => {
    const db = openDatabase(':memory:');
    let prepared = 0;
    const prepare = db.prepare.bind(db);
    db.prepare = ((text: string) => {
      prepared += 1;
      return prepare(text);
    }) as typeof db.prepare;
    const source = sqliteSource(db);
    const counts = await askRepeatedly(source, 4, () => prepared);
    await source.close();
    assert.equal(new Set(counts.slice(1)).size, 1, `prepares after each round: ${counts.join(', ')}`);
  });

  it('are prepared once per PostgreSQL connection and then only run', { skip: testsOnPostgres() ? false : 'PostgreSQL only' }, async () => {
    const database = await openTestDatabase();
    // One connection, so that every statement lands on the session whose prepared statements are read.
    const source = postgresSource(database.url ?? '', { maxConnections: 1 });
    const preparedCount = async () =>
      Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_prepared_statements`.execute(source.data)).rows[0]?.n);
    try {
      const counts = await askRepeatedly(source, 4, preparedCount);
      assert.ok(counts[0]! > 0, 'the queries are prepared statements');
      assert.equal(new Set(counts.slice(1)).size, 1, `prepared statements after each round: ${counts.join(', ')}`);
    } finally {
      await source.close();
      await database.release();
    }
  });
});

describe('transactions', () => {
  it("roll back every write when the work throws, and nest into the caller's", async () => {
    const database = await openTestDatabase();
    const { data } = database.source;
    try {
      await sql`CREATE TABLE tally (name TEXT PRIMARY KEY, n INTEGER NOT NULL)`.execute(data);
      await sql`INSERT INTO tally (name, n) VALUES ('a', 0)`.execute(data);
      const bump = (tx: typeof data) => sql`UPDATE tally SET n = n + 1 WHERE name = 'a'`.execute(tx);
      await assert.rejects(
        inTransaction(data, async (tx) => {
          await bump(tx);
          await inTransaction(tx, async (inner) => bump(inner));
          throw new Error('refused');
        }),
        /refused/,
      );
      await inTransaction(data, async (tx) => {
        await bump(tx);
        await inTransaction(tx, async (inner) => bump(inner));
      });
      const { rows } = await sql<{ n: number }>`SELECT n FROM tally`.execute(data);
      assert.equal(Number(rows[0]?.n), 2);
    } finally {
      await database.release();
    }
  });

  it(
    'that collide on PostgreSQL are run again until each has counted once',
    { skip: testsOnPostgres() ? false : 'PostgreSQL only' },
    async () => {
      const database = await openTestDatabase();
      const source = postgresSource(database.url ?? '', { maxConnections: 8 });
      const { data } = source;
      try {
        await sql`CREATE TABLE tally (name TEXT PRIMARY KEY, n INTEGER NOT NULL)`.execute(data);
        await sql`INSERT INTO tally (name, n) VALUES ('a', 0)`.execute(data);
        // Read, then write what was read plus one: without serializable transactions, counts would be lost.
        const count = () =>
          inTransaction(data, async (tx) => {
            const { rows } = await sql<{ n: number }>`SELECT n FROM tally WHERE name = 'a'`.execute(tx);
            await sql`UPDATE tally SET n = ${Number(rows[0]?.n) + 1} WHERE name = 'a'`.execute(tx);
          });
        await Promise.all(Array.from({ length: 24 }, count));
        const { rows } = await sql<{ n: number }>`SELECT n FROM tally`.execute(data);
        assert.equal(Number(rows[0]?.n), 24);
      } finally {
        await source.close();
        await database.release();
      }
    },
  );

  it(
    'that keep colliding on PostgreSQL give up as busy, having changed nothing',
    { skip: testsOnPostgres() ? false : 'PostgreSQL only' },
    async () => {
      const database = await openTestDatabase();
      const { data } = database.source;
      try {
        let runs = 0;
        const refused = inTransaction(data, async () => {
          runs += 1;
          throw Object.assign(new Error('could not serialize access'), { code: '40001' });
        });
        await assert.rejects(refused, (error: unknown) => error instanceof DataBusy && error.attempts === runs);
        assert.equal(runs, 12);
        // anything else is not run again
        runs = 0;
        await assert.rejects(
          inLockingTransaction(data, async () => {
            runs += 1;
            throw Object.assign(new Error('duplicate key'), { code: '23505' });
          }),
          /duplicate key/,
        );
        assert.equal(runs, 1);
      } finally {
        await database.release();
      }
    },
  );

  it('that lock the rows they decide on wait their turn: each counts once, and none is run again', async () => {
    const database = await openTestDatabase();
    const source = database.url ? postgresSource(database.url, { maxConnections: 8 }) : database.source;
    const { data } = source;
    try {
      await sql`CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)`.execute(data);
      await data.insertInto('settings').values({ key: 'tally', value: '0' }).execute();
      let runs = 0;
      // Read, then write what was read plus one, at READ COMMITTED on PostgreSQL: only the lock keeps counts.
      const count = () =>
        inLockingTransaction(data, async (tx) => {
          runs += 1;
          const row = await lockedRows(tx, tx.selectFrom('settings').select('value').where('key', '=', 'tally')).executeTakeFirstOrThrow();
          await tx
            .updateTable('settings')
            .set({ value: String(Number(row.value) + 1) })
            .where('key', '=', 'tally')
            .execute();
        });
      await Promise.all(Array.from({ length: 24 }, count));
      const row = await data.selectFrom('settings').select('value').where('key', '=', 'tally').executeTakeFirstOrThrow();
      assert.equal(row.value, '24');
      assert.equal(runs, 24);
    } finally {
      if (source !== database.source) await source.close();
      await database.release();
    }
  });
});
