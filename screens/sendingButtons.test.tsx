/*
 * Runs one test body over a table of screens, so that each sending button is held to the same
 * behaviour. A row names the button, the request path, the answer and the steps that make the
 * button ready to send; the shared body then holds the answer back, taps, releases and taps again.
 * A separate test covers a request that gets no answer, using fake timers to reach the time limit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootParamList } from '@/app/routes';
import { closeCashier, currentCashier } from '@/components/payment/cashierStore';
import { REQUEST_TIME_LIMIT_MS } from '@/net/request';
import { MEMBER, USER_INFO } from '@/test/user/memberFixtures';
import type { Answer } from '@/test/fakeServer';
import { renderApp } from '@/test/renderApp';
import { renderRoute } from '@/test/renderRoute';
import { testRig } from '@/test/testRig';

/**
 * Every button that sends: with the service's answer held back, a second tap sends nothing and the
 * button shows that it is at work (dimmed, not pressable, its text kept); once the answer has been
 * handled (and a payment it opened closed) the button sends again.
 */

const rig = testRig();
// The paying rows press their button once more at the end, which may open another cashier; it must
// be gone before the next test.
afterEach(() => {
  while (currentCashier() !== null) closeCashier();
});

const ORDER_STRING = 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ total_amount: '1.00', subject: '测' })) + '&sign=s';
/**
 * The address list shows this record as "林青 / 13800138000", the text that the order case presses.
 */
const ADDRESS = { name: '林青', phone: '13800138000', province: '浙江省', city: '杭州市', county: '西湖区', detail_address: '龙井路18号' };
const GOODS = { name: '茶', price: 1, image: [], detail: [], cover: 'g.jpg' };
const ORDER = { id: 9, goods_name: '茶', goods_price: '1', amount: '1', total_fee: '1', status: '待支付' };
/**
 * An application in this state is what gives the records screen its "待支付 - 点击支付" button.
 */
const UNPAID = { id: 11, fee: '880.00', status: '待支付', train_detail: { name: '营' } };

/**
 * Code 1 marks success in the service's envelope; `refused` builds the same envelope with another
 * code and no data.
 */
const ok = (data: unknown = null, msg = '好'): Answer => ({ envelope: { code: 1, msg, data } });
const refused = (code: number, msg: string): Answer => ({ envelope: { code, msg, data: null } });

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * A union of argument lists, one or two for each route. A route whose parameters may be undefined
 * can be given by name alone, as in `signedIn('Withdrawal')`; one that requires them must have
 * them, as in `signedIn('PlaceOrder', { id: 3 })`.
 */
type Opening = {
  [R in keyof RootParamList]: undefined extends RootParamList[R] ? [R] | [R, RootParamList[R]] : [R, RootParamList[R]];
}[keyof RootParamList];

/**
 * Answers for requests made on opening must be registered before this call. The cast loses no
 * checking for callers, since `Opening` has already matched the name with its parameters.
 */
async function signedIn(...opening: Opening) {
  await renderRoute({}, ...(opening as [keyof RootParamList, never]));
  await act(async () => undefined);
}

/**
 * Starts the app at the login screen and, given a link's text, goes on to the registration or
 * reset screen.
 */
async function signedOut(link?: string) {
  await renderApp();
  await screen.findByText('登 录 澜 青 舍');
  if (link) {
    await act(async () => {
      fireEvent.press(screen.getByText(link));
    });
  }
}

/**
 * The button must still be on the screen once the answer has been handled, as the test presses it
 * again; so the login, registration and reset rows use refusals, which leave their screens open.
 */
type Case = {
  button: string;
  path: string;
  answer: Answer;
  /** opens the screen and fills what the button's checks ask for */
  prepare: () => Promise<void>;
  /** whether the answer opens the cashier, which the member then cancels */
  pays?: true;
};

