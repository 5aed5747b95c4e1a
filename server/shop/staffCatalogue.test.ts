/*
 * Edits the catalogue as a staff editor and checks the result from both sides: in the staff
 * answers, and in what members then list, open and pay for. Staff endpoints answer with HTTP
 * statuses and an `error` object, member endpoints with a `code`. One service, one editor session
 * and three uploaded pictures serve the whole run, so changes made by one test stay for the next,
 * and stock is compared with a value read shortly before. Order matters: the closing block renames
 * the first seeded category, which an earlier block expects under its seeded name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SERVICE_AREAS } from '../areas';
import { staffClient, staffRequest, type StaffClient } from '../testing/staffClient';
import { testsOnPostgres } from '../testing/testDatabase';
import { uploaded, type UploadedPicture } from '../testing/staffUpload';
import { startTestService, type TestService } from '../testing/testService';
import { CATEGORY_SEEDS, DEMO_ADDRESS, GOODS_SEEDS } from './seedData';

let service: TestService;
let editor: StaffClient;
let cover: UploadedPicture;
let gallery: UploadedPicture;
let longPicture: UploadedPicture;
before(async () => {
  service = await startTestService();
  editor = await staffClient(service, 'editor');
  cover = await uploaded(service, editor, 600, 600);
  gallery = await uploaded(service, editor, 750, 750);
  longPicture = await uploaded(service, editor, 750, 2400);
});
after(() => service.close());

/**
 * Goods as staff see them, with prices in whole cents; the member endpoints give the same prices
 * in yuan.
 */
type Goods = {
  id: number;
  name: string;
  stock: number;
  sale: number;
  onShelf: boolean;
  priceCents: number;
  categoryId: number;
  subcategoryId: number;
  images: UploadedPicture[];
};
type Page<T> = { items: T[]; total: number; page: number; pageSize: number };
/**
 * Gives the messages by field name, or undefined if the error has none. It throws on a body
 * without `error`, so a request that was accepted by mistake fails the test.
 */
const fieldsOf = (body: unknown) => (body as { error: { fields?: Record<string, string> } }).error.fields;
/**
 * Returns the whole error object, not just its code; the caller picks the part it needs.
 */
const codeOf = (body: unknown) => (body as { error: { code: string; message: string } }).error;

const TEA_SUB = 4; // 名山好茶
/**
 * A function rather than a constant because the pictures are assigned only in `before`; an object
 * built while the module loads would hold undefined. `change` is spread last, so it can replace
 * any field.
 */
const goods = (change: Record<string, unknown> = {}) => ({
  name: '澜青白茶饼',
  label: '357克',
  abstract: '福鼎白茶，\n三年陈。',
  subcategoryId: TEA_SUB,
  priceCents: 26800,
  priceOldCents: 32800,
  stock: 12,
  place: '福建福鼎',
  freightCents: 1000,
  weight: '0.4',
  onShelf: true,
  cover,
  images: [gallery],
  detail: [longPicture],
  ...change,
});
/**
 * Asks as a member, without filters and in recommend order, unless `body` overrides a field.
 */
const memberList = async (body: Record<string, unknown>) =>
  (await service.post('/client/Shop/getGoodsList', { key: '', category: '', order: { type: 'recommend', value: '' }, ...body })).data as {
    id: number;
    name: string;
    price: number;
  }[];

