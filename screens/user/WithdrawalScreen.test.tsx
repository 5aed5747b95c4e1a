/*
 * Drives the withdrawal form as a member would: fill in fields, tick the agreement, press the
 * button, then look at the alerts and at what reached the fake server. The first group covers the
 * checks made before anything is sent, including their order; the second covers the answers of the
 * service. The answer for the member record is set before the screen opens, because the balance it
 * carries takes part in the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { secureStoreDouble } from '@/test/doubles/secureStore';
import { MEMBER_TOKEN } from '@/test/renderApp';
import { navigationRef, renderRoute } from '@/test/renderRoute';
import { testRig } from '@/test/testRig';
import { MEMBER, USER_INFO } from '@/test/user/memberFixtures';

const APPLY = '/client/user/applyWithdrawal';

const rig = testRig();

/**
 * The extra act lets the balance load settle, so a form filled in afterwards is checked against
 * the loaded record.
 */
async function openWithdrawal() {
  await renderRoute({}, 'Withdrawal');
  await act(async () => undefined);
}

/**
 * A field left undefined is not touched at all, which is different from an empty text typed into
 * it.
 */
type Form = { amount?: string; account?: string; name?: string; tick?: boolean };
/**
 * Passes every check against the fixture's balance of 120, so a test can spoil a single field and
 * know which check answers.
 */
const FULL: Form = { amount: '100', account: 'lin@example.com', name: '林青', tick: true };

/**
 * The tick is a toggle, so pressing it once means "ticked" only on a freshly opened form.
 */
function fill(form: Form) {
  if (form.amount !== undefined) fireEvent.changeText(screen.getByPlaceholderText('请输入提现金额'), form.amount);
  if (form.account !== undefined) fireEvent.changeText(screen.getByPlaceholderText('请输入收款支付宝账户'), form.account);
  if (form.name !== undefined) fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名'), form.name);
  if (form.tick) fireEvent.press(screen.getByLabelText('同意用户协议'));
}

