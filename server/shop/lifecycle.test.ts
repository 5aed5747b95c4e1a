/*
 * Drives the shop service through its client and staff endpoints and checks the answers against
 * the rows left in the database. A client call for an order or application returns an order
 * string; the tests read the row's id out of that string and hand the same string to the payment
 * endpoint. A fresh service is started before each test, so ids, stock and logs don't carry over.
 * Time moves when a test advances the service's clock, and closing or receipt is then set off by
 * running the timed steps by hand. That order matters: several tests act between the two to see
 * what happens while a step is still due.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { createMember, openSession } from '../account/members';
import { staffClient, type StaffAnswer, type StaffClient } from '../testing/staffClient';
import { startTestService, type TestService } from '../testing/testService';
import { MAX_UNPAID_ORDERS, UNPAID_LIMIT_TEXT } from './orders';
import { DEMO_ADDRESS } from './seedData';
import { runTimedSteps } from './timedSteps';

/**
 * The amounts expected below are in cents and follow from this price: one piece is 1990, two are
 * 3980 and three are 5970.
 */
const BOOK = 16; // 《易经》入门十讲, 19.9 yuan
const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * insertCamp stores the camp under this id and applyFor applies to it, so both depend on the same
 * constant.
 */
const CAMP = 951;

/**
 * These three are replaced before each test. Tests that move the clock by a day or more also
 * replace the operator before they use it again.
 */
let service: TestService;
let token: string;
let operator: StaffClient;

beforeEach(async () => {
  // receipt after 3 days rather than the default 10: the setting is what counts
  service = await startTestService({ autoReceiptDays: 3 });
  token = await service.login();
  operator = await staffClient(service, 'operator');
});
afterEach(() => service.close());

/**
 * A function rather than a constant, because the service behind it is a new one for each test.
 */
const data = () => service.context.data;

/**
 * Reads the id from an order string, which is a query string whose biz_content field holds JSON.
 * The number after the first colon of passback_params is the id, so a value ending in ":7" gives
 * 7. If the field is missing the result is NaN, which equals no id.
 */
function refOf(orderString: unknown): number {
  const biz = JSON.parse(new URLSearchParams(String(orderString)).get('biz_content') ?? '{}') as { passback_params?: string };
  return Number(biz.passback_params?.split(':')[1]);
}

/**
 * Places an order for the book and returns both the id, for reading rows and calling staff
 * endpoints, and the string needed to pay. It insists on success, so a test that expects a refusal
 * has to post the request itself.
 */
async function place(amount = 1, userToken = token): Promise<{ id: number; orderString: string }> {
  const placed = await service.post('/client/order/placeOrder', {
    userToken,
    goods_id: BOOK,
    select_address: DEMO_ADDRESS,
    amount,
    note: '',
  });
  assert.equal(placed.code, 1, String(placed.msg));
  return { id: refOf(placed.data), orderString: String(placed.data) };
}

/**
 * Returns the answer unchecked, since many tests pay late or short of stock and expect a refusal.
 */
const pay = (orderString: string) => service.post('/dev/alipay/pay', { order_string: orderString });

async function placePaid(amount = 1): Promise<number> {
  const { id, orderString } = await place(amount);
  assert.equal((await pay(orderString)).code, 1);
  return id;
}

/**
 * Reads the stored status straight from the table, which can lag behind the clock: an order past
 * its time may still read 待支付 until something closes it.
 */