describe('goods', () => {
  it('creates goods that the member lists, searches and details at their next load', async () => {
    // the list answer is kept between loads; a staff change must reach it
    const before = await memberList({ category: TEA_SUB });
    const answer = await editor.post('/goods', goods());
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const created = answer.body as Goods;
    // No category was sent: it follows from the sub-category, which belongs to the second seeded
    // category. Sales start at 0.
    assert.deepEqual([created.categoryId, created.stock, created.sale, created.onShelf], [CATEGORY_SEEDS[1]!.id, 12, 0, true]);
    const after = await memberList({ category: TEA_SUB });
    assert.equal(after.length, before.length + 1);
    // The 26800 cents entered by staff come out as 268 yuan, and the cover size is that of the
    // upload.
    assert.deepEqual(
      after.find((row) => row.id === created.id),
      { id: created.id, name: '澜青白茶饼', price: 268, cover: cover.src, cover_width: 600, cover_height: 600 },
    );
    assert.ok((await memberList({ key: '白茶饼' })).some((row) => row.id === created.id));
    const detail = (await service.post('/client/Shop/getGoodsDetail', { id: created.id })).data as Record<string, unknown>;
    // Cents become yuan again (1000 of freight is 10), weight stays a string, and pictures carry
    // their url here where the list gives the bare src.
    assert.deepEqual(
      [detail.price, detail.price_old, detail.freight, detail.inventory, detail.weight, detail.image, detail.detail],
      [268, 328, 10, 12, '0.4', [{ src: gallery.url, width: 750, height: 750 }], [{ src: longPicture.url, width: 750, height: 2400 }]],
    );
  });

  it('takes goods off the shelf and back, and the member app follows', async () => {
    const id = ((await editor.post('/goods', goods({ name: '下架测试茶' }))).body as Goods).id;
    // The result is dropped on purpose. This load puts the list with the goods still on the shelf
    // into the kept answer, so an outdated copy would show up after the change.
    await memberList({});
    assert.equal((await editor.put(`/goods/${id}`, { onShelf: false })).status, 200);
    assert.ok(!(await memberList({})).some((row) => row.id === id));
    assert.equal((await service.post('/client/Shop/getGoodsDetail', { id })).code, -1);
    // Two fields change in one request, so a single audit entry has to hold both.
    await editor.put(`/goods/${id}`, { onShelf: true, priceCents: 9900 });
    assert.equal((await memberList({})).find((row) => row.id === id)?.price, 99);
    // Takes the newest entry for these goods, the one written by the last PUT. Its before-state
    // therefore has the goods off the shelf at the old price, and not as first created.
    const log = await service.context.data
      .selectFrom('staff_audit_log')
      .select(['before_json', 'after_json'])
      .where('target', '=', `goods:${id}`)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    const [was, now] = [JSON.parse(log.before_json) as Goods, JSON.parse(log.after_json) as Goods];
    assert.deepEqual([was.onShelf, was.priceCents, now.onShelf, now.priceCents], [false, 26800, true, 9900]);
  });

  // Each case gives the change and the complete set of messages expected, so a second message for
  // another field would fail it too. The limits are tested one step beyond: 61 characters where 60
  // are allowed, ten pictures where nine are. `images: undefined` disappears when the body is
  // turned into JSON, which makes the field missing. In 'detail.1' the index counts from 0: the
  // first picture is accepted and the second is reported.
  const invalidGoods: [string, Record<string, unknown>, Record<string, string>][] = [
    ['no name', { name: '' }, { name: '不能为空' }],
    ['a name too long', { name: '茶'.repeat(61) }, { name: '最多 60 个字' }],
    ['a price in yuan', { priceCents: 268.5 }, { priceCents: '格式不正确' }],
    ['a negative price', { priceCents: -100 }, { priceCents: '不能小于 0' }],
    ['negative stock', { stock: -1 }, { stock: '不能小于 0' }],
    ['an unknown sub-category', { subcategoryId: 9999 }, { subcategoryId: '二级分类不存在' }],
    ['a weight that is not a number', { weight: '半斤' }, { weight: '格式不正确' }],
    ['no gallery list', { images: undefined }, { images: '必填' }],
    ['ten gallery pictures', { images: Array.from({ length: 10 }, () => ({ src: 'camp_1.jpg' })) }, { images: '最多 9 项' }],
    ['a cover the service does not hold', { cover: { src: 'nothere.jpg', width: 1, height: 1 } }, { cover: '图片不存在，请重新上传' }],
    [
      'a detail picture the service does not hold',
      { detail: [{ src: 'camp_1.jpg' }, { src: 'gone.webp' }] },
      { 'detail.1': '图片不存在，请重新上传' },
    ],
    ['a line break in the name', { name: '白茶\n饼' }, { name: '商品名称含有无法显示的控制字符，请删除后重新填写' }],
  ];
  for (const [name, change, fields] of invalidGoods) {
    it(`refuses ${name}`, async () => {
      const answer = await editor.post('/goods', goods(change));
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.deepEqual(fieldsOf(answer.body), fields);
    });
  }

  it('lists goods paged, filtered by name, category and shelf, and sorted', async () => {
    const all = (await editor.get('/goods?pageSize=100')).body as Page<Goods>;
    // The page size must exceed the number of goods, or total would be larger than the one page
    // returned.
    assert.equal(all.total, all.items.length);
    const tea = (await editor.get(`/goods?categoryId=${CATEGORY_SEEDS[1]!.id}&sort=priceCents&order=asc&pageSize=100`)).body as Page<Goods>;
    assert.ok(tea.items.every((item) => item.categoryId === CATEGORY_SEEDS[1]!.id));
    assert.deepEqual(
      tea.items.map((item) => item.priceCents),
      [...tea.items.map((item) => item.priceCents)].sort((a, b) => a - b),
    );
    const byName = (await editor.get(`/goods?name=${encodeURIComponent('白茶')}`)).body as Page<Goods>;
    // `every` is true for an empty list, so the check on total is what proves that something was
    // found.
    assert.ok(byName.total >= 1 && byName.items.every((item) => item.name.includes('白茶')));
    // LIKE wildcards typed into the filter are taken as they are
    assert.equal(((await editor.get(`/goods?name=${encodeURIComponent('%')}`)).body as Page<Goods>).total, 0);
    const off = (await editor.get('/goods?onShelf=false')).body as Page<Goods>;
    assert.ok(off.items.every((item) => !item.onShelf));
    const second = (await editor.get('/goods?pageSize=5&page=2&sort=id&order=asc')).body as Page<Goods>;
    // Pages count from 1: with five to a page, page 2 skips ids 1 to 5. New goods don't disturb
    // this as long as their ids come after the seeded ones.
    assert.deepEqual([second.page, second.pageSize, second.items.map((item) => item.id)], [2, 5, [6, 7, 8, 9, 10]]);
    // A bad parameter must be refused rather than ignored, since ignoring it would quietly return
    // an unfiltered or differently sorted list.
    for (const bad of ['pageSize=0', 'sort=inventory', 'onShelf=maybe', 'categoryId=x'])
      assert.equal((await editor.get(`/goods?${bad}`)).status, 400, bad);
  });
});

