/*
 * Checks the shop and order calls against a fake server from both ends: what odd answers are
 * decoded to, and what exactly goes out in a request body. The calls are made directly, without a
 * screen or the code tables, and the order calls get a made-up token.
 */
import { getUserOrderDetail, placeOrder } from '@/net/api/orders';
import { getGoodsCategoryList, getGoodsDetail, getGoodsList } from '@/net/api/shop';
import { installFakeServer, type FakeServer } from '@/test/fakeServer';
import { captureLog } from '@/test/log';

let server: FakeServer;
// A new server for each test, so the first recorded request on a path is the one that test made.
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('shop records from the service', () => {
  it('reads odd fields of a goods record without failing', async () => {
    // One wrong shape per field: a text for a list, numbers and an object for texts, null and
    // undefined for missing values, and a null entry inside a list.
    server.ok('/client/Shop/getGoodsDetail', {
      image: 'not a list',
      price: 19.9,
      price_old: null,
      name: 7,
      sale: undefined,
      freight: {},
      detail: [null, { src: '/upload/image/a.jpg', width: '750', height: 0 }],
    });
    const reply = await getGoodsDetail(3);
    // A refused or missing reply makes this expression false or undefined, so the match fails
    // instead of passing unnoticed. Only the listed fields are compared.
    expect(reply?.ok && reply.data).toMatchObject({
      image: [],
      price: '19.9',
      price_old: '',
      name: '7',
      sale: '',
      freight: '',
      detail: [{ src: '/upload/image/a.jpg', width: 750, height: undefined }],
    });
  });

  it('keeps a category whose sub-categories are not a list, with none', async () => {
    // The entry "junk" is no record and is dropped, while the category beside it survives.
    server.ok('/client/Shop/getGoodsCategoryList', [{ name: '茶道生活', banner: 'c.jpg', subMenu: null }, 'junk']);
    const reply = await getGoodsCategoryList();
    expect(reply?.ok && reply.data).toEqual([{ name: '茶道生活', banner: 'c.jpg', width: undefined, height: undefined, subMenu: [] }]);
  });

  // Requests are wrapped in functions so that they run only after the server has been given its
  // answer.
  it.each([
    ['a record where a list belongs', '/client/Shop/getGoodsList', () => getGoodsList({ order: { type: 'sale', value: '' } }), { id: 1 }],
    ['a list where a record belongs', '/client/order/getUserOrderDetail', () => getUserOrderDetail('t', 1), []],
  ])('logs and hands nothing on %s', async (_case, path, request, data) => {
    const log = captureLog();
    server.ok(path, data);
    expect(await request()).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    // The order detail request carries a token in its body, and the log line must not repeat that
    // body.
    expect(log.lines[0]).not.toContain('userToken');
    log.restore();
  });
});

describe('request bodies', () => {
  it('sends a goods list order with its value as a JSON truth value', async () => {
    server.ok('/client/Shop/getGoodsList', []);
    await getGoodsList({ key: '茶', order: { type: 'price', value: false } });
    // Compares the raw text, so field order counts too. The missing category goes as "", and false
    // stays an unquoted false.
    expect(server.to('/client/Shop/getGoodsList')[0]?.body).toBe('{"key":"茶","category":"","order":{"type":"price","value":false}}');
  });

  it('sends exactly the six address fields, whatever else the chosen entry carried', async () => {
    server.ok('/client/order/placeOrder', 'order-string');
    const entry = {
      name: '林青',
      phone: '13800138000',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail_address: '1号',
      id: 9,
    };
    await placeOrder('t', { goods_id: 3, select_address: entry, amount: 2, note: '' });
    const body = server.to('/client/order/placeOrder')[0]?.json as { select_address: object; amount: unknown };
    // Key order is compared as well, and the entry's extra id must be gone.
    expect(Object.keys(body.select_address)).toEqual(['name', 'phone', 'province', 'city', 'county', 'detail_address']);
    expect(body.amount).toBe(2);
  });
});
