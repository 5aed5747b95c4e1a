/*
 * Tests the dashboard's figures over HTTP with rows inserted straight into the tables, at times
 * chosen on either side of China's midnight and of the 30-day window. The first test reads the
 * dashboard before and after its inserts and compares the differences, so it does not depend on
 * what the seed holds. The second covers pending withdrawals and who may read the dashboard.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { nowText } from '../db/database';
import { staffClient, staffRequest } from '../testing/staffClient';
import { startTestService, type TestService } from '../testing/testService';
import type { Dashboard } from './dashboard';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/**
 * A function, because beforeEach replaces the service and a handle taken once would belong to a
 * closed one.
 */
const data = () => service.context.data;
// The service's clock stands at 2026-12-22 09:00 China time; times are stored in the service's own zone.
const china = (text: string) => nowText(new Date(Date.parse(`${text}+08:00`)));

/**
 * Writes the row directly, so a test can pair any status with any times. Without `paid`, pay_time
 * stays '', which sorts before every date text and so falls outside the range of payment times.
 */
async function order(status: string, totalCents: number, placed: string, paid = ''): Promise<void> {
  const member = await data().selectFrom('members').select('id').where('phone', '=', '13800138000').executeTakeFirstOrThrow();
  await data()
    .insertInto('goods_orders')
    .values({
      member_id: member.id,
      goods_id: 16,
      goods_name: '《易经》入门十讲',
      goods_price_cents: totalCents,
      amount: 1,
      total_fee_cents: totalCents,
      status,
      add_time: china(placed),
      pay_time: paid === '' ? '' : china(paid),
      trade_no: '',
      receive_address_name: '林青',
      receive_address_phone: '13800138000',
      receive_address_province: '浙江省',
      receive_address_city: '杭州市',
      receive_address_county: '西湖区',
      receive_address_street: '文三路 90 号',
    })
    .execute();
}

/**
 * The invite code is a parameter because the count of new members leaves out the row that carries
 * CLOSED_ACCOUNTS_KEY there.
 */
async function member(phone: string, joined: string, inviteCode = `code-${phone}`): Promise<void> {
  await data()
    .insertInto('members')
    .values({ phone, name: '新会员', password_hash: '', password_salt: '', invite_code: inviteCode, created_at: china(joined) })
    .execute();
}

describe('the dashboard', () => {
  it('counts orders, revenue and new members by China day, and what waits for staff', async () => {
    // Whatever the seed holds lies outside these days or is counted alike in both readings below.
    const operator = await staffClient(service, 'operator');
    // Must be read before the first insert below, as the expected figures are differences from it.
    const before = (await operator.get('/dashboard')).body as Dashboard;

    await order('已支付', 1_990, '2026-12-22T00:30:00', '2026-12-22T00:31:00'); // just after midnight in China
    await order('已发货', 5_000, '2026-12-21T23:50:00', '2026-12-22T00:10:00'); // placed yesterday, paid today
    await order('已收货', 3_000, '2026-12-21T23:30:00', '2026-12-21T23:40:00'); // yesterday
    await order('待支付', 9_900, '2026-12-22T08:00:00'); // placed, not paid yet: an order, no revenue
    await order('已关闭', 1_000, '2026-12-22T01:00:00'); // left unpaid and closed: an order, no revenue
    await order('已退款', 8_800, '2026-12-22T02:00:00', '2026-12-22T02:01:00'); // paid, then refunded: no revenue
    await order('已收货', 7_000, '2026-11-22T12:00:00', '2026-11-22T12:01:00'); // 30 days ago: outside
    await order('已收货', 4_000, '2026-11-23T00:00:00', '2026-11-23T00:01:00'); // the first of the 30 days
    // 07:59:59 in China is 23:59:59 UTC of the day before, so counting by UTC days would put this
    // member on the 21st.
    await member('13711110001', '2026-12-22T07:59:59');
    await member('13711110002', '2026-12-21T23:59:59');
    await member('closed-x', '2026-12-22T08:00:00', 'closed-accounts'); // the deleted members' row is nobody new
    await data()
      .insertInto('complaints')
      .values({ member_id: 1, content: '慢', created_at: china('2026-12-22T08:00:00') })
      .execute();

    const answer = await operator.get('/dashboard');
    assert.equal(answer.status, 200);
    const figures = answer.body as Dashboard;
    assert.deepEqual(figures.daily.length, 30);
    // Today is one of the 30 days, so the first is 29 days back: 22 December less 29 days is 23
    // November.
    assert.deepEqual([figures.daily[0]?.date, figures.daily[29]?.date], ['2026-11-23', '2026-12-22']);
    const change = (now: number, then: number) => now - then;
    // Today has the orders placed at 00:30, 01:00, 02:00 and 08:00, and revenue of 1,990 + 5,000 =
    // 6,990. The 30 days take seven of the eight orders, leaving out 22 November, and add 3,000 +
    // 4,000 to reach 13,990. One new order has the status that awaits shipment.
    assert.deepEqual(
      {
        today: [
          change(figures.today.orders, before.today.orders),
          change(figures.today.revenueCents, before.today.revenueCents),
          change(figures.today.newMembers, before.today.newMembers),
        ],
        last30: [
          change(figures.last30.orders, before.last30.orders),
          change(figures.last30.revenueCents, before.last30.revenueCents),
          change(figures.last30.newMembers, before.last30.newMembers),
        ],
        waiting: [
          change(figures.waiting.shipments, before.waiting.shipments),
          change(figures.waiting.complaints, before.waiting.complaints),
        ],
      },
      {
        today: [4, 6_990, 1],
        last30: [7, 13_990, 2],
        waiting: [1, 1],
      },
    );
    // Index 28 is 21 December. Both late-evening orders count there by the time they were placed,
    // but the 5,000 was paid after midnight, which leaves 3,000 of revenue.
    const yesterday = figures.daily[28];
    const yesterdayBefore = before.daily[28];
    assert.deepEqual(
      [
        change(yesterday?.orders ?? 0, yesterdayBefore?.orders ?? 0),
        change(yesterday?.revenueCents ?? 0, yesterdayBefore?.revenueCents ?? 0),
      ],
      [2, 3_000],
    );
    // Whole figures rather than differences: both sides come from the same answer, so seeded
    // orders count equally in each.
    assert.equal(
      figures.daily.reduce((sum, day) => sum + day.revenueCents, 0),
      figures.last30.revenueCents,
    );
  });

  it('counts the withdrawals waiting, and answers every role but no stranger', async () => {
    const token = await service.login();
    // The withdrawal goes through the members' own API. Its answer is not looked at here; a
    // refused request would show below as 0 waiting instead of 1.
    await service.post('/client/user/applyWithdrawal', { userToken: token, amount: '100', account: 'lin@example.com', name: '林青' });
    for (const role of ['owner', 'operator', 'editor', 'support'] as const) {
      const answer = await (await staffClient(service, role)).get('/dashboard');
      assert.equal(answer.status, 200, role);
      // An exact count, so this also relies on a fresh service starting with no withdrawal
      // pending.
      assert.equal((answer.body as Dashboard).waiting.withdrawals, 1);
    }
    assert.equal((await staffRequest(service, 'GET', '/dashboard')).status, 401);
  });
});