/**
 * The press starts asynchronous work; awaiting act lets the request and its alert finish before
 * the assertions run.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByText('申 请 提 现'));
  });
}

describe('the checks, in their order', () => {
  // Several rows break more than one rule, and the expected message is that of the earliest check:
  // 150 without an account also lacks a name and a tick, yet only the account is asked for. A name
  // of two blanks passes the name check, so that row gets as far as the agreement.
  const refused: [string, Form, string][] = [
    ['the untouched form', {}, '单次提现最低100'],
    ['99.99', { ...FULL, amount: '99.99' }, '单次提现最低100'],
    ['an emptied amount', { ...FULL, amount: '' }, '单次提现最低100'],
    ['150 without account or name', { amount: '150' }, '请输入收款账户'],
    ['150 with an account but no name', { amount: '150', account: 'lin@example.com' }, '请输入真实姓名'],
    ['a name of blanks and no tick', { amount: '150', account: 'lin@example.com', name: '  ' }, '请阅读并同意用户协议'],
    ['150 against the balance of 120', { ...FULL, amount: '150' }, '您账户余额不足'],
  ];

  it.each(refused)('refuses %s with its message, sends nothing and keeps the form', async (_case, form, message) => {
    rig.server.ok(USER_INFO, MEMBER);
    await openWithdrawal();
    fill(form);
    await submit();
    expect(rig.alerts.messages()).toEqual([message]);
    expect(rig.alerts.labels()).toEqual(['确定']);
    expect(rig.server.to(APPLY)).toHaveLength(0);
    // Skipped for a missing or emptied amount, as there is no typed text to look for.
    if (form.amount) expect(screen.getByDisplayValue(form.amount)).toBeTruthy();
    expect(screen.getByLabelText('同意用户协议').props.accessibilityState).toMatchObject({ checked: Boolean(form.tick) });
  });

  it.each([
    ['120, the whole balance', '120'],
    ['an amount with two decimal points, which neither numeric check catches', '100.5.1'],
  ])('passes %s on to the service', async (_case, amount) => {
    rig.server.ok(USER_INFO, MEMBER);
    // Both rows get this refusal; the test looks only at the request, which carries the amount
    // exactly as typed.
    rig.server.refuse(APPLY, -4, '请输入正确的提现金额（最多两位小数）');
    await openWithdrawal();
    fill({ ...FULL, amount });
    await submit();
    expect(rig.server.to(APPLY).map((request) => request.json)).toEqual([
      { userToken: MEMBER_TOKEN, amount, account: 'lin@example.com', name: '林青' },
    ]);
  });

  it('skips the balance check while no record is held', async () => {
    // The load fails, so the top line shows 0. The form with 150, refused above against a balance
    // of 120, is now sent.
    rig.server.on(USER_INFO, { refuse: true });
    await openWithdrawal();
    expect(screen.getByText('0')).toBeTruthy();
    fill({ ...FULL, amount: '150' });
    await submit();
    expect(rig.server.to(APPLY)).toHaveLength(1);
  });

  it('toggles the tick; opening the agreement leaves it and does not load the balance again', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openWithdrawal();
    // Queried afresh on each call, since the state changes with every press.
    const tick = () => screen.getByLabelText('同意用户协议').props.accessibilityState;
    fireEvent.press(screen.getByLabelText('同意用户协议'));
    expect(tick()).toMatchObject({ checked: true });
    fireEvent.press(screen.getByLabelText('同意用户协议'));
    expect(tick()).toMatchObject({ checked: false });
    fireEvent.press(screen.getByText('澜青舍用户协议'));
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: 'http://app.lanqingshe.com/web/article/detail/id/10001',
      title: '澜青舍用户协议',
    });
    await act(async () => navigationRef.goBack());
    expect(tick()).toMatchObject({ checked: false });
    // Still one request after coming back: unlike the member centre, this screen does not reload
    // on focus.
    expect(rig.server.to(USER_INFO)).toHaveLength(1);
  });
});

describe('filing the withdrawal', () => {
  it('shows the service message and the balance that follows', async () => {
    // Shared by both handlers: filing lowers it from 120 to 20, so 20 can appear on the screen
    // only through a second load made after the filing.
    let balance = 120;
    rig.server.on(USER_INFO, () => ({ envelope: { code: 1, msg: '', data: { ...MEMBER, balance } } }));
    rig.server.on(APPLY, () => {
      balance = 20;
      return { envelope: { code: 1, msg: '提现申请已提交，请等待审核', data: null } };
    });
    await openWithdrawal();
    expect(screen.getByText('120')).toBeTruthy();
    fill(FULL);
    await submit();
    expect(rig.server.to(APPLY)[0]).toMatchObject({ url: `https://app.lanqingshe.com${APPLY}` });
    expect(rig.alerts.messages()).toEqual(['提现申请已提交，请等待审核']);
    expect(screen.getByText('20')).toBeTruthy();
    expect(rig.server.to(USER_INFO)).toHaveLength(2);
  });

  it.each([-1, -2, -3])('answers code %p with the second wording', async (code) => {
    // The record loads normally, so the alert can only stem from the refused filing.
    rig.server.ok(USER_INFO, MEMBER);
    rig.server.refuse(APPLY, code, '登录已过期');
    await openWithdrawal();
    fill(FULL);
    await submit();
    expect(rig.alerts.messages()).toEqual(['您登录的身份信息已过期']);
  });

  // Unlike -1 to -3, these codes show the text the service sent, and the form keeps its contents
  // for another try.
  it.each([
    [-6, '您账户余额不足'],
    [-8, '请输入真实姓名'],
  ])('shows the message of refusal %p', async (code, msg) => {
    rig.server.ok(USER_INFO, MEMBER);
    rig.server.refuse(APPLY, code, msg);
    await openWithdrawal();
    fill(FULL);
    await submit();
    expect(rig.alerts.messages()).toEqual([msg]);
    expect(screen.getByDisplayValue('lin@example.com')).toBeTruthy();
  });

  it('with the token gone since the load, shows the first wording and sends nothing', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openWithdrawal();
    // The balance is already held and the checks pass, so the missing token is first noticed when
    // the form is about to be sent.
    secureStoreDouble.items.delete('userToken');
    fill(FULL);
    await submit();
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.server.to(APPLY)).toHaveLength(0);
  });
});
