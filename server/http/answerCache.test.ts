import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { sql } from 'kysely';
import type { Data } from '../db/data';
import { migrate } from '../db/database';
import { versionsOf, watchColumns, watchTables } from '../db/tableVersions';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { startTestService, type TestService } from '../testing/testService';
import zlib from 'node:zlib';
import { DEMO_ADDRESS } from '../shop/seedData';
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
      String(
        (
          await cache.answer(key, async () => {
            builds += 1;
            return ok(await names());
          })
        ).json,
      ),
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

  it('gives requests that arrive during a rebuild the last answer, and builds once', async () => {
    await ask();
    await run("INSERT INTO shelf (name, price) VALUES ('乙', 2)");
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = cache.answer('all', async () => {
      builds += 1;
      await held;
      return ok(await names());
    });
    const during = await Promise.all([ask(), ask()]);
    assert.deepEqual(
      during.map((answer) => answer.data),
      [['甲'], ['甲']],
    );
    release();
    assert.deepEqual(JSON.parse(String((await slow).json)).data, ['甲', '乙']);
    assert.deepEqual((await ask()).data, ['甲', '乙']);
    assert.equal(builds, 2);
  });

  it('counts only the columns a count names, each count apart', async () => {
    await migrate(database.source, [
      { id: 't-003', sql: 'CREATE TABLE stock (id INTEGER PRIMARY KEY, name TEXT, sale INTEGER, inventory INTEGER)' },
      watchTables('t-004', [{ table: 'stock' }]),
      watchColumns('t-005', 'stock', { stock: ['name'], stock_sale: ['sale'] }),
    ]);
    await run("INSERT INTO stock (name, sale, inventory) VALUES ('甲', 0, 9)");
    const counts = () => versionsOf(data, ['stock', 'stock_sale']);
    const before = await counts();
    await run('UPDATE stock SET inventory = inventory - 1');
    assert.equal(await counts(), before);
    await run('UPDATE stock SET sale = sale + 1, inventory = inventory - 1');
    assert.equal(await counts(), before.replace('stock_sale:1', 'stock_sale:2'));
    await run("UPDATE stock SET name = '乙'");
    assert.equal(await counts(), 'stock:2,stock_sale:2');
  });

  it('will not keep answers of a table whose changes nobody counts', async () => {
    await assert.rejects(new AnswerCache(data, ['shelf', 'other']).answer('x', () => ok(null)), /no change count is kept for other/);
  });

  it('does not keep a refusal', async () => {
    const refusal = () => cache.answer('x', () => ((builds += 1), refuse(-1, '不行')));
    assert.equal(JSON.parse(String((await refusal()).json)).code, -1);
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

describe('the feed as it is sent', () => {
  let service: TestService;
  const FEED = '/client/channel/getAllUserPublishList';
  const feedIds = (body: string) => (JSON.parse(body) as { data: { id: number }[] }).data.map((post) => post.id);
  beforeEach(async () => {
    service = await startTestService({ feedPosts: 3 });
  });
  afterEach(() => service.close());

  it('holds the newest posts up to its bound, and older posts stay reachable by id', async () => {
    const newest = await service.context.data
      .selectFrom('posts')
      .select('id')
      .orderBy('published_at_ms', 'desc')
      .orderBy('id', 'desc')
      .execute();
    assert.ok(newest.length > 3);
    assert.deepEqual(feedIds((await service.get(FEED)).body), newest.slice(0, 3).map((row) => row.id));
    const oldest = newest[newest.length - 1]!.id;
    const detail = await service.post('/client/channel/getAllUserPublishDetail', { id: oldest });
    assert.equal(detail.code, 1);
  });

  it('answers a repeated request with 304 until the feed changes', async () => {
    const first = await fetch(service.origin + FEED);
    const etag = first.headers.get('etag');
    assert.ok(etag);
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    const again = await fetch(service.origin + FEED, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    assert.equal(await again.text(), '');
    await sql`UPDATE posts SET detail = '改过的动态' WHERE id = ${feedIds(await first.text())[0]!}`.execute(service.context.data);
    const changed = await fetch(service.origin + FEED, { headers: { 'If-None-Match': etag } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
  });

  const encodings: [string, string | null, (bytes: Buffer) => Buffer][] = [
    ['br, gzip', 'br', (bytes) => zlib.brotliDecompressSync(bytes)],
    ['gzip', 'gzip', (bytes) => zlib.gunzipSync(bytes)],
    ['identity', null, (bytes) => bytes],
  ];
  for (const [accepted, sent, decode] of encodings) {
    it(`sends its kept bytes to a caller that accepts ${accepted}`, async () => {
      const plain = (await service.get(FEED)).body;
      const { request } = await import('node:http');
      const { headers, body } = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const url = new URL(service.origin + FEED);
        request({ host: url.hostname, port: url.port, path: url.pathname, headers: { 'Accept-Encoding': accepted } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', reject)
          .end();
      });
      assert.equal(headers['content-encoding'] ?? null, sent);
      assert.match(String(headers.vary), /accept-encoding/i);
      assert.equal(decode(body).toString(), plain);
    });
  }
});

describe('a payment and the kept goods lists', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.close());

  it('moves only the sales count, so lists not sorted by sales stay kept', async () => {
    const token = await service.login();
    const goods = await service.context.data.selectFrom('goods').select('id').where('on_sale', '=', 1).where('inventory', '>', 0).executeTakeFirstOrThrow();
    const placed = await service.post('/client/order/placeOrder', { userToken: token, goods_id: goods.id, amount: 1, note: '', select_address: DEMO_ADDRESS });
    assert.equal(placed.code, 1, String(placed.msg));
    const before = await versionsOf(service.context.data, ['goods', 'goods_sale']);
    const paid = await service.post('/dev/alipay/pay', { order_string: placed.data });
    assert.equal(paid.code, 1, String(paid.msg));
    const after = await versionsOf(service.context.data, ['goods', 'goods_sale']);
    assert.equal(after.split(',')[0], before.split(',')[0]);
    assert.notEqual(after.split(',')[1], before.split(',')[1]);
  });
});
