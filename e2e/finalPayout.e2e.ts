/*
 * Plays two roles against one service: the member in the browser, and an operator calling the
 * staff API over fetch. The first test leaves a withdrawal waiting and the page on the settings
 * screen. The second approves that withdrawal as staff, which unblocks the deletion page, then
 * deletes the account and reads both withdrawals back. The pages show yuan while the API counts
 * cents, so 20.00 on screen is 2_000 in the answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { hashPasswordSync } from '../server/account/passwords';
import { nowText } from '../server/db/database';
import { createStaffSession, STAFF_COOKIE } from '../server/staff/sessions';
import {
  DEMO,
  E2E_ORIGIN,
  fillPlaceholder,
  openAppAsDemoMember,
  screenshot,
  startJourney,
  tap,
  tapLabel,
  tapShown,
  answerAlert,
  waitForText,
  type Journey,
} from './harness';

/**
 * The demo member withdraws 100 of the balance of 120, waits for staff to pay it, then deletes the
 * account: the 20 left, which the withdrawal form would refuse, is paid out to the Alipay account typed
 * on the deletion page and waits for staff under "已注销用户".
 */
const webPage = (page: Page) => page.frameLocator('iframe').last();

/**
 * Only the fields the assertions read. The answers are cast to this type, not checked against it.
 */
type Withdrawal = { id: number; amountCents: number; status: string; account: string; memberName: string; finalPayout: boolean };

/** An operator's calls to the staff API, with a session written straight into the database. */
async function operator(journey: Journey): Promise<(method: string, path: string, body?: unknown) => Promise<unknown>> {
  const { data, now } = journey.service.context;
  const { hash, salt } = hashPasswordSync('e2e-operator-1');
  // The session is created directly below, so neither the password nor `totp_secret` is ever
  // entered in this journey.
  const { id } = await data
    .insertInto('staff')
    .values({
      name: '运营小周',
      role: 'operator',
      password_hash: hash,
      password_salt: salt,
      must_change_password: 0,
      totp_secret: 'enrolled',
      created_at: nowText(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Uses the service context's own clock, so the session's times agree with those of the service
  // that checks it.
  const session = await createStaffSession(data, id, now());
  // The returned function keeps the session, so callers give only method, path and body. The
  // cookie and the CSRF token go out together on each call.
  return async (method, path, body) => {
    const response = await fetch(`${E2E_ORIGIN}/admin/api${path}`, {
      method,
      headers: {
        Cookie: `${STAFF_COOKIE}=${session.token}`,
        'X-CSRF-Token': session.csrfToken,
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    // Fails at the call itself, naming method and path, rather than later on an answer without
    // `items`.
    assert.equal(response.status, 200, `${method} ${path}`);
    return response.json();
  };
}

/** From the member centre: settings, then the deletion page. */
async function openDeletionPage(page: Page): Promise<void> {
  // Has to start from the member centre. The second test is already on the settings screen, so it
  // taps the deletion row directly.
  await tapLabel(page, '设置');
  await tapShown(page, '删除账户');
  await webPage(page).getByText('将被删除的内容', { exact: true }).waitFor({ timeout: 15_000 });
}

describe('the final payout at account deletion', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('withdraws 100 of 120, and is asked to wait for it rather than to withdraw the 20 left', async () => {
    const { page } = journey;
    await openAppAsDemoMember(page);
    await tapShown(page, '我的');
    await page.getByLabel('收益提现', { exact: true }).click();
    await fillPlaceholder(page, '请输入提现金额', '100');
    await fillPlaceholder(page, '请输入收款支付宝账户', 'lin@example.com');
    await fillPlaceholder(page, '请输入真实姓名', DEMO.name);
    await page.getByLabel('同意用户协议', { exact: true }).last().click();
    await tap(page, '申 请 提 现');
    await answerAlert(page, '提现申请已提交，请等待审核', '确定');
    // 120 less 100 leaves 20. The match is exact, so a balance still showing 120 would not satisfy
    // it.
    await waitForText(page, '20');
    await page.getByLabel('返回', { exact: true }).last().click();
    await waitForText(page, '普通会员');

    await openDeletionPage(page);
    const form = webPage(page);
    await form.getByText(/您有 1 笔提现正在处理中/).waitFor({ timeout: 15_000 });
    // Neither count waits, so both rely on the sentence awaited above to show that the page has
    // rendered. While a withdrawal is pending, the page must neither mention withdrawing the 20
    // nor offer the delete button.
    assert.equal(await form.getByText(/提现 20\.00|可提现余额 20\.00/).count(), 0);
    assert.equal(await form.getByRole('button', { name: '确认删除账户' }).count(), 0);
    await page.getByLabel('返回', { exact: true }).last().click();
  });

  it('deletes the account once staff have paid, paying the 20 left out to the account typed', async () => {
    const { page } = journey;
    const call = await operator(journey);
    const waiting = (await call('GET', `/withdrawals?status=${encodeURIComponent('待审核')}`)) as { items: Withdrawal[] };
    // Exactly one waiting item of 10_000 cents, so the first item approved below is surely the
    // member's 100 yuan.
    assert.deepEqual(
      waiting.items.map((item) => item.amountCents),
      [10_000],
    );
    await call('POST', `/withdrawals/${waiting.items[0]?.id}/approve`, { transferRef: 'ALI-20270103-0001' });

    // Opens the deletion page afresh, since the one seen in the first test was rendered while the
    // withdrawal was still waiting.
    await tapShown(page, '删除账户');
    const form = webPage(page);
    await form.getByText(/您的账户余额 20\.00 元低于单次提现最低金额/).waitFor({ timeout: 15_000 });
    // Differs from the account used for the first withdrawal, so the last assertion can tell that
    // the payout took the one typed here.
    await form.getByLabel('收款支付宝账户').fill('lin-final@example.com');
    await form.locator('#password').fill(DEMO.password);
    await form.getByLabel('我已了解，删除后无法恢复').check();
    await screenshot(page, 'account-deletion-final-payout');
    await form.getByRole('button', { name: '确认删除账户' }).click();
    await form.getByText('您的澜青舍账户已删除，所有登录状态均已失效。', { exact: true }).waitFor({ timeout: 15_000 });

    const all = (await call('GET', '/withdrawals?sort=createdAt&order=asc')) as { items: Withdrawal[] };
    // Oldest first, so the member's own withdrawal precedes the payout: 10_000 + 2_000 cents make
    // up the 120 yuan. The name is replaced on the earlier, already paid row as well.
    assert.deepEqual(
      all.items.map((item) => [item.amountCents, item.status, item.finalPayout, item.memberName]),
      [
        [10_000, '已打款', false, '已注销用户'],
        [2_000, '待审核', true, '已注销用户'],
      ],
    );
    assert.equal(all.items[1]?.account, 'lin-final@example.com');
  });
});