describe('stock and the members’ payments', () => {
  const BOOK = 16;
  // Orders one copy and pays for it with the order string that placeOrder returned. Stock drops on
  // payment, not when the order is placed.
  const pay = async (token: string) => {
    const placed = await service.post('/client/order/placeOrder', {
      userToken: token,
      goods_id: BOOK,
      select_address: DEMO_ADDRESS,
      amount: 1,
      note: '',
    });
    assert.equal(placed.code, 1, String(placed.msg));
    assert.equal((await service.post('/dev/alipay/pay', { order_string: placed.data })).code, 1);
  };

  it('changes stock only against the stock it was read at, so a payment in between is never overwritten', async () => {
    const token = await service.login();
    const read = (await editor.get(`/goods/${BOOK}`)).body as Goods;
    await pay(token);
    // The staff member still has the stock from before the payment. With 20 read, the payment
    // leaves 19, so a request to go from 20 to 120 is refused and the stock stays at 19.
    const stale = await editor.put(`/goods/${BOOK}`, { stock: read.stock + 100, stockBefore: read.stock });
    assert.equal(stale.status, 409);
    assert.equal(codeOf(stale.body).message, `库存已变为 ${read.stock - 1}（可能有会员刚刚付款），请按最新库存重新填写`);
    assert.equal(((await editor.get(`/goods/${BOOK}`)).body as Goods).stock, read.stock - 1);

    // Stock can't be changed without saying what it was; leaving that out is a field error rather
    // than a conflict.
    assert.deepEqual(fieldsOf((await editor.put(`/goods/${BOOK}`, { stock: 5 })).body), { stockBefore: '修改库存时请带上修改前的库存' });
    // Now the stated stock matches, so the change goes through, along with the name sent in the
    // same request.
    const done = await editor.put(`/goods/${BOOK}`, {
      stock: read.stock + 99,
      stockBefore: read.stock - 1,
      name: '《易经》入门十讲（修订版）',
    });
    // The sale counted by the payment must survive the staff edit.
    assert.deepEqual([(done.body as Goods).stock, (done.body as Goods).sale], [read.stock + 99, read.sale + 1]);
    await pay(token);
    assert.equal(((await editor.get(`/goods/${BOOK}`)).body as Goods).stock, read.stock + 98);
  });

  it('refuses a stale stock change as a whole: none of its other fields are written', async () => {
    const read = (await editor.get(`/goods/${BOOK}`)).body as Goods;
    // A stockBefore that is one too high stands in for an outdated read. The name would be valid
    // on its own, so finding it stored would mean that the update had been split.
    const stale = await editor.put(`/goods/${BOOK}`, { stock: 1, stockBefore: read.stock + 1, name: '不该写入的名字' });
    assert.equal(stale.status, 409);
    assert.equal(((await editor.get(`/goods/${BOOK}`)).body as Goods).name, read.name);
  });
});

