/*
 * Exercises the order routes of a running test service from the outside: placing, paying, listing
 * and reading orders, mostly by HTTP-style posts and with direct table queries for stock and order
 * counts. Placing answers a signed-style payment string rather than an id, so the tests dig the
 * order id out of that string and hand the same string to the development gateway to pay. Every
 * test gets its own service and login from the hooks, because the expected stock, sales and order
 * counts are absolute numbers that an earlier payment would shift.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { createMember } from '../account/members';
import { Refusal } from '../http/envelope';
import { startTestService, type TestService } from '../testing/testService';
import { DEMO_ADDRESS } from './seedData';

let service: TestService;
let userToken: string;
beforeEach(async () => {
  service = await startTestService();
  userToken = await service.login();
});
afterEach(() => service.close());

const BOOK = 16; // 《易经》入门十讲, 19.9 yuan, 500 in stock, 1024 sold
const SOLD_OUT = 20;

/**
 * The change is spread last, so it overrides a default field; passing undefined for a key blanks
 * that field instead of keeping the default.
 */
function place(change: Record<string, unknown> = {}) {
  return service.post('/client/order/placeOrder', {
    userToken,
    goods_id: BOOK,
    select_address: DEMO_ADDRESS,
    amount: 3,
    note: '请用牛皮纸包装',
    ...change,
  });
}

/**
 * The order string is a URL query whose biz_content is JSON, and the id stands after the colon in
 * its passback_params. When either is absent the result is NaN, so a refused order never yields a
 * usable id.
 */
function orderIdOf(orderString: unknown): number {
  const biz = JSON.parse(new URLSearchParams(String(orderString)).get('biz_content') ?? '{}') as { passback_params?: string };
  return Number(biz.passback_params?.split(':')[1]);
}

const payAtGateway = (orderString: unknown) => service.post('/dev/alipay/pay', { order_string: orderString });
/**
 * The default token is read at call time, so it is the one the current test logged in with. An
 * empty string is passed on as it is, since only undefined triggers the default.
 */
const detail = (id: number, token = userToken) => service.post('/client/order/getUserOrderDetail', { userToken: token, id });
const stockOf = (id: number) =>
  service.context.data.selectFrom('goods').select(['inventory', 'sale']).where('id', '=', id).executeTakeFirstOrThrow();

describe('placing an order', () => {
  it('prices the order from the goods, keeps the address by value and awaits payment', async () => {
    // The two price fields are bait: placeOrder multiplies the stored price by the amount, 1990 ×
    // 3 = 5970 cents, which the payment string carries as the text 59.70 and the detail as the
    // number 59.7.
    const answer = await place({ total_fee: 0.01, price: 0.01 });
    assert.equal(answer.code, 1);
    const biz = JSON.parse(new URLSearchParams(String(answer.data)).get('biz_content') ?? '{}') as { total_amount: string };
    assert.equal(biz.total_amount, '59.70');
    const order = (await detail(orderIdOf(answer.data))).data as Record<string, unknown>;
    assert.equal(order.total_fee, 59.7);
    assert.equal(order.goods_price, 19.9);
    assert.equal(order.amount, 3);
    assert.equal(order.status, '待支付');
    assert.equal(order.pay_time, '');
    assert.equal(order.note, '请用牛皮纸包装');
    assert.equal(order.receive_address_phone, DEMO_ADDRESS.phone);
    assert.equal(order.receive_address_street, DEMO_ADDRESS.detail_address);
    assert.deepEqual(await stockOf(BOOK), { inventory: 500, sale: 1024 }, 'stock moves only when paid');
  });

  // Each row spoils one part of an otherwise good order. The amount 501 is below the limit of 999
  // per order, so it passes the amount check and fails against the stock of 500, giving -4 rather
  // than -5; the 201-character note is one over its limit.
  const refused: [string, Record<string, unknown>, number][] = [
    ['no token', { userToken: undefined }, -1],
    ['an unknown token', { userToken: 'nobody' }, -2],
    ['no address', { select_address: undefined }, -3],
    ['an address without its phone', { select_address: { ...DEMO_ADDRESS, phone: '' } }, -3],
    ['an address in an unknown county', { select_address: { ...DEMO_ADDRESS, county: '火星区' } }, -3],
    ['an unknown goods', { goods_id: 999 }, -4],
    ['a sold-out goods', { goods_id: SOLD_OUT, amount: 1 }, -4],
    ['more than the stock', { amount: 501 }, -4],
    ['a fraction', { amount: 1.5 }, -5],
    ['zero pieces', { amount: 0 }, -5],
    ['a text that is no number', { amount: 'three' }, -5],
    ['a note that is too long', { note: '长'.repeat(201) }, -5],
  ];
  for (const [name, change, code] of refused) {
    it(`refuses ${name} with ${code}, storing nothing`, async () => {
      const answer = await place(change);
      assert.equal(answer.code, code, String(answer.msg));
      // The message has to contain at least one Chinese character, so a bare technical error text
      // would fail here.
      assert.match(String(answer.msg), /[\u4e00-\u9fff]/);
      // Counts the whole table, not just this member's rows, so an order stored under anyone would
      // show up.
      const { count } = await service.context.data
        .selectFrom('goods_orders')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      assert.equal(count, 0);
    });
  }
});

