import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { SERVICE_AREAS } from '../areas';
import { openTestDatabase, testsOnPostgres } from '../testing/testDatabase';
import { startTestService, type TestService } from '../testing/testService';
import { coreMigrations } from './coreSchema';
import { sqliteSource, type Data } from './data';
import { migrate, openDatabase } from './database';

const ALL_MIGRATIONS = [...coreMigrations, ...SERVICE_AREAS.flatMap((area) => area.migrations)];

/** Tables and their columns, in order, as the database itself reports them. */
async function schemaOf(data: Data, dialect: 'sqlite' | 'postgres'): Promise<Record<string, string[]>> {
  const { rows } =
    dialect === 'sqlite'
      ? await sql<{ table_name: string; column_name: string }>`
          SELECT m.name AS table_name, p.name AS column_name FROM sqlite_master m, pragma_table_info(m.name) p
          WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY m.name, p.cid`.execute(data)
      : await sql<{ table_name: string; column_name: string }>`
          SELECT table_name, column_name FROM information_schema.columns
          WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`.execute(data);
  const schema: Record<string, string[]> = {};
  for (const { table_name: table, column_name: column } of rows) (schema[table] ??= []).push(column);
  return schema;
}

/** Row counts of every table, to tell that a second start changed nothing. */
async function rowCounts(data: Data, tables: string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(data);
    counts[table] = Number(rows[0]?.n);
  }
  return counts;
}

describe('schema steps', () => {
  it('build on an empty database the same tables and columns as on SQLite, and apply nothing twice', async () => {
    const reference = sqliteSource(openDatabase(':memory:'));
    const database = await openTestDatabase();
    try {
      await migrate(reference, ALL_MIGRATIONS);
      const applied = await migrate(database.source, ALL_MIGRATIONS);
      assert.deepEqual(
        applied,
        ALL_MIGRATIONS.map((migration) => migration.id),
      );
      assert.deepEqual(await migrate(database.source, ALL_MIGRATIONS), []);
      assert.deepEqual(await schemaOf(database.source.data, database.source.dialect), await schemaOf(reference.data, 'sqlite'));
    } finally {
      await database.release();
      await reference.close();
    }
  });

  it('start the service a second time on its own data without changing a row', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-restart-'));
    const file = path.join(folder, 'restart.sqlite');
    const first = await startTestService({ databasePath: file });
    const tables = Object.keys(await schemaOf(first.context.data, first.context.dialect));
    const counts = await rowCounts(first.context.data, tables);
    await first.close();
    const second = await startTestService({ databasePath: file });
    try {
      assert.deepEqual(await rowCounts(second.context.data, tables), counts);
    } finally {
      await second.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

// A database written by the service before its data layer moved to the query builder: seeded in demo
// mode, as every installation had it. It must open, take the new steps and serve as before.
describe('a database of the earlier service', { skip: testsOnPostgres() ? 'a SQLite file' : false }, () => {
  let folder: string;
  let earlier: TestService;
  let fresh: TestService;
  before(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-earlier-'));
    const file = path.join(folder, 'earlier.sqlite');
    fs.writeFileSync(file, zlib.gunzipSync(fs.readFileSync(path.join(__dirname, 'fixtures', 'seeded-2026-12.sqlite.gz'))));
    earlier = await startTestService({ databasePath: file });
    fresh = await startTestService();
  });
  after(async () => {
    await earlier.close();
    await fresh.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('takes the new schema steps and ends with the schema of a new database', async () => {
    assert.deepEqual(await schemaOf(earlier.context.data, 'sqlite'), await schemaOf(fresh.context.data, 'sqlite'));
  });

  const publicCalls: [string, unknown][] = [
    ['/client/net_class/getNetClassList', {}],
    ['/client/Team/getTeamList', {}],
    ['/client/Train/getTrainList', {}],
    ['/client/Shop/getGoodsCategoryList', {}],
    ['/client/Shop/getGoodsList', { key: '', category: '', order: { type: 'sale', value: '' } }],
    ['/client/Article/getArticleList', { category: 1 }],
    ['/client/area/getProvince', {}],
  ];
  for (const [call, body] of publicCalls) {
    it(`answers ${call} as a new database does`, async () => {
      const [old, now] = [await earlier.post(call, body), await fresh.post(call, body)];
      assert.equal(old.code, 1, String(old.msg));
      assert.deepEqual(old, now);
    });
  }

  it('lets the demo member log in and read the account', async () => {
    const info = await earlier.post('/client/user/getUserInfo', { userToken: await earlier.login() });
    assert.equal(info.code, 1);
  });
});