describe('a stock change and payments at the same moment', () => {
  it('never loses a payment’s decrement, on one instance or several', async () => {
    const BOOK = 17;
    const PAYMENTS = 4;
    // On PostgreSQL every other request goes to a second instance of the service on the same database.
    const instances = testsOnPostgres() ? [service, await service.startSibling()] : [service];
    try {
      const token = await service.login();
      const orders: unknown[] = [];
      // The orders are placed beforehand so that only the payments run against the stock change.
      for (let round = 0; round < PAYMENTS; round += 1) {
        const placed = await service.post('/client/order/placeOrder', {
          userToken: token,
          goods_id: BOOK,
          select_address: DEMO_ADDRESS,
          amount: 1,
          note: '',
        });
        orders.push(placed.data);
      }
      // Read after placing the orders and before the race, so both possible results can be worked
      // out from it.
      const read = ((await editor.get(`/goods/${BOOK}`)).body as Goods).stock;
      // The modulo spreads the requests: with two instances the change goes to the second and the
      // payments alternate from the first; with one, everything goes there. staffRequest takes the
      // instance as an argument, so the editor's session can be used on either.
      const [change, ...paid] = await Promise.all([
        staffRequest(instances[1 % instances.length]!, 'PUT', `/goods/${BOOK}`, {
          body: { stock: read + 100, stockBefore: read },
          cookie: editor.cookie,
          csrf: editor.csrfToken,
        }),
        ...orders.map((order, round) => instances[round % instances.length]!.post('/dev/alipay/pay', { order_string: order })),
      ]);
      assert.deepEqual(
        paid.map((answer) => answer.code),
        Array(PAYMENTS).fill(1),
      );
      // Either outcome is valid: 200 if the change got in before the payments, 409 if a payment
      // had already altered the stock.
      assert.ok([200, 409].includes(change!.status), JSON.stringify(change!.body));
      // Applied, the change saw no payment before it, so all of them came after it.
      const expected = change!.status === 200 ? read + 100 - PAYMENTS : read - PAYMENTS;
      // With 20 read and four payments, that means 116 if the change was applied and 16 if it was
      // refused. Any other number means that an update was lost.
      assert.equal(((await editor.get(`/goods/${BOOK}`)).body as Goods).stock, expected);
    } finally {
      // Closes only the siblings; the shared service at index 0 is still needed by later tests and
      // is closed in `after`.
      for (const sibling of instances.slice(1)) await sibling.close();
    }
  });
});

type Category = { id: number; name: string; banner: UploadedPicture; sort: number; subcategoryCount: number };
type Subcategory = { id: number; categoryId: number; name: string; icon: { src: string; url: string }; goodsCount: number };
/**
 * Categories as members get them: the banner is a file name with its size alongside, where staff
 * get a picture object.
 */
type MemberCategory = {
  id: number;
  name: string;
  banner: string;
  width: number;
  height: number;
  subMenu: { id: number; name: string; src: string }[];
};

