/*
 * Checks the shop endpoints that members call, from browsing goods to the collection bag, the area
 * lists and delivery addresses, and then a migration of bags stored under an earlier schema.
 * Nearly every test posts to a service started just for it and reads the outcome from `code` in
 * the answer body: 1 for success, a negative number for a refusal. Fixed ids, prices and counts
 * are compared with the seeded data. The migration test leaves the service alone and works on a
 * database of its own, which it first brings only partway through the migrations.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { createMember } from '../account/members';
import { SERVICE_AREAS } from '../areas';
import { coreMigrations } from '../db/coreSchema';
import { migrate } from '../db/database';
import { openTestDatabase } from '../testing/testDatabase';
import { startTestService, type TestService } from '../testing/testService';
import { DEMO_ADDRESS } from './seedData';

let service: TestService;
// A new service for each test: the bag test expects exactly goods 5, and the refused addresses
// expect exactly one stored row. Both would fail on rows left by an earlier test.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

type Summary = { id: number; name: string; price: number; cover: string; cover_width: number; cover_height: number };

/**
 * Asserts success before handing out the data, so a refused call fails here with the service's own
 * message. Tests that expect a refusal must post directly instead.
 */
async function list(body: unknown): Promise<Summary[]> {
  const answer = await service.post('/client/Shop/getGoodsList', body);
  assert.equal(answer.code, 1, String(answer.msg));
  return answer.data as Summary[];
}

/**
 * Empty key and category filter nothing, so the sort tests that spread this get the whole
 * catalogue.
 */
const ALL = { key: '', category: '' };

describe('goods categories', () => {
  it('lists each category with its banner size and its sub-categories in order', async () => {
    const answer = await service.post('/client/Shop/getGoodsCategoryList');
    const categories = answer.data as {
      name: string;
      banner: string;
      width: number;
      height: number;
      subMenu: { id: number; name: string; src: string }[];
    }[];
    assert.equal(categories.length, 5);
    for (const category of categories) {
      assert.ok(category.width > 0 && category.height > 0);
      assert.ok(category.subMenu.length >= 2);
      for (const sub of category.subMenu) assert.match(sub.src, /^subcat_\d+\.jpg$/);
    }
    assert.deepEqual(
      categories[0]?.subMenu.map((sub) => sub.name),
      ['香炉香插', '线香盘香', '花器香瓶'],
    );
  });
});

describe('goods list', () => {
  it('filters by a part of the name, or by sub-category; an unknown sub-category is empty', async () => {
    assert.deepEqual(
      (await list({ key: '书籍', category: '', order: { type: 'recommend', value: '' } })).map((goods) => goods.name),
      ['《周易》全本注释 典藏书籍'],
    );
    // The sub-category id is looked up through the category list, so this test depends on the
    // position of the category (third) and sub-category (first), not on a fixed id.
    const categories = (await service.post('/client/Shop/getGoodsCategoryList')).data as { subMenu: { id: number }[] }[];
    const books = categories[2]?.subMenu[0]?.id;
    const inBooks = await list({ key: '', category: books, order: { type: 'recommend', value: '' } });
    // Both sides are sorted because only membership matters here, not the recommend order.
    assert.deepEqual(inBooks.map((goods) => goods.name).sort(), ['《周易》全本注释 典藏书籍', '《易经》入门十讲'].sort());
    assert.deepEqual(await list({ key: '', category: 9999, order: { type: 'recommend', value: '' } }), []);
    // In a LIKE pattern a bare % would match every name. The empty result shows that the key is
    // searched for literally.
    assert.deepEqual(await list({ key: '%', category: '', order: { type: 'recommend', value: '' } }), []);
  });

  it('sorts by price up for true and down for false', async () => {
    const up = (await list({ ...ALL, order: { type: 'price', value: true } })).map((goods) => goods.price);
    const down = (await list({ ...ALL, order: { type: 'price', value: false } })).map((goods) => goods.price);
    // The explicit comparison is needed because a plain sort() compares numbers as strings and
    // would put 100 before 19.9.
    assert.deepEqual(
      up,
      [...up].sort((a, b) => a - b),
    );
    // Only prices are compared, so goods that share a price can't make the exact reversal fail.
    assert.deepEqual(down, [...up].reverse());
    assert.equal(up[0], 19.9);
  });

  // Each row holds the order type sent, the goods column it should sort by and the direction. `as
  // const` keeps the literal types, which the typed query below needs for its column name.
  for (const [type, column, direction] of [
    ['sale', 'sale', 'desc'],
    ['time', 'created_at', 'desc'],
    ['recommend', 'recommend', 'desc'],
  ] as const) {
    it(`sorts by ${type}`, async () => {
      const shown = (await list({ ...ALL, order: { type, value: '' } })).map((goods) => goods.id);
      // Ties are broken by id: the highest first for `time`, the lowest first otherwise. Without a
      // tie-break the database could return equal rows in any order and the exact comparison would
      // be unstable.
      const expected = (
        await service.context.data
          .selectFrom('goods')
          .select('id')
          .orderBy(column, direction)
          .orderBy('id', type === 'time' ? 'desc' : 'asc')
          .execute()
      ).map((row) => row.id);
      assert.deepEqual(shown, expected);
      // The expected query has no filter or limit, so this also shows that the list leaves no
      // goods out.
      assert.equal(shown.length, 29);
    });
  }

  // Typed as unknown so that malformed shapes can be sent. An empty value is fine for the other
  // order types, but price needs true or false.
  const badOrders: [string, unknown][] = [
    ['an unknown type', { type: 'popular', value: '' }],
    ['a price without direction', { type: 'price', value: '' }],
    ['a list', ['price', true]],
  ];
  for (const [name, order] of badOrders) {
    it(`refuses ${name} with a clear message`, async () => {
      const answer = await service.post('/client/Shop/getGoodsList', { ...ALL, order });
      assert.equal(answer.code, -1);
      assert.match(String(answer.msg), /排序/);
    });
  }
});

