/*
 * Checks what becomes of a member's remaining balance when the account is deleted: first the two
 * rule functions alone, then the whole way through the deletion page, its form and the staff's
 * withdrawal routes. The hooks start a fresh service, register a member and keep its token and id
 * in variables that the helpers read. A case typically sets the balance, loads the page for its
 * form token, and posts the form with whatever that page was.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { CLOSED_ACCOUNT_NAME } from '../deletion/accountDeletion';
import { DELETION_PAGE_PATH } from '../deletion/area';
import { staffClient } from '../testing/staffClient';
import { demoCodeOf, startTestService, type TestService } from '../testing/testService';
import { balanceBlocksDeletion, finalPayoutOf } from './finalPayout';

const PHONE = '13966668888';
const PASSWORD = 'goodbye88';

let service: TestService;
let token: string;
let memberId: number;

beforeEach(async () => {
  service = await startTestService();
  // Registration needs an SMS code, which the test service gives back in its answer. The order is
  // fixed: code, registration, login, and then the id, which must be known before a deletion
  // removes the row.
  const sms = await service.post('/client/Sms/getSmsCode', { phone: PHONE, type: '注册' });
  assert.equal(
    (await service.post('/client/User/reg', { name: '沈知远', phone: PHONE, password: PASSWORD, code: demoCodeOf(sms) })).code,
    1,
  );
  token = await service.login(PHONE, PASSWORD);
  memberId = (await service.context.data.selectFrom('members').select('id').where('phone', '=', PHONE).executeTakeFirstOrThrow()).id;
});
afterEach(() => service.close());

/**
 * Writes the column directly, in cents, so a case can start from a balance without earning it
 * through the app.
 */
const setBalance = (cents: number) =>
  service.context.data.updateTable('members').set({ balance_cents: cents }).where('id', '=', memberId).execute();
const memberExists = async () =>
  (await service.context.data.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst()) !== undefined;
/**
 * A function, because the token changes with every setup.
 */
const pagePath = () => DELETION_PAGE_PATH + encodeURIComponent(token);
const showPage = async () => {
  const page = await service.get(pagePath());
  assert.equal(page.status, 200);
  return page.body;
};

/**
 * Takes the form token out of the page it is given, so a case can post a page that was loaded
 * before something changed. `fields` is spread last and overrides the defaults: `{ confirm: '' }`
 * posts the form without the confirmation.
 */
async function postDeletion(shown: string, fields: Record<string, string>): Promise<{ status: number; body: string }> {
  const formToken = /name="form_token" value="([^"]+)"/.exec(shown)?.[1];
  assert.ok(formToken, 'the page has the form');
  const response = await fetch(service.origin + pagePath(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Sec-Fetch-Site': 'same-origin' },
    body: new URLSearchParams({ form_token: formToken, password: PASSWORD, confirm: 'yes', ...fields }).toString(),
  });
  return { status: response.status, body: await response.text() };
}

type Withdrawal = {
  id: number;
  memberName: string;
  memberPhone: string;
  amountCents: number;
  account: string;
  name: string;
  status: string;
  finalPayout: boolean;
};

describe('which balances deletion pays out', () => {
  // Each row is balance, payout, and whether deletion is blocked. The border is the withdrawal
  // minimum of 10000 cents: 9999 is too little to withdraw and is paid out, 10000 can be withdrawn
  // and so blocks. A negative balance blocks as well and pays nothing, while zero does neither.
  const cases: [number, number, boolean][] = [
    [0, 0, false],
    [1, 1, false],
    [2_000, 2_000, false],
    [9_999, 9_999, false],
    [10_000, 0, true],
    [12_000, 0, true],
    [-500, 0, true],
  ];
  for (const [balance, payout, blocks] of cases) {
    it(`${balance} cents: pays out ${payout}${blocks ? ', and stands in the way' : ''}`, () => {
      assert.equal(finalPayoutOf(balance), payout);
      assert.equal(balanceBlocksDeletion(balance), blocks);
    });
  }
});

