import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createMember, openSession } from '../account/members';
import { staffClient, type StaffClient } from '../testing/staffClient';
import { testsOnPostgres } from '../testing/testDatabase';
import { startTestService, type Envelope, type TestService } from '../testing/testService';
import { DEMO_ADDRESS } from './seedData';

/**
 * Many members ordering and paying the same goods at once, on every instance there is (four on
 * PostgreSQL, the one on SQLite), while a colleague refunds earlier orders of the same goods: every
 * answer is a success or a refusal the member can act on, never an error, and the goods' stock and sales
 * add up to the paid orders exactly.
 */
const BOOK = 16; // 19.9 yuan
const MEMBERS = 8;
const ORDERS_EACH = 6;
/** less than the orders ask for (1 or 2 pieces each), so that payments also meet an empty stock */
const STOCK = 40;
const REFUNDED = 4;
const INSTANCES = testsOnPostgres() ? 4 : 1;

type Answer = { status: number; envelope: Envelope };

const orderIdOf = (orderString: unknown) =>
  Number(
    (JSON.parse(new URLSearchParams(String(orderString)).get('biz_content') ?? '{}') as { passback_params: string }).passback_params.split(
      ':',
    )[1],
  );

describe('orders and payments of one goods, all at once', () => {
  const instances: TestService[] = [];
  let operator: StaffClient;
  let tokens: { memberId: number; token: string }[];

  before(async () => {
    instances.push(await startTestService());
    while (instances.length < INSTANCES) instances.push(await instances[0]!.startSibling());
    operator = await staffClient(instances[0]!, 'operator');
    const { context } = instances[0]!;
    tokens = [];
    for (let n = 0; n < MEMBERS; n += 1) {
      const memberId = await createMember(context.data, { name: `会员${n}`, phone: `1390000${String(7000 + n)}`, password: 'secret66' });
      tokens.push({ memberId, token: await openSession(context, memberId) });
    }
  });
  after(async () => {
    for (const instance of instances.reverse()) await instance.close();
  });

  /** POSTs as the app does and keeps the HTTP status beside the envelope. */
  async function post(instance: TestService, path: string, body: unknown): Promise<Answer> {
    const response = await fetch(instance.origin + path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, envelope: (await response.json()) as Envelope };
  }
  const goods = () =>
    instances[0]!.context.data.selectFrom('goods').select(['inventory', 'sale']).where('id', '=', BOOK).executeTakeFirstOrThrow();

  it('answers every order and payment cleanly, and sells no piece twice or that is not there', async () => {
    const { data } = instances[0]!.context;
    await data.updateTable('goods').set({ inventory: STOCK }).where('id', '=', BOOK).execute();
    const start = await goods();
    const order = (instance: TestService, token: string, amount: number) =>
      post(instance, '/client/order/placeOrder', { userToken: token, goods_id: BOOK, select_address: DEMO_ADDRESS, amount, note: '' });

    // Orders paid beforehand, which the colleague refunds while the others are paid: the same goods' row
    // and, for the first member, the same member's row.
    const toRefund: number[] = [];
    for (let n = 0; n < REFUNDED; n += 1) {
      const placed = await order(instances[0]!, tokens[0]!.token, 1);
      assert.equal((await post(instances[0]!, '/dev/alipay/pay', { order_string: placed.envelope.data })).envelope.code, 1);
      toRefund.push(orderIdOf(placed.envelope.data));
    }

    const orders: Answer[] = [];
    const payments: Answer[] = [];
    const placedIds: number[] = [];
    const paidIds: number[] = [];
    let round = 0;
    const storm = tokens.flatMap(({ token }) =>
      Array.from({ length: ORDERS_EACH }, async (_, n) => {
        const at = instances[(round += 1) % instances.length]!;
        const placed = await order(at, token, 1 + (n % 2));
        orders.push(placed);
        if (placed.envelope.code !== 1) return;
        placedIds.push(orderIdOf(placed.envelope.data));
        // paid through another instance than the one that took the order
        const paid = await post(instances[(round += 1) % instances.length]!, '/dev/alipay/pay', { order_string: placed.envelope.data });
        payments.push(paid);
        if (paid.envelope.code === 1) paidIds.push(orderIdOf(placed.envelope.data));
      }),
    );
    const refunds = toRefund.map((id) => operator.post(`/orders/${id}/refund`, { amountCents: 1990, reason: '会员取消' }));
    await Promise.all(storm);
    assert.deepEqual(
      (await Promise.all(refunds)).map((answer) => answer.status),
      toRefund.map(() => 200),
    );

    // Every answer is HTTP 200 with a success or the endpoint's refusal: an order finds the goods sold
    // out (-4), a payment finds the stock gone (-3).
    const unclean = [...orders.map((a) => ({ ...a, allowed: [1, -4] })), ...payments.map((a) => ({ ...a, allowed: [1, -3] }))].filter(
      (answer) => answer.status !== 200 || !answer.allowed.includes(answer.envelope.code as number),
    );
    const unexpected = instances.flatMap((instance) => instance.logLines.filter((line) => line.startsWith('unexpected error')));
    assert.deepEqual(unclean, [], unexpected.join('\n'));
    assert.equal(orders.length, MEMBERS * ORDERS_EACH);

    const paid = await data
      .selectFrom('goods_orders')
      .select(['id', 'amount'])
      .where('id', 'in', placedIds)
      .where('status', '=', '已支付')
      .execute();
    assert.deepEqual(
      paid.map((row) => row.id).sort((a, b) => a - b),
      paidIds.sort((a, b) => a - b),
    );
    const paidPieces = paid.reduce((sum, row) => sum + row.amount, 0);
    const end = await goods();
    // (a refund that ends after the last payment leaves its piece in stock)
    assert.ok(
      end.inventory >= 0 && end.inventory < 2 + REFUNDED,
      `the stock ran out as far as the orders could take it: ${end.inventory} left`,
    );
    assert.equal(end.inventory + end.sale, start.inventory + start.sale, 'stock and sales together stay what they were');
    assert.equal(end.sale - start.sale, paidPieces, 'the sales are the pieces of the paid orders');

    const moved = await data
      .selectFrom('payments')
      .select(['ref', 'direction'])
      .where('kind', '=', 'order')
      .where('ref', 'in', [...paidIds, ...toRefund])
      .execute();
    const count = (direction: string, ids: number[]) => moved.filter((row) => row.direction === direction && ids.includes(row.ref)).length;
    assert.equal(count('pay', paidIds), paidIds.length, 'each paid order recorded one payment');
    assert.equal(count('refund', toRefund), REFUNDED, 'each refunded order recorded one refund');
    assert.equal(count('refund', paidIds), 0);
    const refunded = await data.selectFrom('goods_orders').select('status').where('id', 'in', toRefund).execute();
    assert.deepEqual(
      refunded.map((row) => row.status),
      toRefund.map(() => '已退款'),
    );
  });
});