describe('goods detail', () => {
  it('answers the gallery and detail pictures in path form, prices in yuan and free shipping as 0', async () => {
    const answer = await service.post('/client/Shop/getGoodsDetail', { id: 16 });
    const goods = answer.data as Record<string, unknown> & { image: { src: string; width: number }[]; detail: { src: string }[] };
    assert.equal(goods.price, 19.9);
    assert.equal(goods.price_old, 39);
    assert.equal(goods.freight, 0);
    // The cover is a bare file name, while gallery and detail pictures carry the /upload/image/
    // path.
    assert.equal(goods.cover, 'goods_16.jpg');
    assert.ok(goods.image.length >= 2);
    for (const picture of [...goods.image, ...goods.detail]) assert.match(picture.src, /^\/upload\/image\/goods_/);
    // Fetches a gallery picture by the very path in the answer, which shows that the path can be
    // requested as it stands.
    const picture = await service.get(goods.image[0]!.src);
    assert.equal(picture.status, 200);
  });

  it('refuses an unknown goods', async () => {
    assert.equal((await service.post('/client/Shop/getGoodsDetail', { id: 999 })).code, -1);
  });
});

describe('collection bag', () => {
  it('adds a goods once; a second add has its own message and changes nothing', async () => {
    const userToken = await service.login();
    const first = await service.post('/client/shop/addCollection', { userToken, goods_id: 5 });
    // The id is sent as a string this time: '5' must count as the same goods as 5, or the bag
    // would hold it twice.
    const second = await service.post('/client/shop/addCollection', { userToken, goods_id: '5' });
    assert.equal(first.code, 1);
    assert.equal(second.code, 1);
    assert.notEqual(second.msg, first.msg);
    const bag = await service.post('/client/shop/getUserCollection', { userToken });
    assert.deepEqual(
      (bag.data as Summary[]).map((goods) => goods.id),
      [5],
    );
    // Collecting is not buying, so sale and inventory must be untouched by both adds.
    const detail = (await service.post('/client/Shop/getGoodsDetail', { id: 5 })).data as { sale: number; inventory: number };
    assert.deepEqual([detail.sale, detail.inventory], [36, 20]);
  });

  it('keeps each member to their own bag and refuses calls without a known token', async () => {
    const userToken = await service.login();
    await service.post('/client/shop/addCollection', { userToken, goods_id: 1 });
    // The codes tell the cases apart: -1 for no token, -2 for an unknown token, -3 for a goods id
    // that is malformed or doesn't exist. The unknown token is sent with a valid goods id, so only
    // the token can cause that refusal.
    assert.equal((await service.post('/client/shop/getUserCollection', {})).code, -1);
    assert.equal((await service.post('/client/shop/getUserCollection', { userToken: 'nobody' })).code, -2);
    assert.equal((await service.post('/client/shop/addCollection', { userToken: 'nobody', goods_id: 1 })).code, -2);
    assert.equal((await service.post('/client/shop/addCollection', { userToken, goods_id: 'x' })).code, -3);
    assert.equal((await service.post('/client/shop/addCollection', { userToken, goods_id: 999 })).code, -3);
  });
});

describe('areas', () => {
  it('answers provinces, then the cities of one, then the counties of a city by its name', async () => {
    const provinces = (await service.post('/client/area/getProvince')).data as string[];
    assert.ok(provinces.length >= 6);
    assert.ok(provinces.includes('浙江省'));
    const cities = (await service.post('/client/area/getCity', { province: '浙江省' })).data as string[];
    assert.ok(cities.includes('杭州市'));
    const counties = (await service.post('/client/area/getCounty', { city: '杭州市' })).data as string[];
    assert.ok(counties.includes('西湖区'));
    assert.equal((await service.post('/client/area/getCity', { province: '火星' })).code, -1);
  });
});