describe('the final payout at deletion', () => {
  it('pays a balance of 20 out to the Alipay account typed on the page, kept under the closed accounts for staff to pay', async () => {
    await setBalance(2_000);
    const shown = await showPage();
    assert.ok(shown.includes('您的账户余额 20.00 元低于单次提现最低金额 100.00 元'));
    assert.ok(shown.includes('name="payout_account"'));
    assert.ok(!shown.includes('请先在 App'), 'no withdrawal the app would refuse is asked for');

    // An account made up only of spaces counts as missing, and the refusal must leave the member
    // in place.
    const refused = await postDeletion(shown, { payout_account: '  ' });
    assert.equal(refused.status, 422);
    assert.ok(refused.body.includes('请输入收款支付宝账户'));
    assert.ok(await memberExists());
    // what was typed stays in the field
    const typedBack = await postDeletion(shown, { payout_account: 'shen@example.com', confirm: '' });
    assert.ok(typedBack.body.includes('value="shen@example.com"'));

    // The same page is posted for the third time, so a refused post must not use up its form
    // token. The spaces around the account are trimmed before it is stored, as the staff's list
    // shows below.
    const done = await postDeletion(shown, { payout_account: ' shen@example.com ' });
    assert.equal(done.status, 200, done.body);
    assert.ok(!(await memberExists()));

    const operator = await staffClient(service, 'operator');
    const page = (await operator.get('/withdrawals?status=待审核')).body as { items: Withdrawal[] };
    const [payout] = page.items;
    // With an empty list `payout` is undefined, and `payout &&` turns that into a failed
    // comparison instead of a TypeError.
    assert.deepEqual(
      payout && [payout.memberName, payout.memberPhone, payout.amountCents, payout.account, payout.name, payout.finalPayout],
      [CLOSED_ACCOUNT_NAME, '', 2_000, 'shen@example.com', CLOSED_ACCOUNT_NAME, true],
    );
    assert.equal((await operator.post(`/withdrawals/${payout?.id}/reject`, { reason: '无' })).status, 409, 'no member to give it back to');
    // The refused rejection must leave the payout waiting, so that it can still be approved.
    const paid = await operator.post(`/withdrawals/${payout?.id}/approve`, { transferRef: 'ALI-2027-0001' });
    assert.equal((paid.body as Withdrawal).status, '已打款');
  });

  it('lets a member who withdrew 100 of 120 delete once staff have paid, paying out the 20 left', async () => {
    // 12000 cents less the 10000 withdrawn leaves 2000, which is under the minimum and therefore
    // becomes the final payout.
    await setBalance(12_000);
    const filed = await service.post('/client/user/applyWithdrawal', {
      userToken: token,
      amount: '100',
      account: 'shen@example.com',
      name: '沈知远',
    });
    assert.equal(filed.code, 1);

    // The withdrawal is still waiting, so the page names it as the obstacle; the remainder must
    // not be reported as a second one.
    const waiting = await showPage();
    assert.ok(waiting.includes('您有 1 笔提现正在处理中'));
    assert.ok(!waiting.includes('20.00 元。请先'), 'the 20 left is not asked to be withdrawn');

    const operator = await staffClient(service, 'operator');
    const pending = (await operator.get('/withdrawals?status=待审核')).body as { items: Withdrawal[] };
    assert.equal((await operator.post(`/withdrawals/${pending.items[0]?.id}/approve`, { transferRef: 'ALI-1' })).status, 200);

    const shown = await showPage();
    assert.ok(shown.includes('您的账户余额 20.00 元'));
    assert.equal((await postDeletion(shown, { payout_account: 'shen@example.com' })).status, 200);
    const all = (await operator.get('/withdrawals?sort=createdAt&order=asc')).body as { items: Withdrawal[] };
    // Sorted by creation, the app's withdrawal comes first. Its account was replaced because it
    // has been paid; the final payout keeps the real account, which staff still need for the
    // transfer.
    assert.deepEqual(
      all.items.map((withdrawal) => [withdrawal.amountCents, withdrawal.status, withdrawal.finalPayout, withdrawal.account]),
      [
        [10_000, '已打款', false, CLOSED_ACCOUNT_NAME],
        [2_000, '待审核', true, 'shen@example.com'],
      ],
    );
  });

  it('asks for the account when the balance came under the minimum after the page was shown', async () => {
    // Loaded before the balance is set, so this form has no account field, and the first post
    // below can't contain one.
    const shown = await showPage();
    assert.ok(!shown.includes('name="payout_account"'));
    await setBalance(500);
    const answer = await postDeletion(shown, {});
    assert.equal(answer.status, 422);
    assert.ok(answer.body.includes('name="payout_account"') && answer.body.includes('5.00 元'));
    assert.ok(await memberExists());
    // Posts the page that came back with the refusal, as a browser would: its form now has the
    // account field and supplies the form token.
    assert.equal((await postDeletion(answer.body, { payout_account: 'shen@example.com' })).status, 200);
  });
});
