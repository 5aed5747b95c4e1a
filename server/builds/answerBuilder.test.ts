/*
 * Compares the goods list and the feed as built on the builder thread with the same functions run
 * on the test's own thread, then checks how that thread copes with failures and a close. One group
 * sends requests to a whole service and computes the expected answers over that service's data.
 * The other drives a builder directly against a small goods table, so the database can be absent,
 * broken or repaired between builds.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { feedAnswer } from '../community/posts';
import { goodsListAnswer, sortOrderOf } from '../shop/goodsLists';
import { startTestService, type TestService } from '../testing/testService';
import { builderThread } from './answerBuilder';
import type { Build } from './builds';

const scratch = () => fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-builder-'));

describe('long answers written out on the builder thread', () => {
  let service: TestService;
  before(async () => {
    // A database file has an address that a second connection can open, which is what makes
    // answerBuilderFor choose the worker over building in place.
    service = await startTestService({ databasePath: path.join(scratch(), 'shop.sqlite') });
  });
  after(() => service.close());

  const orders: [string, { type: string; value: unknown }][] = [
    ['by recommendation', { type: 'recommend', value: '' }],
    ['by price, lowest first', { type: 'price', value: true }],
    ['by sales', { type: 'sale', value: '' }],
    ['by time', { type: 'time', value: '' }],
  ];
  for (const [what, order] of orders) {
    for (const key of ['', '易']) {
      it(`answers ${what}${key ? ' with a search key' : ''} as the service's own thread would`, async () => {
        // Without this check both sides of the comparison could come from one thread, and equality
        // would say nothing about the worker.
        assert.equal(service.context.builder.offThread, true);
        const answer = await service.post('/client/Shop/getGoodsList', { key, category: '', order });
        const inThread = await goodsListAnswer(service.context.data, { key, subcategory: null, order: sortOrderOf(order) });
        assert.equal(answer.code, 1);
        // Two empty lists would be equal too, so the expected side has to hold goods first.
        assert.ok(Array.isArray(inThread.data) && inThread.data.length > 0);
        assert.deepEqual(answer.data, inThread.data);
      });
    }
  }

  it("answers the feed as the service's own thread would", async () => {
    const answer = await service.get('/client/channel/getAllUserPublishList');
    const inThread = await feedAnswer(service.context.data, service.context.settings.feedPosts);
    assert.ok(Array.isArray(inThread.data) && inThread.data.length > 0);
    assert.deepEqual(JSON.parse(answer.body), inThread);
  });

  it("sees a change the service's thread has just written", async () => {
    const listed = async () =>
      (await service.post('/client/Shop/getGoodsList', { key: '', category: '', order: { type: 'recommend', value: '' } })).data as {
        id: number;
        name: string;
      }[];
    const [first] = await listed();
    assert.ok(first);
    // Written through the service's connection while the worker reads through its own, so the
    // second list must reflect the committed change and not an answer kept from the first.
    await service.context.data.updateTable('goods').set({ name: '改过的名字' }).where('id', '=', first.id).execute();
    assert.equal((await listed()).find((goods) => goods.id === first.id)?.name, '改过的名字');
  });
});

describe('the builder thread', () => {
  const request: Build = { name: 'goodsList', request: { key: '', subcategory: null, order: { type: 'recommend', ascending: false } } };
  const shelf = (file: string) => {
    const db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    db.exec(`CREATE TABLE goods (id INTEGER PRIMARY KEY, name TEXT, price_cents INTEGER, cover TEXT, cover_width INTEGER,
      cover_height INTEGER, on_sale INTEGER, subcategory_id INTEGER, recommend INTEGER, sale INTEGER, created_at TEXT);
      INSERT INTO goods VALUES (1, '罗盘', 990, 'a.png', 10, 20, 1, 1, 0, 0, '2026-12-01 08:00:00');`);
    return db;
  };
  // String() has to give back the JSON text: a Buffer decodes itself as UTF-8, while a bare
  // Uint8Array would turn into comma-separated numbers.
  const names = async (builder: ReturnType<typeof builderThread>) =>
    (JSON.parse(String((await builder.build(request)).json)) as { data: { name: string }[] }).data.map((goods) => goods.name);

  it('fails the builds it cannot make and goes on serving', async () => {
    const file = path.join(scratch(), 'shelf.sqlite');
    const builder = builderThread({ dialect: 'sqlite', file });
    try {
      // This resolves although the file does not exist yet, because the worker reports ready
      // before it opens any database.
      await builder.warm();
      // No database yet: the build fails, and the next one opens it.
      await assert.rejects(builder.build(request), /SqliteError: unable to open database file/);
      // The failed open left the worker's data unset, so the next build tries again and finds the
      // file created here.
      const db = shelf(file);
      assert.deepEqual(await names(builder), ['罗盘']);
      // Now the connection is open and the query itself fails, a different path from the failed
      // open above; the same worker must outlive both.
      db.exec('ALTER TABLE goods RENAME TO goods_old');
      await assert.rejects(builder.build(request), /no such table: goods/);
      db.exec(
        "ALTER TABLE goods_old RENAME TO goods; INSERT INTO goods VALUES (2, '蓍草', 100, 'b.png', 1, 1, 1, 1, 0, 0, '2026-12-02 08:00:00')",
      );
      assert.deepEqual(await names(builder), ['罗盘', '蓍草']);
      db.close();
    } finally {
      await builder.close();
    }
  });

  it('fails the builds under way when it stops, and starts again for the next', async () => {
    const file = path.join(scratch(), 'shelf.sqlite');
    const db = shelf(file);
    const builder = builderThread({ dialect: 'sqlite', file });
    try {
      await builder.warm();
      // The expectation is attached before close(), so the rejection has a handler when it comes.
      // Nothing is awaited in between, so the build is still waiting when close() rejects it,
      // ahead of ending the worker.
      const underWay = assert.rejects(builder.build(request), /The builder thread was closed/);
      await builder.close();
      await underWay;
      // Closing cleared the stored thread, so this build starts a second worker with a connection
      // of its own.
      assert.deepEqual(await names(builder), ['罗盘']);
    } finally {
      await builder.close();
      db.close();
    }
  });
});