describe('categories and sub-categories', () => {
  const memberCategories = async () => (await service.post('/client/Shop/getGoodsCategoryList')).data as MemberCategory[];

  it('adds a category with its banner and a sub-category, in the order staff set', async () => {
    const banner = await uploaded(service, editor, 540, 200);
    const category = (await editor.post('/goods-categories', { name: '香囊挂件', banner, sort: 0 })).body as Category;
    assert.deepEqual([category.subcategoryCount, category.banner.width], [0, 540]);
    const icon = await uploaded(service, editor, 120, 120);
    const sub = await editor.post('/goods-subcategories', { categoryId: category.id, name: '端午香囊', icon });
    assert.equal(sub.status, 200, JSON.stringify(sub.body));
    const shown = (await memberCategories()).find((entry) => entry.id === category.id);
    assert.deepEqual(shown, {
      id: category.id,
      name: '香囊挂件',
      banner: banner.src,
      width: 540,
      height: 200,
      subMenu: [{ id: (sub.body as Subcategory).id, name: '端午香囊', src: icon.src }],
    });
    // sort 0 ties with the first seeded category: the lower id (seeded) stays first
    assert.equal((await memberCategories())[0]?.name, CATEGORY_SEEDS[0]!.name);
    // Sends only the sort value; 99 moves the category behind the seeded ones.
    await editor.put(`/goods-categories/${category.id}`, { sort: 99 });
    assert.equal((await memberCategories()).at(-1)?.id, category.id);
  });

  it('moves a sub-category only to a category that exists, and counts goods and sub-categories', async () => {
    // A target category that doesn't exist is reported on the field, while a sub-category that
    // doesn't exist itself is a 404.
    assert.deepEqual(fieldsOf((await editor.put(`/goods-subcategories/${TEA_SUB}`, { categoryId: 999 })).body), {
      categoryId: '一级分类不存在',
    });
    assert.equal((await editor.put('/goods-subcategories/9999', { name: '无' })).status, 404);
    const subs = (await editor.get(`/goods-subcategories?categoryId=${CATEGORY_SEEDS[1]!.id}`)).body as Page<Subcategory>;
    // Expects the seeded ids in seed order, so a test that adds a sub-category to this category
    // would break it.
    assert.deepEqual(
      subs.items.map((item) => item.id),
      CATEGORY_SEEDS[1]!.sub.map((entry) => entry.id),
    );
    assert.ok(subs.items.every((item) => item.goodsCount > 0));
    const categories = (await editor.get('/goods-categories?pageSize=100')).body as Page<Category>;
    assert.equal(categories.items.find((item) => item.id === CATEGORY_SEEDS[1]!.id)?.subcategoryCount, CATEGORY_SEEDS[1]!.sub.length);
    assert.deepEqual(fieldsOf((await editor.post('/goods-categories', { name: '', banner: cover })).body), { name: '不能为空' });
  });
});

describe('a start after a newer seed revision', () => {
  it('writes the seeded catalogue again but keeps what staff edited', async () => {
    const { data } = service.context;
    // Seed entries sit one below their id: index 2 is goods 3, and index 3 is goods 4.
    const seeded = GOODS_SEEDS[2]!;
    await editor.put('/goods/3', { name: '运营改过的商品', abstract: '运营的简介' });
    await editor.put(`/goods-categories/${CATEGORY_SEEDS[0]!.id}`, { name: '运营改过的分类' });
    await editor.put('/goods-subcategories/2', { name: '运营改的子类' });
    // Written straight to the table rather than through the staff endpoint, so it doesn't count as
    // a staff edit and seeding must replace it.
    await data.updateTable('goods').set({ name: '旧名字' }).where('id', '=', 4).execute();
    // Setting the stored revisions to 0 makes them look older than the seeds, so the next seeding
    // writes again.
    await data.updateTable('seed_revisions').set({ revision: 0 }).execute();
    // Runs the areas one after another in their listed order; those without a seed are skipped.
    for (const area of SERVICE_AREAS) await area.seed?.(service.context);
    assert.deepEqual(await data.selectFrom('goods').select(['name', 'abstract']).where('id', '=', 3).executeTakeFirstOrThrow(), {
      name: '运营改过的商品',
      abstract: '运营的简介',
    });
    // Guards the check above: if the seed had the same name as the edit, keeping it would prove
    // nothing.
    assert.notEqual(seeded.name, '运营改过的商品');
    // Goods 4 is back to its seeded name, which shows that the seeding really ran and the edits
    // were kept by choice.
    assert.equal((await data.selectFrom('goods').select('name').where('id', '=', 4).executeTakeFirstOrThrow()).name, GOODS_SEEDS[3]!.name);
    assert.equal(
      (await data.selectFrom('goods_categories').select('name').where('id', '=', CATEGORY_SEEDS[0]!.id).executeTakeFirstOrThrow()).name,
      '运营改过的分类',
    );
    assert.equal(
      (await data.selectFrom('goods_subcategories').select('name').where('id', '=', 2).executeTakeFirstOrThrow()).name,
      '运营改的子类',
    );
  });
});
