/*
 * Sends the same requests at once through two running services that share a database, and checks
 * that one of them takes effect and the rest are refused. Both services are started once for the
 * whole suite, so rows and clock carry over from test to test. The checks therefore look at ids
 * made in the test, or at a list read just before the race. Orders are mostly placed and paid
 * through the first service, while the racing calls alternate between the two. Besides the
 * answers, the tests read payments, history and log, where a change made twice would show as an
 * extra row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createMember, openSession } from '../account/members';
import { staffClient, type StaffAnswer, type StaffClient } from '../testing/staffClient';
import { testsOnPostgres } from '../testing/testDatabase';
import { startTestService, type TestService } from '../testing/testService';
import { MAX_UNPAID_ORDERS } from './orders';
import { DEMO_ADDRESS } from './seedData';
import { runTimedSteps } from './timedSteps';

/**
 * Two instances of the service on one PostgreSQL database, told to refund, ship and run their timed steps
 * at the same moment: each change happens once.
 */
const ATTEMPTS = 12;
/**
 * Priced at 1990 cents, so the order of two pieces below is refunded with 3980.
 */
const BOOK = 16;
const CAMP = 961;

// The skip option takes either false or a text; a text skips the suite and is shown as the reason.
describe('the order life cycle on two instances', { skip: testsOnPostgres() ? false : 'needs PostgreSQL (npm test runs it there)' }, () => {
  let first: TestService;
  let second: TestService;
  let token: string;
  let operators: StaffClient[];

  before(async () => {
    first = await startTestService();
    second = await first.startSibling();
    token = await first.login();
    // The position matters: index 0 talks to the first service and index 1 to the second, and race
    // picks between them by number.
    operators = [await staffClient(first, 'operator'), await staffClient(second, 'operator')];
  });
  after(async () => {
    await second.close();
    await first.close();
  });

  const data = () => first.context.data;
  // Starts all requests without waiting for one another. Even rounds go to the first service and
  // odd ones to the second, so 12 attempts make six each.
  const race = (send: (operator: StaffClient) => Promise<StaffAnswer>) =>
    Promise.all(Array.from({ length: ATTEMPTS }, (_, round) => send(operators[round % 2]!)));
  // Sorted because it isn't known which request wins. The default sort compares as text, which
  // suits three-digit codes and puts 200 before 409.
  const statuses = (answers: StaffAnswer[]) => answers.map((answer) => answer.status).sort();
  // There is no fallback for a missing passback_params here: the split would throw and fail the
  // test at once.
  const refOf = (orderString: unknown) =>
    Number(
      (
        JSON.parse(new URLSearchParams(String(orderString)).get('biz_content') ?? '{}') as { passback_params: string }
      ).passback_params.split(':')[1],
    );

  async function placed(amount = 1): Promise<{ id: number; orderString: string }> {
    const answer = await first.post('/client/order/placeOrder', {
      userToken: token,
      goods_id: BOOK,
      select_address: DEMO_ADDRESS,
      amount,
      note: '',
    });
    assert.equal(answer.code, 1, String(answer.msg));
    return { id: refOf(answer.data), orderString: String(answer.data) };
  }
  async function paidOrder(amount = 1): Promise<number> {
    const { id, orderString } = await placed(amount);
    assert.equal((await first.post('/dev/alipay/pay', { order_string: orderString })).code, 1);
    return id;
  }
  const stock = () => data().selectFrom('goods').select(['inventory', 'sale']).where('id', '=', BOOK).executeTakeFirstOrThrow();
  const refunds = (kind: string, ref: number) =>
    data()
      .selectFrom('payments')
      .select('amount_cents')
      .where('kind', '=', kind)
      .where('ref', '=', ref)
      .where('direction', '=', 'refund')
      .execute();
  // The target is a text made of kind and id, such as "order:7", so entries about other orders in
  // the shared log are left out.
  const logged = (action: string, target: string) =>
    data().selectFrom('staff_audit_log').select('id').where('action', '=', action).where('target', '=', target).execute();

  it('refunds an order once, and gives its stock back once', async () => {
    const before = await stock();
    const id = await paidOrder(2);
    const answers = await race((operator) => operator.post(`/orders/${id}/refund`, { amountCents: 3980, reason: '会员取消' }));
    // One refund gets through and the other 11 attempts are told of a conflict.
    assert.deepEqual(statuses(answers), [200, ...Array<number>(ATTEMPTS - 1).fill(409)]);
    // Stock was read before the order was placed, so a second return of the two pieces would leave
    // the inventory too high and the sales too low.
    assert.deepEqual(await stock(), before);
    assert.deepEqual(await refunds('order', id), [{ amount_cents: 3980 }]);
    assert.equal((await logged('refundOrder', `order:${id}`)).length, 1);
  });

  it('refunds an application once', async () => {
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
        fee_cents: 98000,
        begin: '2027年2月1日',
        length: '3天',
        tel: '000',
        capacity: 5,
        applications_open: 1,
      })
      .execute();
    const memberId = await createMember(data(), { name: '周易', phone: '13900005555', password: 'secret66' });
    await data()
      .updateTable('members')
      .set({ identity_name: '周易', identity_number: '**************1234', identity_verified_at: '2026-12-22' })
      .where('id', '=', memberId)
      .execute();
    const applied = await first.post('/client/train/TrainApply', {
      userToken: await openSession(first.context, memberId),
      where_from: '',
      note: '',
      train_id: CAMP,
    });
    // The application was made on the first service and is paid on the second, so an order string
    // from one has to be accepted by the other.
    assert.equal((await second.post('/dev/alipay/pay', { order_string: applied.data })).code, 1);
    const id = refOf(applied.data);
    const answers = await race((operator) => operator.post(`/applications/${id}/refund`, { amountCents: 98000, reason: '行程冲突' }));
    assert.deepEqual(statuses(answers), [200, ...Array<number>(ATTEMPTS - 1).fill(409)]);
    assert.deepEqual(await refunds('train', id), [{ amount_cents: 98000 }]);
  });

  it('ships an order once', async () => {
    const id = await paidOrder();
    const answers = await race((operator) => operator.post('/orders/ship', { items: [{ id, carrier: '顺丰速运', trackingNo: 'SF777' }] }));
    // A refused item is reported in the body and not by the status, so the winner is found by
    // counting the answers that list a shipped order.
    assert.equal(answers.filter((answer) => (answer.body as { shipped: number[] }).shipped.length === 1).length, 1);
    assert.equal((await logged('shipOrders', `order:${id}`)).length, 1);
  });

  it('never lets a member hold more than 20 unpaid orders, however the orders are spread', async () => {
    // A member of their own, so unpaid orders placed by other tests don't count towards this
    // limit.
    const memberId = await createMember(data(), { name: '易安', phone: '13900006666', password: 'secret66' });
    const member = await openSession(first.context, memberId);
    const order = (instance: TestService) =>
      instance.post('/client/order/placeOrder', { userToken: member, goods_id: BOOK, select_address: DEMO_ADDRESS, amount: 1, note: '' });
    // Placed one after another up to 19, which leaves a single free place for the 12 requests that
    // follow together.
    for (let n = 0; n < MAX_UNPAID_ORDERS - 1; n += 1) assert.equal((await order(first)).code, 1);
    const answers = await Promise.all(Array.from({ length: ATTEMPTS }, (_, round) => order(round % 2 ? second : first)));
    // The default sort goes by text, and the minus sign comes before the digits, so the 11
    // refusals of -4 stand ahead of the one success.
    assert.deepEqual(answers.map((answer) => answer.code).sort(), [...Array<number>(ATTEMPTS - 1).fill(-4), 1]);
    // The answers alone would not reveal an order stored in spite of a refusal, so the rows are
    // counted too.
    const held = await data()
      .selectFrom('goods_orders')
      .select('id')
      .where('member_id', '=', memberId)
      .where('status', '=', '待支付')
      .execute();
    assert.equal(held.length, MAX_UNPAID_ORDERS);
  });

  it('closes each unpaid order once, however many runs of the steps meet', async () => {
    const ids = [];
    for (let n = 0; n < 5; n += 1) ids.push((await placed()).id);
    // Takes in unpaid orders left by earlier tests as well as the five above, because the steps
    // close whatever is overdue.
    const unpaid = await data().selectFrom('goods_orders').select('id').where('status', '=', '待支付').execute();
    first.advance(first.context.settings.unpaidMinutes * 60_000);
    const reports = await Promise.all(Array.from({ length: 6 }, (_, round) => runTimedSteps((round % 2 ? second : first).context)));
    const closedByRuns = reports.reduce((sum, report) => sum + (report.closeUnpaidOrders ?? 0), 0);
    // (the instances' own timers may take a share too; together nothing is moved twice)
    assert.ok(closedByRuns <= unpaid.length);
    assert.equal((await data().selectFrom('goods_orders').select('id').where('status', '=', '待支付').execute()).length, 0);
    // Each closing writes a history row, so an order closed twice would appear twice and the list
    // would no longer match the five ids.
    const history = await data()
      .selectFrom('order_history')
      .select('ref')
      .where('kind', '=', 'order')
      .where('status', '=', '已关闭')
      .where('ref', 'in', ids)
      .execute();
    assert.deepEqual(
      history.map((row) => row.ref).sort((a, b) => a - b),
      ids,
    );
    // staff sessions stay open: nothing else moved the clock far
    operators = [await staffClient(first, 'operator'), await staffClient(second, 'operator')];
  });

  it('takes each shipped order as received once', async () => {
    const ids = [await paidOrder(), await paidOrder()];
    for (const id of ids)
      assert.equal((await operators[0]!.post('/orders/ship', { items: [{ id, carrier: '顺丰速运', trackingNo: `SF${id}` }] })).status, 200);
    // Includes any order that an earlier test left shipped, since it falls due with these two.
    const shipped = await data().selectFrom('goods_orders').select('id').where('status', '=', '已发货').execute();
    // The wait is read from the settings, so the test follows the configured number of days.
    first.advance(first.context.settings.autoReceiptDays * 86_400_000);
    const reports = await Promise.all(Array.from({ length: 6 }, (_, round) => runTimedSteps((round % 2 ? second : first).context)));
    assert.ok(reports.reduce((sum, report) => sum + (report.receiveShippedOrders ?? 0), 0) <= shipped.length);
    const received = await data()
      .selectFrom('order_history')
      .select('ref')
      .where('status', '=', '已收货')
      .where(
        'ref',
        'in',
        shipped.map((row) => row.id),
      )
      .execute();
    // Equal lists mean that no shipped order was missed and none was received twice. Both are
    // sorted because the runs may finish in any order.
    assert.deepEqual(
      received.map((row) => row.ref).sort((a, b) => a - b),
      shipped.map((row) => row.id).sort((a, b) => a - b),
    );
  });
});
