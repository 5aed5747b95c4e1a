/*
 * Tests the camp application form through the rendered app: the tests type, tick and press on the
 * screen, a fake server supplies the answers, and the checks read the sent requests, alerts, log
 * lines and current route. A server answer is registered before the step that needs it; then the
 * form is opened, ticked and submitted in the order a member would follow. The groups go along the
 * same path, from the agreement check through the answers to a submission to the payment of an
 * accepted one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { closeCashier, currentCashier } from '@/components/payment/cashierStore';
import { webViewDouble } from '@/test/doubles/webView';
import { FAILURES } from '@/test/fakeServer';
import { currentRouteName, renderRoute } from '@/test/renderRoute';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { testRig } from '@/test/testRig';

const APPLY = '/client/train/TrainApply';
const GATEWAY = '/dev/alipay/pay';
const LIST = '/client/train/getUserTrainApplyList';
/** A token with characters that must be percent-encoded in a page address. */
const TOKEN = 'tok/en+7 ?';
const CAMP_ID = 3;
/**
 * The amount sits in JSON that is percent-encoded inside the `biz_content` parameter; the demo
 * cashier has to unpack both layers to show "¥ 3280.00".
 */
const ORDER_STRING =
  'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ total_amount: '3280.00', subject: '周易六十四卦精读营' })) + '&sign=abc';

/**
 * The inputs are found by these placeholders, so both texts must match the form's character for
 * character.
 */
const WHERE_FROM = '你是从哪里了解到本次密训营的？';
const NOTE = '备注 : 病史、近期做过手术、过敏等';

// The home screen under the form asks for its content too; those unanswered requests go to the rig's log.
const rig = testRig();
// The loop closes payments until none is current, and removing the native module sends later tests
// back to the demo cashier, which they look for on the screen.
afterEach(() => {
  // A payment left open by a test must not show in the next one.
  while (currentCashier() !== null) closeCashier();
  delete (NativeModules as Record<string, unknown>).Alipay;
});

/**
 * Opens the form as a member with a stored token, and returns once the submit button is on the
 * screen. Tests that need a different store change it after this call.
 */
async function openForm() {
  await renderRoute({ token: TOKEN }, 'TrainApply', { id: CAMP_ID });
  await screen.findByText('提交培训报名');
}

const tick = () => fireEvent.press(screen.getByLabelText('同意用户协议'));

/**
 * The async act lets the request and the handling of its answer run before the caller makes its
 * checks.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByText('提交培训报名'));
  });
}

/**
 * Runs the handler of the alert button with this label; the act covers the state changes and
 * navigation it starts.
 */
async function pressAlert(label: string) {
  await act(async () => {
    rig.alerts.press(label);
  });
}