describe('paying an order', () => {
  it('marks it paid with time and trade number, lowers the stock, and refuses paying twice', async () => {
    const placed = await place();
    const id = orderIdOf(placed.data);
    assert.equal((await payAtGateway(placed.data)).code, 1);
    const order = (await detail(id)).data as Record<string, unknown>;
    assert.equal(order.status, '已支付');
    assert.notEqual(order.pay_time, '');
    assert.match(String(order.trade_no), /^\d+$/);
    assert.deepEqual(await stockOf(BOOK), { inventory: 497, sale: 1027 });
    const points = await service.post('/client/user/getIntegralLog', { userToken });
    // Spreading the actual entry first makes its remaining fields match themselves, so only reason
    // and change are really compared. For 59.7 yuan the change is 59, as part yuan earn nothing.
    assert.deepEqual((points.data as { reason: string; change: number }[])[0], {
      ...(points.data as object[])[0],
      reason: '购物奖励',
      change: Math.floor(Number(order.total_fee)),
    });

    const again = await payAtGateway(placed.data);
    assert.equal(again.code, -2);
    // A paid order is refused a new payment string too; payableOrder checks the status before the
    // stock.
    const parameter = await service.post('/client/order/getOrderALiPayParameter', { userToken, id });
    assert.equal(parameter.code, -2);
    assert.deepEqual(await stockOf(BOOK), { inventory: 497, sale: 1027 });
  });

  it('pays a cancelled order later with a fresh order string', async () => {
    const id = orderIdOf((await place()).data);
    // The id is sent as text here and as a number elsewhere, and both must be accepted.
    const parameter = await service.post('/client/order/getOrderALiPayParameter', { userToken, id: String(id) });
    assert.equal(parameter.code, 1);
    assert.equal(orderIdOf(parameter.data), id);
    assert.equal((await payAtGateway(parameter.data)).code, 1);
    assert.equal(((await detail(id)).data as { status: string }).status, '已支付');
  });

  it('refuses a forged order string', async () => {
    const placed = String((await place()).data);
    // The pattern matches the URL-encoded form of total_amount":"59.70. Should the encoding
    // change, nothing would be replaced, the payment would succeed and the assertion below would
    // fail.
    const forged = placed.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01');
    assert.equal((await payAtGateway(forged)).code, -1);
  });
});

describe('payments arriving at the same time', () => {
  // 500 in stock: twice 3 pieces of one order, or 300 pieces each of two orders.
  const races: [string, () => Promise<unknown[]>, number[], { inventory: number; sale: number }][] = [
    [
      'one order paid twice',
      async () => {
        // One string used twice: the loser gets -2, and a stock of 494 would mean the pieces were
        // taken off twice.
        const orderString = (await place()).data;
        return [orderString, orderString];
      },
      [-2, 1],
      { inventory: 497, sale: 1027 },
    ],
    [
      'two orders that the stock covers only one of',
      async () => [(await place({ amount: 300 })).data, (await place({ amount: 300 })).data],
      [-3, 1],
      { inventory: 200, sale: 1324 },
    ],
  ];
  for (const [name, orderStrings, codes, stock] of races) {
    it(`settles exactly one of ${name}`, async () => {
      // Straight to the gateway, both in one tick, so that the two settlements really overlap.
      const { payments } = service.context;
      // The orders are placed before the first pay call starts. A Refusal is turned into its code,
      // while another error is passed on and fails the test instead of counting as a lost race.
      const settled = await Promise.all(
        (await orderStrings()).map((orderString) =>
          payments.pay(String(orderString)).then(
            (answer) => answer.code,
            (error: unknown) => (error instanceof Refusal ? error.code : Promise.reject(error)),
          ),
        ),
      );
      // Either payment may win, so the codes are sorted; the default sort compares them as text,
      // which puts the minus sign before the digit 1.
      assert.deepEqual(settled.sort(), codes);
      assert.deepEqual(await stockOf(BOOK), stock);
      const points = (await service.post('/client/user/getIntegralLog', { userToken })).data as { reason: string }[];
      assert.equal(points.filter((entry) => entry.reason === '购物奖励').length, 1);
    });
  }
});

describe('the member’s own orders', () => {
  it('lists by status text, newest first, and refuses an unknown status', async () => {
    const first = orderIdOf((await place()).data);
    const second = (await place({ amount: 1 })).data;
    await payAtGateway(second);
    const list = async (status: string) =>
      ((await service.post('/client/order/getUserOrderList', { userToken, status })).data as { id: number }[]).map((order) => order.id);
    // An empty status means no filter. The second order comes first because the list runs by
    // falling id.
    assert.deepEqual(await list(''), [orderIdOf(second), first]);
    assert.deepEqual(await list('待支付'), [first]);
    assert.deepEqual(await list('已支付'), [orderIdOf(second)]);
    // A known status without orders gives an empty list, whereas a word outside ORDER_STATUSES is
    // refused with -4.
    assert.deepEqual(await list('已发货'), []);
    assert.equal((await service.post('/client/order/getUserOrderList', { userToken, status: '全部' })).code, -4);
  });

  it('answers another member’s order like a missing one', async () => {
    const id = orderIdOf((await place()).data);
    await createMember(service.context.data, { name: '周易', phone: '13911112222', password: 'zhouyi66' });
    const other = await service.login('13911112222', 'zhouyi66');
    assert.equal((await detail(id, other)).code, -3);
    assert.equal((await detail(999)).code, -3);
    // The same missing order is -1 on this route and -3 on the detail route, because each passes
    // its own code to ownOrder.
    assert.equal((await service.post('/client/order/getOrderALiPayParameter', { userToken: other, id })).code, -1);
    assert.deepEqual((await service.post('/client/order/getUserOrderList', { userToken: other, status: '' })).data, []);
    assert.equal((await detail(id, '')).code, -1);
    assert.equal((await detail(id, 'nobody')).code, -2);
  });
});