const CASES: [string, Case][] = [
  [
    '创 建 订 单',
    {
      button: '创 建 订 单',
      path: '/client/order/placeOrder',
      answer: ok(ORDER_STRING),
      pays: true,
      // An order needs an address: the first press opens the panel and the second chooses the one
      // address in it. The search waits because the list has to load first.
      prepare: async () => {
        rig.server.ok('/client/Shop/getGoodsDetail', GOODS);
        rig.server.ok('/client/user/queryReceiveAddress', [ADDRESS]);
        rig.server.ok('/client/area/getProvince', []);
        await signedIn('PlaceOrder', { id: 3 });
        fireEvent.press(screen.getByText('您好，请选择收货地址'));
        fireEvent.press(await screen.findByText('林青 / 13800138000'));
      },
    },
  ],
  [
    '提交培训报名',
    {
      button: '提交培训报名',
      path: '/client/train/TrainApply',
      answer: ok(ORDER_STRING),
      pays: true,
      // Ticks the agreement only; both text fields may stay untouched.
      prepare: async () => {
        await signedIn('TrainApply', { id: 1 });
        fireEvent.press(screen.getByLabelText('同意用户协议'));
      },
    },
  ],
  [
    '申 请 提 现',
    {
      button: '申 请 提 现',
      path: '/client/user/applyWithdrawal',
      answer: ok(null, '提现申请已提交'),
      // The member record is registered before the screen opens, and all three fields and the tick
      // are then filled in so that the form's own checks let the request out.
      prepare: async () => {
        rig.server.ok(USER_INFO, MEMBER);
        await signedIn('Withdrawal');
        type('请输入提现金额', '100');
        type('请输入收款支付宝账户', 'lin@example.com');
        type('请输入真实姓名', '林青');
        fireEvent.press(screen.getByLabelText('同意用户协议'));
      },
    },
  ],
  [
    '提 交 数 据',
    {
      button: '提 交 数 据',
      path: '/client/user/addComplaint',
      answer: ok(null, '感谢您的反馈'),
      prepare: async () => {
        await signedIn('Complaint');
        type('请输入投诉 / 建议内容', '意见');
        fireEvent.press(screen.getByLabelText('同意用户协议'));
      },
    },
  ],
  [
    '登 录 澜 青 舍',
    {
      button: '登 录 澜 青 舍',
      path: '/client/User/loginWithPassword',
      answer: refused(-3, '密码错误'),
      prepare: async () => {
        await signedOut();
        type('请输入手机号', '13800138000');
        type('请输入密码', 'lqs123456');
      },
    },
  ],
  [
    '注 册 账 户',
    {
      button: '注 册 账 户',
      path: '/client/User/reg',
      answer: refused(-3, '验证码错误'),
      prepare: async () => {
        await signedOut('注册账号');
        type('请输入姓名', '周易');
        type('请输入手机号', '13900001111');
        type('请输入密码', '123456');
        type('请输入验证码', '123456');
      },
    },
  ],
  [
    '重 置 密 码',
    {
      button: '重 置 密 码',
      path: '/client/User/resetPassword',
      answer: refused(-3, '验证码错误'),
      prepare: async () => {
        await signedOut('重置密码');
        type('请输入手机号', '13800138000');
        type('请输入密码', '123456');
        type('请输入验证码', '123456');
      },
    },
  ],
  [
    '获取',
    {
      button: '获取',
      path: '/client/Sms/getSmsCode',
      answer: ok(null, '验证码已发送'),
      // The code button sits on the registration screen and needs only the telephone number, so
      // the other fields stay untouched.
      prepare: async () => {
        await signedOut('注册账号');
        type('请输入手机号', '13900001111');
      },
    },
  ],
  [
    '收藏能量',
    {
      button: '收藏能量',
      path: '/client/shop/addCollection',
      answer: ok(null, '收藏成功'),
      prepare: async () => {
        rig.server.ok('/client/Shop/getGoodsDetail', GOODS);
        await signedIn('GoodsDetail', { id: 3 });
      },
    },
  ],
  [
    '立即签到',
    {
      button: '立即签到',
      path: '/client/sing_in/addSingIn',
      answer: ok(null, '签到成功'),
      prepare: async () => {
        rig.server.ok('/client/sing_in/queryUserSingInLog', { date: [], continuous: 0 });
        await signedIn('SingIn');
      },
    },
  ],
  [
    '支付订单',
    {
      button: '支付订单',
      path: '/client/order/getOrderALiPayParameter',
      answer: ok(ORDER_STRING),
      pays: true,
      // The payment button appears only with the loaded order, so the wait keeps the first tap
      // from coming too early.
      prepare: async () => {
        rig.server.ok('/client/order/getUserOrderDetail', ORDER);
        await signedIn('OrderDetail', { id: 9 });
        await screen.findByText('支付订单');
      },
    },
  ],
  [
    '待支付 - 点击支付',
    {
      button: '待支付 - 点击支付',
      path: '/client/train/getTrainApplyPayParameter',
      answer: ok(ORDER_STRING),
      pays: true,
      prepare: async () => {
        rig.server.ok('/client/train/getUserTrainApplyList', [UNPAID]);
        await signedIn('TrainApplyList');
        await screen.findByText('待支付 - 点击支付');
      },
    },
  ],
];