const statusOf = async (id: number) =>
  (await data().selectFrom('goods_orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
/**
 * Inventory and sales are read together, so one comparison shows that neither has moved.
 */
const stock = () => data().selectFrom('goods').select(['inventory', 'sale']).where('id', '=', BOOK).executeTakeFirstOrThrow();
/**
 * Goes through the member's own endpoint, so it checks what the member sees under a status and not
 * just the stored row.
 */
const memberList = async (status: string) =>
  ((await service.post('/client/order/getUserOrderList', { userToken: token, status })).data as { id: number; status: string }[]).map(
    (row) => row.id,
  );
/**
 * The cast isn't checked at run time, so use this on refused answers; on a successful body there
 * is no error to read from.
 */
const errorOf = (answer: StaffAnswer) => (answer.body as { error: { code: string; message: string } }).error;
/**
 * The kind is 'order' or 'train' and must be given with the ref, as both sorts of payment share
 * this table. Sorting by id puts a payment ahead of its refund, which the comparisons rely on.
 */
const moneyOf = (kind: string, ref: number) =>
  data()
    .selectFrom('payments')
    .select(['direction', 'amount_cents'])
    .where('kind', '=', kind)
    .where('ref', '=', ref)
    .orderBy('id')
    .execute();
/**
 * A status of 200 means the batch was handled, not that the order was shipped: refused items are
 * listed in the body of a 200 answer too.
 */
const ship = (id: number, trackingNo = 'SF1234567890') =>
  operator.post('/orders/ship', { items: [{ id, carrier: '顺丰速运', trackingNo }] });

describe('an unpaid order', () => {
  it('closes after 30 minutes; its order string is then refused, and a late payment is refunded and logged', async () => {
    const { id, orderString } = await place();
    // One minute short of the limit, the step must leave the order alone.
    service.advance(29 * MINUTE);
    assert.equal((await runTimedSteps(service.context)).closeUnpaidOrders, 0);
    assert.equal(await statusOf(id), '待支付');

    // This brings the age to exactly 30 minutes, so the limit itself already counts as too late.
    service.advance(MINUTE);
    const parameter = await service.post('/client/order/getOrderALiPayParameter', { userToken: token, id });
    assert.deepEqual([parameter.code, parameter.msg], [-2, '该订单已关闭（超时未支付），请重新下单'], 'refused before the step has run');
    // The count of 1 also shows that the refused request above did not close the order itself;
    // that was left to the step.
    assert.equal((await runTimedSteps(service.context)).closeUnpaidOrders, 1);
    assert.equal((await runTimedSteps(service.context)).closeUnpaidOrders, 0, 'a second run moves nothing');
    assert.equal(await statusOf(id), '已关闭');
    assert.deepEqual(await memberList('已关闭'), [id]);

    // Taken after the order has closed, so any difference later can come from the late payment
    // alone.
    const before = await stock();
    const late = await pay(orderString);
    assert.deepEqual([late.code, late.msg], [-1, '该订单已关闭，款项已原路退回']);
    assert.equal(await statusOf(id), '已关闭');
    assert.deepEqual(await stock(), before, 'a refunded payment takes no stock');
    // The money is recorded as having come in and gone out again, 1990 each way, rather than as no
    // payment at all.
    assert.deepEqual(await moneyOf('order', id), [
      { direction: 'pay', amount_cents: 1990 },
      { direction: 'refund', amount_cents: 1990 },
    ]);
    // The whole log is compared, so the second run, which moved nothing, must not have added an
    // entry. Changes made by the service itself are logged under staff id 0.
    const log = await data().selectFrom('staff_audit_log').select(['staff_id', 'staff_name', 'action']).orderBy('id').execute();
    assert.deepEqual(log, [
      { staff_id: 0, staff_name: '系统', action: 'closeUnpaidOrders' },
      { staff_id: 0, staff_name: '系统', action: 'refundLatePayment' },
    ]);

    // The late payment's refund adds a history entry without changing the status, which is why 已关闭
    // appears twice.
    const history = (errorFree(await operator.get(`/orders/${id}`)) as { history: { status: string; by: string }[] }).history;
    assert.deepEqual(
      history.map((entry) => [entry.status, entry.by]),
      [
        ['待支付', '会员'],
        ['已关闭', '系统'],
        ['已关闭', '系统'],
      ],
    );
  });

  it('is closed by a payment that comes after its 30 minutes but before the timed step, which refunds it', async () => {
    const { id, orderString } = await place();
    const before = await stock();
    // No timed step is run by the test here, so the payment has to notice for itself that the
    // order is overdue.
    service.advance(30 * MINUTE);
    const late = await pay(orderString);
    assert.deepEqual([late.code, late.msg], [-1, '该订单已关闭，款项已原路退回']);
    assert.equal(await statusOf(id), '已关闭');
    assert.deepEqual(await stock(), before);
    assert.deepEqual(
      (await moneyOf('order', id)).map((row) => row.direction),
      ['pay', 'refund'],
    );
    // The payment leaves the same two entries as the step and a late payment do together: first
    // the closing, then the refund.
    const log = await data().selectFrom('staff_audit_log').select(['staff_name', 'action']).orderBy('id').execute();
    assert.deepEqual(log, [
      { staff_name: '系统', action: 'closeUnpaidOrders' },
      { staff_name: '系统', action: 'refundLatePayment' },
    ]);
    assert.equal((await runTimedSteps(service.context)).closeUnpaidOrders, 0, 'nothing is left for the step');
  });

  it('counts towards at most 20 held at once: the 21st is refused until one closes or is paid', async () => {
    const other = await createMember(data(), { name: '周易', phone: '13900002222', password: 'secret66' });
    const otherToken = await openSession(service.context, other);
    const first = await place();
    // Starts at 1 because the first order is already placed: 1 + 19 makes the full 20.
    for (let n = 1; n < MAX_UNPAID_ORDERS; n += 1) await place();
    // Sent directly, since place would fail on any code other than 1.
    const refused = await service.post('/client/order/placeOrder', {
      userToken: token,
      goods_id: BOOK,
      select_address: DEMO_ADDRESS,
      amount: 1,
      note: '',
    });
    assert.deepEqual([refused.code, refused.msg], [-4, UNPAID_LIMIT_TEXT]);
    await place(1, otherToken); // another member's count is their own

    // Paying one leaves 19 unpaid, so exactly one more order fits and the member is back at the
    // limit of 20.
    assert.equal((await pay(first.orderString)).code, 1);
    await place();
    service.advance(30 * MINUTE); // all the rest are past their time, closed or not yet
    // The count must leave out overdue orders by their age, as the test runs no step to change
    // their stored status first.
    await place();
  });
});

describe('a paid order', () => {
  it("ships with carrier and tracking number, shows in the member's 待收货 list, and is received after N days", async () => {
    const id = await placePaid();
    const unpaid = (await place()).id;
    // One good item travels with three bad ones: an unpaid order, an unknown id and a repeat of
    // the first. Each is judged by itself, so the good one ships and the answer is still 200.
    const answer = await operator.post('/orders/ship', {
      items: [
        { id, carrier: '顺丰速运', trackingNo: 'SF1234567890' },
        { id: unpaid, carrier: '顺丰速运', trackingNo: 'SF1' },
        { id: 999_999, carrier: '顺丰速运', trackingNo: 'SF2' },
        { id, carrier: '圆通', trackingNo: 'YT3' },
      ],
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      shipped: [id],
      refused: [
        { id: unpaid, message: '订单待支付，只有已支付的订单可以发货' },
        { id: 999_999, message: '订单不存在' },
        { id, message: '同一订单在本次发货中出现了多次' },
      ],
    });
    assert.deepEqual(await memberList('已发货'), [id]);
    assert.deepEqual(await memberList('已支付'), []);
    // The repeated item named another carrier, so this shows that the first entry for the order
    // won and the refused one overwrote nothing.
    const shown = errorFree(await operator.get(`/orders/${id}`)) as Record<string, unknown>;
    assert.equal(shown.carrier, '顺丰速运');
    assert.equal(shown.trackingNo, 'SF1234567890');

    // With the receipt time set to 3 days, one minute less must move nothing and the next minute
    // must move the order. The unpaid order is overdue by now as well, but it is reported under
    // closeUnpaidOrders and doesn't disturb this count.
    service.advance(3 * DAY - MINUTE);
    assert.equal((await runTimedSteps(service.context)).receiveShippedOrders, 0);
    service.advance(MINUTE);
    assert.equal((await runTimedSteps(service.context)).receiveShippedOrders, 1);
    assert.deepEqual(await memberList('已收货'), [id]);
  });

  // Each entry holds the words for the test's title and the step to run between payment and
  // refund, so both cases go through the same checks.
  const refundable: [string, (id: number) => Promise<unknown>][] = [
    ['before shipping', async () => undefined],
    ['after shipping', async (id) => assert.equal((await ship(id)).status, 200)],
  ];
  for (const [when, prepare] of refundable) {
    it(`is refunded ${when}: once, for exactly its amount, with its stock and sales back`, async () => {
      // Read before the order exists, so that the refund can be checked to restore exactly this
      // state, even when the goods have been shipped.
      const before = await stock();
      const id = await placePaid(3);
      await prepare(id);
      assert.deepEqual(await stock(), { inventory: before.inventory - 3, sale: before.sale + 3 });

      // The amount sent must equal what is owed. Here 1990 is the price of one piece while the
      // order is for three, so 3 × 19.90 = 59.70 yuan is named in the refusal.
      const stale = await operator.post(`/orders/${id}/refund`, { amountCents: 1990, reason: '缺货' });
      assert.equal(stale.status, 409);
      assert.match(errorOf(stale).message, /应退 59\.70 元/);
      // The amount is right this time, so the 400 can come only from the reason, which is nothing
      // but spaces.
      assert.equal((await operator.post(`/orders/${id}/refund`, { amountCents: 5970, reason: '   ' })).status, 400);

      const points = async () =>
        (await data().selectFrom('members').select('integral').where('phone', '=', '13800138000').executeTakeFirstOrThrow()).integral;
      // Read after the payment, when its points are already included. Whole yuan count, so 59.70
      // yuan earned 59, and the refund must take off the same 59.
      const pointsPaid = await points();
      const done = await operator.post(`/orders/${id}/refund`, { amountCents: 5970, reason: '会员取消' });
      assert.equal(done.status, 200);
      assert.deepEqual(await stock(), before);
      assert.equal(await points(), pointsPaid - 59, 'the 59 points the payment earned go back');
      assert.equal(await statusOf(id), '已退款');
      // Repeating the very same request is a conflict, not a second refund.
      assert.equal((await operator.post(`/orders/${id}/refund`, { amountCents: 5970, reason: '会员取消' })).status, 409);

      const order = errorFree(await operator.get(`/orders/${id}`)) as {
        payments: { kind: string; tradeNo: string; amountCents: number }[];
      };
      assert.deepEqual(
        order.payments.map((payment) => [payment.kind, payment.amountCents]),
        [
          ['pay', 5970],
          ['refund', 5970],
        ],
      );
      assert.notEqual(order.payments[0]!.tradeNo, order.payments[1]!.tradeNo, 'the refund has a trade number of its own');
      const logged = await data()
        .selectFrom('staff_audit_log')
        .select(['staff_id', 'before_json', 'after_json'])
        .where('action', '=', 'refundOrder')
        .execute();
      // Three other refund requests were refused in this test, for the amount, the reason and the
      // repeat, and none of them may leave a log entry.
      assert.equal(logged.length, 1);
      assert.equal(logged[0]!.staff_id, operator.staffId);
      assert.match(logged[0]!.after_json, /已退款/);
    });
  }

  it('is not refunded once received, nor while unpaid', async () => {
    const received = await placePaid();
    // The order must be shipped first, because the receipt step moves shipped orders and not
    // merely paid ones.
    await ship(received);
    service.advance(3 * DAY);
    await runTimedSteps(service.context);
    operator = await staffClient(service, 'operator'); // the first one's session ended, unused for 12 hours
    // Placed after the clock was moved; an order placed before it would be past its 30 minutes and
    // no longer count as unpaid.
    const unpaid = (await place()).id;
    for (const id of [received, unpaid]) {
      // 1990 is the right amount for both orders, so the conflict comes from their status and not
      // from the sum.
      const answer = await operator.post(`/orders/${id}/refund`, { amountCents: 1990, reason: '测试' });
      assert.deepEqual([answer.status, errorOf(answer).code], [409, 'conflict']);
    }
    assert.equal((await operator.post('/orders/999999/refund', { amountCents: 1990, reason: '测试' })).status, 404);
  });
});

describe('a payment that meets less stock than its order string was given for', () => {
  // An order of 3 pieces whose stock a colleague set after the member was handed the order string: the
  // payment is the last to learn of it, and takes the stock only as far as it is there.
  const cases: [stock: number, code: number][] = [
    [2, -3],
    [3, 1],
    [4, 1],
  ];
  for (const [inStock, code] of cases) {
    it(`finds ${inStock} in stock for 3 pieces and answers ${code}; a refund then gives back what the payment took, once`, async () => {
      const { id, orderString } = await place(3);
      // Written to the table behind the service's back, after the order string was handed out, so
      // the payment is the first to meet the new figure.
      await data().updateTable('goods').set({ inventory: inStock }).where('id', '=', BOOK).execute();
      const before = await stock();
      const points = async () =>
        (await data().selectFrom('members').select('integral').where('phone', '=', '13800138000').executeTakeFirstOrThrow()).integral;
      const pointsBefore = await points();

      const paid = await pay(orderString);
      assert.equal(paid.code, code, String(paid.msg));
      // The stock that the successful payment starts from. In the case of 2 pieces it is read
      // again below, after the stock has been raised to 3.
      let paidFrom = before;
      if (code !== 1) {
        assert.equal(paid.msg, '库存不足，该订单暂时无法支付');
        assert.deepEqual(await stock(), before, 'no stock taken, no sales added');
        assert.deepEqual(await moneyOf('order', id), [], 'no payment recorded');
        assert.equal(await points(), pointsBefore, 'no points earned');
        const order = await data()
          .selectFrom('goods_orders')
          .select(['status', 'pay_time', 'trade_no'])
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        // The order must stay open after the failed attempt, or the member could not ask for a new
        // order string.
        assert.deepEqual(order, { status: '待支付', pay_time: '', trade_no: '' });
        // Still the member's to pay once the stock is back, with a fresh order string.
        await data().updateTable('goods').set({ inventory: 3 }).where('id', '=', BOOK).execute();
        paidFrom = await stock();
        const again = await service.post('/client/order/getOrderALiPayParameter', { userToken: token, id });
        assert.equal(again.code, 1, String(again.msg));
        assert.equal((await pay(String(again.data))).code, 1);
      }
      // The same check serves all three cases: from 2 raised to 3 it leaves 0 pieces, from 3 it
      // leaves 0, and from 4 it leaves 1.
      assert.deepEqual(await stock(), { inventory: paidFrom.inventory - 3, sale: paidFrom.sale + 3 });
      assert.deepEqual(await moneyOf('order', id), [{ direction: 'pay', amount_cents: 5970 }]);
      assert.equal(await points(), pointsBefore + 59);

      // The same refund is sent twice: the first succeeds, the second is refused and must not add
      // the 3 pieces again.
      for (const status of [200, 409]) {
        assert.equal((await operator.post(`/orders/${id}/refund`, { amountCents: 5970, reason: '会员取消' })).status, status);
      }
      assert.deepEqual(await stock(), paidFrom, 'the refund put the 3 pieces back once');
    });
  }
});

describe('the staff order list', () => {
  it('filters by status, phone, order number and day, sorts and pages on the server', async () => {
    const paid = await placePaid(2);
    // Puts the first order on 2026-12-22 and the next two on the 23rd, which the day filters below
    // depend on.
    service.advance(DAY);
    const unpaid = (await place()).id;
    const other = await createMember(data(), { name: '周易', phone: '13900002222', password: 'secret66' });
    const otherOrder = (await place(1, await openSession(service.context, other))).id;
    operator = await staffClient(service, 'operator'); // the first one's session ended, unused for 12 hours

    const ids = async (query: string) =>
      (errorFree(await operator.get(`/orders?${query}`)) as { items: { id: number }[] }).items.map((item) => item.id);
    // Without a query the newest comes first. Both day limits include the day named. By total, the
    // order of 3980 leads and the two of 1990 follow with the higher id first. Two to a page in
    // ascending order leaves the third order alone on page 2.
    const cases: [string, number[]][] = [
      ['', [otherOrder, unpaid, paid]],
      [`status=${encodeURIComponent('已支付')}`, [paid]],
      ['phone=13900002222', [otherOrder]],
      [`orderNo=NO_${unpaid}`, [unpaid]],
      [`orderNo=${paid}`, [paid]],
      ['from=2026-12-23', [otherOrder, unpaid]],
      ['to=2026-12-22', [paid]],
      ['sort=totalCents&order=desc', [paid, otherOrder, unpaid]],
      ['sort=id&order=asc&pageSize=2&page=2', [otherOrder]],
    ];
    for (const [query, expected] of cases) assert.deepEqual(await ids(query), expected, query);
    // The total counts all three matches, not just the two rows on this page.
    const page = errorFree(await operator.get('/orders?pageSize=2')) as { total: number; page: number; pageSize: number };
    assert.deepEqual([page.total, page.page, page.pageSize], [3, 1, 2]);

    // A value the list doesn't understand must be refused rather than ignored; otherwise a
    // mistyped filter would quietly show every order.
    for (const query of ['status=unknown', 'orderNo=abc', 'from=yesterday', 'sort=goodsName', 'pageSize=101']) {
      const answer = await operator.get(`/orders?${query}`);
      assert.deepEqual([answer.status, errorOf(answer).code], [400, 'invalid'], query);
    }
  });

  it('is read by support, written only by operators and owners, and closed to editors', async () => {
    const id = await placePaid();
    const support = await staffClient(service, 'support');
    const editor = await staffClient(service, 'editor');
    assert.equal((await support.get('/orders')).status, 200);
    assert.equal((await support.get(`/orders/${id}`)).status, 200);
    assert.equal((await editor.get('/orders')).status, 403);
    // Both requests would be valid from an operator for this paid order, so the 403 is down to the
    // role.
    for (const client of [support, editor]) {
      assert.equal((await client.post('/orders/ship', { items: [{ id, carrier: '顺丰', trackingNo: 'SF9' }] })).status, 403);
      assert.equal((await client.post(`/orders/${id}/refund`, { amountCents: 1990, reason: '测试' })).status, 403);
    }
    assert.equal(await statusOf(id), '已支付');
  });
});

/** A camp of the test's own, starting on `begin`, with `capacity` places. */
async function insertCamp(begin: string, capacity = 1): Promise<void> {
  // The start is stored as Chinese text, and whether a refund is still allowed turns on it. The
  // fee is 1288 yuan, so refunds must name exactly 128800 cents.
  await data()
    .insertInto('trains')
    .values({
      id: CAMP,
      name: '测试营',
      src: 'camp_1.jpg',
      width: 600,
      height: 400,
      place_name: '测试基地',
      abstract: '',
      fee_cents: 128800,
      begin,
      length: '3天',
      tel: '000',
      capacity,
      applications_open: 1,
    })
    .execute();
}

/**
 * Fills in the identity columns directly instead of going through a client call, and returns a
 * session token rather than the member's id.
 */
async function verifiedMember(phone: string): Promise<string> {
  const id = await createMember(data(), { name: '周易', phone, password: 'secret66' });
  await data()
    .updateTable('members')
    .set({ identity_name: '周易', identity_number: '**************1234', identity_verified_at: '2026-12-22' })
    .where('id', '=', id)
    .execute();
  return openSession(service.context, id);
}

/**
 * Returns the raw answer, because a full camp is an expected refusal.
 */
const applyFor = (userToken: string) => service.post('/client/train/TrainApply', { userToken, where_from: '', note: '', train_id: CAMP });

describe('a training application', () => {
  it('closes after 30 minutes unpaid; its order string is then refused and a late payment refunded', async () => {
    await insertCamp('2027年1月1日 09:00 报到');
    const member = await verifiedMember('13900003333');
    const applied = await applyFor(member);
    assert.equal(applied.code, 1, String(applied.msg));
    const id = refOf(applied.data);
    service.advance(30 * MINUTE);
    assert.equal((await runTimedSteps(service.context)).closeUnpaidApplications, 1);
    // The codes differ between the two flows: a closed application answers -4 here, while a closed
    // order answers -2.
    const parameter = await service.post('/client/train/getTrainApplyPayParameter', { userToken: member, id });
    assert.deepEqual([parameter.code, parameter.msg], [-4, '该报名已关闭（超时未支付），请重新报名']);
    const late = await pay(String(applied.data));
    assert.deepEqual([late.code, late.msg], [-1, '该报名已关闭，款项已原路退回']);
    assert.deepEqual(await moneyOf('train', id), [
      { direction: 'pay', amount_cents: 128800 },
      { direction: 'refund', amount_cents: 128800 },
    ]);
    // applying again makes a fresh application
    const again = await applyFor(member);
    assert.equal(again.code, 1);
    // A new id shows that the closed application stays closed and is not opened again.
    assert.notEqual(refOf(again.data), id);
  });

  it('is closed and refunded by a payment after its 30 minutes, before the timed step has run', async () => {
    await insertCamp('2027年1月1日 09:00 报到');
    const member = await verifiedMember('13900003333');
    const applied = await applyFor(member);
    const id = refOf(applied.data);
    service.advance(30 * MINUTE);
    const late = await pay(String(applied.data));
    assert.deepEqual([late.code, late.msg], [-1, '该报名已关闭，款项已原路退回']);
    const { status } = await data().selectFrom('train_applications').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(status, '已关闭');
    // The payment has already closed the application, so the step finds nothing to do.
    assert.equal((await runTimedSteps(service.context)).closeUnpaidApplications, 0);
  });

  it('is refunded before its camp starts, which gives its place back', async () => {
    await insertCamp('2027年1月1日 09:00 报到', 1);
    const first = await verifiedMember('13900003333');
    const second = await verifiedMember('13900004444');
    const applied = await applyFor(first);
    assert.equal((await pay(String(applied.data))).code, 1);
    // The camp was made with a single place, and the first member's payment holds it.
    assert.equal((await applyFor(second)).code, -3, 'the one place is taken');
    const id = refOf(applied.data);

    const list = errorFree(await operator.get(`/applications?campId=${CAMP}&status=${encodeURIComponent('已支付')}`)) as {
      items: { id: number; feeCents: number; member: { phone: string } }[];
    };
    assert.deepEqual(
      list.items.map((item) => [item.id, item.feeCents, item.member.phone]),
      [[id, 128800, '13900003333']],
    );
    assert.equal((await operator.get('/applications?phone=13900004444')).status, 200);

    // The application could be refunded at this point, so the conflict comes from the amount: 100
    // cents instead of 128800.
    assert.equal((await operator.post(`/applications/${id}/refund`, { amountCents: 100, reason: '行程冲突' })).status, 409);
    const done = await operator.post(`/applications/${id}/refund`, { amountCents: 128800, reason: '行程冲突' });
    assert.equal(done.status, 200);
    assert.equal((done.body as { status: string }).status, '已退款');
    assert.equal((await operator.post(`/applications/${id}/refund`, { amountCents: 128800, reason: '行程冲突' })).status, 409);
    assert.equal((await applyFor(second)).code, 1, 'the place is free again');
  });

  it('is not refunded once its camp has started', async () => {
    // The camp begins on the day the test clock starts from, so it counts as started without any
    // advance.
    await insertCamp('2026年12月22日 08:00 报到');
    const member = await verifiedMember('13900003333');
    const applied = await applyFor(member);
    // Applying and paying still work on the opening day; it is the refund that is barred.
    assert.equal((await pay(String(applied.data))).code, 1);
    const answer = await operator.post(`/applications/${refOf(applied.data)}/refund`, { amountCents: 128800, reason: '测试' });
    assert.deepEqual([answer.status, errorOf(answer).message], [409, '该密训营已开营，不能退款']);
  });
});

/**
 * Checks for a 200 and puts the body in the failure message, so that a failed test shows the
 * service's own error. The body comes back untyped and callers cast it to the shape they need.
 */
function errorFree(answer: StaffAnswer): unknown {
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}