describe('delivery addresses', () => {
  const good = { name: '周易', phone: '13911112222', province: '河南省', city: '洛阳市', county: '洛龙区', detail_address: '龙门大道1号' };

  it('seeds one address for the demo member and appends accepted ones in order', async () => {
    const userToken = await service.login();
    const added = await service.post('/client/User/addReceiveAddress', { userToken, ...good });
    assert.equal(added.code, 1);
    const list = (await service.post('/client/user/queryReceiveAddress', { userToken })).data as Record<string, unknown>[];
    // Picks out the six address fields, so other fields in the stored rows don't matter. The
    // seeded address comes first because new ones are appended.
    assert.deepEqual(
      list.map(({ name, phone, province, city, county, detail_address }) => ({ name, phone, province, city, county, detail_address })),
      [DEMO_ADDRESS, good],
    );
  });

  // Each case changes one field of the valid address, so the refusal can only come from that
  // field. 杭州市 and 西湖区 do exist, but not under 河南省 and 洛阳市, so the levels must be checked against
  // each other and not just one by one.
  const refused: [string, Partial<typeof good>, RegExp][] = [
    ['an empty name', { name: '' }, /姓名/],
    ['a ten-digit phone', { phone: '1391111222' }, /手机号码/],
    ['a phone with letters', { phone: '1391111222x' }, /手机号码/],
    ['an unknown province', { province: '火星省' }, /省份/],
    ['a city of another province', { city: '杭州市' }, /没有杭州市/],
    ['a county of another city', { county: '西湖区' }, /没有西湖区/],
    ['an empty street', { detail_address: '' }, /详细地址/],
  ];
  for (const [name, change, message] of refused) {
    it(`refuses ${name} with -3 and stores nothing`, async () => {
      const userToken = await service.login();
      const answer = await service.post('/client/User/addReceiveAddress', { userToken, ...good, ...change });
      assert.equal(answer.code, -3);
      assert.match(String(answer.msg), message);
      const list = (await service.post('/client/user/queryReceiveAddress', { userToken })).data as unknown[];
      // The one row left is the seeded demo address.
      assert.equal(list.length, 1);
    });
  }

  it('refuses without a token (-1) and with an unknown one (-2)', async () => {
    assert.equal((await service.post('/client/User/addReceiveAddress', good)).code, -1);
    assert.equal((await service.post('/client/user/queryReceiveAddress', { userToken: 'nobody' })).code, -2);
  });
});

describe('a bag kept before the bag had ids of its own', () => {
  it('keeps every goods in it and the order they were added in', async () => {
    const database = await openTestDatabase();
    try {
      const { data } = database.source;
      const steps = [...coreMigrations, ...SERVICE_AREAS.flatMap((area) => area.migrations)];
      // Slicing at the index of shop-003 leaves that step out. The id must match a real step:
      // findIndex would otherwise give -1, and slice(0, -1) would drop just the last one.
      await migrate(
        database.source,
        steps.slice(
          0,
          steps.findIndex((step) => step.id === 'shop-003'),
        ),
      );
      const memberId = await createMember(data, { name: '周易', phone: '13911112222', password: 'zhouyi66' });
      await data.insertInto('goods_categories').values({ id: 1, name: '茶礼茗品' }).execute();
      await data.insertInto('goods_subcategories').values({ id: 1, category_id: 1, name: '名山好茶' }).execute();
      await data
        .insertInto('goods')
        .values([1, 2, 3].map((id) => ({ id, subcategory_id: 1, name: `茶${id}`, price_cents: 100, created_at: '2026-10-01 10:00:00' })))
        .execute();
      // Added within one second, in an order that is neither the goods' ids nor their reverse.
      for (const goodsId of [3, 1, 2]) {
        // With the same created_at on every row, the time can't tell the order; only the ids that
        // the rows get later can.
        await data
          .insertInto('goods_collections')
          .values({ member_id: memberId, goods_id: goodsId, created_at: '2026-12-22 09:00:00' })
          .execute();
      }

      // The whole list is passed again, relying on migrate to run only the steps that are still to
      // be applied.
      await migrate(database.source, steps);
      const bag = await data
        .selectFrom('goods_collections')
        .select('goods_id')
        .where('member_id', '=', memberId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      // Added as 3, 1, 2, so ids that follow that order give 2, 1, 3 when read newest first.
      assert.deepEqual(
        bag.map((row) => row.goods_id),
        [2, 1, 3],
      );
    } finally {
      await database.release();
    }
  });
});
