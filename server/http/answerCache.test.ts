import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { sql } from 'kysely';
import type { Data } from '../db/data';
import { migrate } from '../db/database';
import { watchTables } from '../db/tableVersions';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { startTestService, type TestService } from '../testing/testService';
import { AnswerCache } from './answerCache';
import { ok, refuse } from './envelope';

describe('kept answers', () => {
  let database: TestDatabase;
  let data: Data;
  let builds: number;
  let cache: AnswerCache;
  const run = (text: string) => sql.raw(text).execute(data);
  const names = async () => (await sql<{ name: string }>`SELECT name FROM shelf ORDER BY id`.execute(data)).rows.map((row) => row.name);
  const ask = async (key = 'all') =>
    JSON.parse(
      (
        await cache.answer(key, async () => {
          builds += 1;
          return ok(await names());
        })
      ).json,
    ) as { data: string[] };

  beforeEach(async () => {
    database = await openTestDatabase();
    data = database.source.data;
    await migrate(database.source, [
      { id: 't-001', sql: 'CREATE TABLE shelf (id INTEGER PRIMARY KEY, name TEXT, price INTEGER); CREATE TABLE other (id INTEGER PRIMARY KEY);' },
      watchTables('t-002', [{ table: 'shelf', columns: ['name'] }]),
    ]);
    await run("INSERT INTO shelf (name, price) VALUES ('甲', 1)");
    builds = 0;
    cache = new AnswerCache(data, ['shelf'], 2);
  });
  afterEach(() => database.release());

  const writes: [string, string, boolean][] = [
    ['a new row', "INSERT INTO shelf (name, price) VALUES ('乙', 2)", true],
    ['a watched column', "UPDATE shelf SET name = '丙'", true],
    ['a removed row', 'DELETE FROM shelf', true],
    ['a column that is not watched', 'UPDATE shelf SET price = 9', false],
    ['another table', 'INSERT INTO other (id) VALUES (7)', false],
    ['an update that matches nothing', "UPDATE shelf SET name = '丁' WHERE id = 99", false],
  ];
  for (const [what, statement, rebuilds] of writes) {
    it(`${rebuilds ? 'builds again after' : 'keeps the answer across'} ${what}`, async () => {
      await ask();
      await run(statement);
      assert.deepEqual((await ask()).data, await names());
      assert.equal(builds, rebuilds ? 2 : 1);
    });
  }

  it('keeps answers per key, the least recently asked going first beyond the limit', async () => {
    await ask('a');
    await ask('b');
    await ask('a');
    await ask('c'); // drops b
    await ask('a');
    assert.equal(builds, 3);
    await ask('b');
    assert.equal(builds, 4);
  });

  it('will not keep answers of a table whose changes nobody counts', async () => {
    await assert.rejects(new AnswerCache(data, ['shelf', 'other']).answer('x', () => ok(null)), /no change count is kept for other/);
  });

  it('does not keep a refusal', async () => {
    const refusal = () => cache.answer('x', () => ((builds += 1), refuse(-1, '不行')));
    assert.equal(JSON.parse((await refusal()).json).code, -1);
    await refusal();
    assert.equal(builds, 2);
  });
});

describe('the kept feed and goods lists', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.close());

  it('answers the feed as plain JSON and shows any later change of a post or its author', async () => {
    const first = await service.get('/client/channel/getAllUserPublishList');
    assert.match(first.type, /^application\/json/);
    const feed = JSON.parse(first.body) as { code: number; data: { id: number; user: { name: string }; detail: string }[] };
    assert.equal(feed.code, 1);
    const top = feed.data[0]!;
    const data = service.context.data;
    await sql`UPDATE posts SET detail = '改过的动态' WHERE id = ${top.id}`.execute(data);
    await sql`UPDATE members SET name = '改过的名字' WHERE id = (SELECT member_id FROM posts WHERE id = ${top.id})`.execute(data);
    const again = JSON.parse((await service.get('/client/channel/getAllUserPublishList')).body) as typeof feed;
    assert.equal(again.data[0]!.detail, '改过的动态');
    assert.equal(again.data[0]!.user.name, '改过的名字');
  });

  it('shows a changed price and a new order of sales in the goods list', async () => {
    const list = async (order: unknown) =>
      (await service.post('/client/Shop/getGoodsList', { key: '', category: '', order })).data as { id: number; price: number }[];
    const bySales = await list({ type: 'sale', value: '' });
    const last = bySales[bySales.length - 1]!;
    await sql`UPDATE goods SET sale = sale + 100000, price_cents = 12345 WHERE id = ${last.id}`.execute(service.context.data);
    const after = await list({ type: 'sale', value: '' });
    assert.equal(after[0]!.id, last.id);
    assert.equal(after[0]!.price, 123.45);
  });
});