/** The button by its text, or by its label for a picture button. */
function button(name: string) {
  // The text search gives null when nothing matches, while the label search throws, so a button
  // that is missing altogether fails the test.
  return screen.queryByText(name) ?? screen.getByLabelText(name);
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

// The first element of each row only fills the title; the second carries what the test uses.
describe.each(CASES)('"%s"', (_name, { button: name, path, answer, prepare, pays }) => {
  it('sends once for two taps while the answer is held back, looks pending meanwhile, and sends again afterwards', async () => {
    await prepare();
    // Set after the screen is ready and before the first tap. The answer waits until `release` is
    // called, which leaves room for the second tap.
    const release = rig.server.hold(path, answer);
    await tap(name);
    await tap(name);
    expect(rig.server.to(path)).toHaveLength(1);
    expect(button(name)).toBeDisabled();

    await act(async () => release());
    // Releasing the answer does not end a paying case: the cashier opens next, and the action
    // finishes when it is cancelled.
    if (pays) {
      await waitFor(() => expect(currentCashier()).not.toBeNull());
      // The payment is part of the action: the button stays at work until the cashier closes.
      expect(button(name)).toBeDisabled();
      await act(async () => {
        fireEvent.press(screen.getByText('取消支付'));
      });
    }
    await waitFor(() => expect(button(name)).not.toBeDisabled());
    await tap(name);
    // The count covers the whole test: one request from the first two taps and one from this tap.
    expect(rig.server.to(path)).toHaveLength(2);
  });
});

describe('a request the service never answers', () => {
  // Put back in a hook so that a failing test does not leave fake timers to the tests after it.
  afterEach(() => jest.useRealTimers());

  it('ends at the time limit as a logged failure: the screen keeps its content and the button works again', async () => {
    rig.server.ok('/client/Shop/getGoodsDetail', GOODS);
    // The screen loads on real timers; the clock is replaced afterwards, so only the hanging
    // request depends on it.
    await signedIn('GoodsDetail', { id: 3 });
    expect(await screen.findByText('茶')).toBeTruthy();
    rig.server.on('/client/shop/addCollection', { hang: true });
    // The request layer's own test holds the limit to exactly 15 s; here the clock jumps past it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    await tap('收藏能量');
    expect(button('收藏能量')).toBeDisabled();
    // The async form also lets promise callbacks run between timers, which the request needs in
    // order to turn its timeout into a handled failure.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS));
    await waitFor(() => expect(button('收藏能量')).not.toBeDisabled());
    // Exact equality: the failure must be logged once, and in these words.
    expect(rig.log.lines.filter((line) => line.includes('addCollection'))).toEqual([
      'POST /client/shop/addCollection: request failed (no answer within 15 s)',
    ]);
    expect(rig.alerts.messages()).toEqual([]);
    expect(screen.getByText('茶')).toBeTruthy();
    await tap('收藏能量');
    // The hung request and the new one make two, which proves that the button really sends again.
    expect(rig.server.to('/client/shop/addCollection')).toHaveLength(2);
  });
});