describe('the agreement tick', () => {
  // Both rows expect the same alert, which shows that the tick is checked whatever the two texts
  // hold.
  it.each([
    ['both fields empty', '', ''],
    ['both fields filled', '朋友推荐', '无'],
  ])('must be ticked before anything is sent (%s)', async (_case, whereFrom, note) => {
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText(WHERE_FROM), whereFrom);
    fireEvent.changeText(screen.getByPlaceholderText(NOTE), note);
    await submit();
    expect(rig.alerts.messages()).toEqual(['请阅读并勾选用户协议']);
    expect(rig.alerts.labels()).toEqual(['确定']);
    expect(rig.server.to(APPLY)).toEqual([]);
  });

  it('flips on each tap, so two taps leave it unset', async () => {
    await openForm();
    // A function rather than a stored element, so each check reads the box as last rendered.
    const box = () => screen.getByLabelText('同意用户协议');
    tick();
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    tick();
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    await submit();
    expect(rig.alerts.messages()).toEqual(['请阅读并勾选用户协议']);
  });

  it('opens the agreement page from its name without touching the tick', async () => {
    await openForm();
    fireEvent.press(screen.getByText('澜青舍用户协议'));
    await waitFor(() => expect(currentRouteName()).toBe('CustomWebView'));
    expect(webViewDouble.last().source?.uri).toBe('http://app.lanqingshe.com/web/article/detail/id/10001');
    expect(screen.getAllByText('澜青舍用户协议').length).toBeGreaterThan(0);
    // Going back shows the form again, where the box can be read: opening the agreement must not
    // have counted as agreeing.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('返回'));
    });
    expect(screen.getByLabelText('同意用户协议').props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('submitting', () => {
  it('sends the texts as typed, empty ones as empty texts, with the stored token and the camp id', async () => {
    // A refusal leaves the form open, so one test can submit twice: first with the fields
    // untouched, then with both filled in.
    rig.server.refuse(APPLY, -3, '名额已满');
    await openForm();
    tick();
    await submit();
    fireEvent.changeText(screen.getByPlaceholderText(WHERE_FROM), ' 公众号 ');
    fireEvent.changeText(screen.getByPlaceholderText(NOTE), '青霉素过敏\n去年做过阑尾手术');
    await submit();
    const sent = rig.server.to(APPLY);
    expect(sent.map((request) => request.url)).toEqual([`https://app.lanqingshe.com${APPLY}`, `https://app.lanqingshe.com${APPLY}`]);
    // The spaces around the first text and the line break in the note must arrive as typed, so
    // neither the form nor the request may trim them.
    expect(sent.map((request) => request.json)).toEqual([
      { userToken: TOKEN, where_from: '', note: '', train_id: CAMP_ID },
      { userToken: TOKEN, where_from: ' 公众号 ', note: '青霉素过敏\n去年做过阑尾手术', train_id: CAMP_ID },
    ]);
  });

  it('with no stored token shows the first-wording prompt, sends nothing, and its button logs off', async () => {
    await openForm();
    tick();
    // The token is removed only after the form has opened, so its absence is first met when the
    // application is sent.
    secureStoreDouble.items.delete('userToken');
    await submit();
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.server.to(APPLY)).toEqual([]);
    await pressAlert('重新登陆');
    expect(await screen.findByLabelText('3 秒')).toBeTruthy();
  });

  // Codes -2 and -5 are left out because they lead to other prompts, each with a test of its own.
  it.each([-1, -3, -4, -6, -7, -8])('shows the message of a %i refusal and keeps the form', async (code) => {
    rig.server.refuse(APPLY, code, `拒绝${code}`);
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText(WHERE_FROM), '朋友');
    tick();
    await submit();
    expect(rig.alerts.messages()).toEqual([`拒绝${code}`]);
    expect(rig.alerts.labels()).toEqual(['确定']);
    // The typed text and the tick are read after the alert, to prove that a refusal resets
    // neither.
    expect(screen.getByDisplayValue('朋友')).toBeTruthy();
    expect(screen.getByLabelText('同意用户协议').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('answers -2 with the first-wording prompt', async () => {
    rig.server.refuse(APPLY, -2, '登录已过期');
    await openForm();
    tick();
    await submit();
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.alerts.labels()).toEqual(['重新登陆']);
  });

  // The last column is the number of log lines expected to name the path. The two envelope codes
  // expect none; a shared failure expects one, unless its name starts with "the code", in which
  // case it also expects none.
  it.each([
    ['code 0', { envelope: { code: 0, msg: '未知' } }, 0],
    ['code -9', { envelope: { code: -9, msg: '服务器开小差了' } }, 0],
    ...FAILURES.map(([name, answer]) => [name, answer, name.startsWith('the code') ? 0 : 1] as const),
  ] as const)('shows nothing for %s', async (_case, answer, logged) => {
    rig.server.on(APPLY, answer);
    await openForm();
    tick();
    await submit();
    expect(rig.alerts.shown).toEqual([]);
    expect(screen.queryByText('支付宝收银台（演示）')).toBeNull();
    expect(rig.log.lines.filter((line) => line.includes(APPLY))).toHaveLength(logged);
  });

  it('on -5 offers "前往", which opens the identity page for the token the request carried', async () => {
    rig.server.refuse(APPLY, -5, '请先完成实名认证');
    await openForm();
    tick();
    await submit();
    expect(rig.alerts.messages()).toEqual(['请先完成实名认证']);
    // Replacing the stored token tells the two possible sources apart: a page built from the store
    // would carry "a-later-token".
    expect(rig.alerts.labels()).toEqual(['前往']);
    // The store changes after the request went out; the page is still opened for the token that was sent.
    secureStoreDouble.items.set('userToken', 'a-later-token');
    await pressAlert('前往');
    await waitFor(() => expect(currentRouteName()).toBe('CustomWebView'));
    // Each special character of the token is encoded: "/" becomes %2F, "+" becomes %2B, the space
    // %20 and "?" %3F. Left raw, the slash would split the path and the question mark would start
    // a query.
    expect(webViewDouble.last().source?.uri).toBe('https://app.lanqingshe.com/web/user/userIdentitySet/userToken/tok%2Fen%2B7%20%3F');
    expect(screen.getByText('会员身份实名制')).toBeTruthy();
  });
});

describe('paying for an accepted application', () => {
  // Leaves the test with the demo cashier open over a filled and ticked form; the caller then
  // either pays or cancels.
  async function submitAccepted() {
    rig.server.ok(APPLY, ORDER_STRING, '报名成功');
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText(WHERE_FROM), '朋友推荐');
    tick();
    await submit();
    expect(await screen.findByText('支付宝收银台（演示）')).toBeTruthy();
  }

  it('hands the order string unchanged to the cashier; paid leads to the records, and back to the kept form', async () => {
    rig.server.ok(GATEWAY, { trade_no: '1' }, '支付成功');
    rig.server.ok(LIST, []);
    await submitAccepted();
    expect(screen.getByText('¥ 3280.00')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('确认支付'));
    });
    // The gateway must get the very string the application was answered with, since any
    // re-encoding would change the signed text.
    expect(rig.server.to(GATEWAY).map((request) => request.json)).toEqual([{ order_string: ORDER_STRING }]);
    await waitFor(() => expect(rig.alerts.messages()).toEqual(['支付成功，点击查看报名详情吧']));
    expect(rig.alerts.labels()).toEqual(['前往查看']);
    await pressAlert('前往查看');
    await waitFor(() => expect(currentRouteName()).toBe('TrainApplyList'));
    expect(await screen.findByText('线下密训报名记录')).toBeTruthy();
    await waitFor(() => expect(rig.server.to(LIST)).toHaveLength(1));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('返回'));
    });
    // The records were opened on top of the form, so going back finds the same form with its text
    // still in it.
    expect(currentRouteName()).toBe('TrainApply');
    expect(screen.getByDisplayValue('朋友推荐')).toBeTruthy();
  });

  it('tells the member to continue in the member centre when the payment is cancelled', async () => {
    await submitAccepted();
    await act(async () => {
      fireEvent.press(screen.getByText('取消支付'));
    });
    expect(rig.alerts.messages()).toEqual(['您取消了支付，请在会员中心继续操作']);
    expect(rig.alerts.labels()).toEqual(['确定']);
    expect(currentRouteName()).toBe('TrainApply');
  });

  // The results are wrapped in functions so that the rejected promise comes into being when `pay`
  // is called; made while the table is built, it would be rejected with nobody handling it.
  it.each([
    ['another result', () => Promise.resolve({ resultStatus: '4000' })],
    ['a failed payment component', () => Promise.reject(new Error('alipay crashed'))],
  ])('shows nothing for %s', async (_case, pay) => {
    const native = { pay: jest.fn(pay) };
    // Must be in place before the form is submitted, as the payment then goes to this module
    // instead of the demo cashier.
    (NativeModules as Record<string, unknown>).Alipay = native;
    rig.server.ok(APPLY, ORDER_STRING);
    await openForm();
    tick();
    await submit();
    // Gives the settled or rejected payment one more turn to be handled; without it the check for
    // no alerts could pass too early.
    await act(async () => undefined);
    expect(native.pay).toHaveBeenCalledWith(ORDER_STRING);
    expect(rig.alerts.shown).toEqual([]);
    expect(currentRouteName()).toBe('TrainApply');
  });
});
