import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { migrate, openDatabase, type Db } from '../db/database';
import { watchTables } from '../db/tableVersions';
import { startTestService, type TestService } from '../testing/testService';
import { AnswerCache } from './answerCache';
import { ok, refuse } from './envelope';

describe('kept answers', () => {
  let db: Db;
  let builds: number;
  let cache: AnswerCache;
  const names = () => db.prepare('SELECT name FROM shelf ORDER BY id').all().map((row) => (row as { name: string }).name);
  const ask = (key = 'all') =>
    JSON.parse(
      cache.answer(key, () => {
        builds += 1;
        return ok(names());
      }).json,
    ) as { data: string[] };

  beforeEach(() => {
    db = openDatabase(':memory:');
    migrate(db, [
      { id: 't-001', sql: 'CREATE TABLE shelf (id INTEGER PRIMARY KEY, name TEXT, price INTEGER); CREATE TABLE other (id INTEGER PRIMARY KEY);' },
      watchTables('t-002', [{ table: 'shelf', columns: ['name'] }]),
    ]);
    db.prepare("INSERT INTO shelf (name, price) VALUES ('甲', 1)").run();
    builds = 0;
    cache = new AnswerCache(db, ['shelf'], 2);
  });
  afterEach(() => db.close());

  const writes: [string, string, boolean][] = [
    ['a new row', "INSERT INTO shelf (name, price) VALUES ('乙', 2)", true],
    ['a watched column', "UPDATE shelf SET name = '丙'", true],
    ['a removed row', 'DELETE FROM shelf', true],
    ['a column that is not watched', 'UPDATE shelf SET price = 9', false],
    ['another table', 'INSERT INTO other DEFAULT VALUES', false],
    ['an update that matches nothing', "UPDATE shelf SET name = '丁' WHERE id = 99", false],
  ];
  for (const [what, sql, rebuilds] of writes) {
    it(`${rebuilds ? 'builds again after' : 'keeps the answer across'} ${what}`, () => {
      ask();
      db.exec(sql);
      assert.deepEqual(ask().data, names());
      assert.equal(builds, rebuilds ? 2 : 1);
    });
  }

  it('keeps answers per key, the least recently asked going first beyond the limit', () => {
    ask('a');
    ask('b');
    ask('a');
    ask('c'); // drops b
    ask('a');
    assert.equal(builds, 3);
    ask('b');
    assert.equal(builds, 4);
  });

  it('will not keep answers of a table whose changes nobody counts', () => {
    assert.throws(() => new AnswerCache(db, ['shelf', 'other']), /no change count is kept for other/);
  });

  it('does not keep a refusal', () => {
    const refusal = () => cache.answer('x', () => ((builds += 1), refuse(-1, '不行')));
    assert.equal(JSON.parse(refusal().json).code, -1);
    refusal();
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
    const db = service.context.db;
    db.prepare("UPDATE posts SET detail = '改过的动态' WHERE id = ?").run(top.id);
    db.prepare("UPDATE members SET name = '改过的名字' WHERE id = (SELECT member_id FROM posts WHERE id = ?)").run(top.id);
    const again = JSON.parse((await service.get('/client/channel/getAllUserPublishList')).body) as typeof feed;
    assert.equal(again.data[0]!.detail, '改过的动态');
    assert.equal(again.data[0]!.user.name, '改过的名字');
  });

  it('shows a changed price and a new order of sales in the goods list', async () => {
    const list = async (order: unknown) =>
      (await service.post('/client/Shop/getGoodsList', { key: '', category: '', order })).data as { id: number; price: number }[];
    const bySales = await list({ type: 'sale', value: '' });
    const last = bySales[bySales.length - 1]!;
    service.context.db.prepare('UPDATE goods SET sale = sale + 100000, price_cents = 12345 WHERE id = ?').run(last.id);
    const after = await list({ type: 'sale', value: '' });
    assert.equal(after[0]!.id, last.id);
    assert.equal(after[0]!.price, 123.45);
  });
});
