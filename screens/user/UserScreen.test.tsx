/*
 * Exercises the member centre through the real navigation, with a fake server and doubles for the
 * secure store and the web view. Each test first decides how the member-record request is
 * answered, then opens the screen and checks what is shown, which requests went out and which
 * route is current. The order matters, since the screen asks for the record as soon as it gets
 * focus. Leaving and coming back is how the tests trigger a second load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { secureStoreDouble } from '@/test/doubles/secureStore';
import { webViewDouble } from '@/test/doubles/webView';
import { FAILURES } from '@/test/fakeServer';
import { MEMBER_TOKEN } from '@/test/renderApp';
import { currentRouteName, navigationRef, renderRoute } from '@/test/renderRoute';
import { testRig } from '@/test/testRig';
import { DEFAULT_AVATAR, MEMBER, pictureShown, USER_INFO } from '@/test/user/memberFixtures';

const rig = testRig();

/**
 * Opens the centre with an optional token of the test's choosing. For the signed-out case the
 * token is deleted in beforeOpen, so that it is gone by the time the screen looks for it.
 */
async function openCentre(options: { token?: string; withoutToken?: boolean } = {}) {
  await renderRoute(
    { token: options.token, beforeOpen: options.withoutToken ? () => secureStoreDouble.items.delete('userToken') : undefined },
    'User',
  );
  // An empty async act lets promises that are already settling finish and render, so the
  // assertions see the state after the load.
  await act(async () => undefined);
}

/**
 * A function rather than a value, so each call reads the requests recorded up to that moment.
 */
const infoRequests = () => rig.server.to(USER_INFO);

async function goBack() {
  await act(async () => {
    navigationRef.goBack();
  });
}

describe('header and counters', () => {
  it('shows the default header before the first record: greeting, no phone, empty counters, "1" and "0", the default avatar', async () => {
    // The request is never answered, which holds the screen in its state before the first record.
    rig.server.on(USER_INFO, { hang: true });
    await openCentre();
    expect(screen.getByText('亲爱的会员')).toBeTruthy();
    expect(screen.getByText('普通会员')).toBeTruthy();
    expect(screen.queryByText('13800138000')).toBeNull();
    for (const label of ['积分', '余额', '佣金', '签到', '好友']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // A string matches the whole text of an element, so "1" finds the counter and not a longer
    // number containing it.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(pictureShown('头像').source).toEqual(DEFAULT_AVATAR);
  });

  it('asks the secure base with the stored token and shows the record; 余额 and 佣金 both show the balance', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openCentre();
    expect(infoRequests()).toHaveLength(1);
    expect(infoRequests()[0]).toMatchObject({
      method: 'POST',
      url: `https://app.lanqingshe.com${USER_INFO}`,
      json: { userToken: MEMBER_TOKEN },
    });
    expect(screen.getByText('林青')).toBeTruthy();
    expect(screen.getByText('13800138000')).toBeTruthy();
    expect(screen.getByText('80')).toBeTruthy();
    // One balance of 120 fills two counters, hence exactly two matches.
    expect(screen.getAllByText('120')).toHaveLength(2);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(pictureShown('头像')).toMatchObject({
      source: { uri: 'http://app.lanqingshe.com/upload/image/avatar_1.jpg' },
      width: 70,
      height: 70,
      borderRadius: 35,
    });
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('shows the default avatar when the record has an %s picture', async (_case, src) => {
    // Spreading src last overrides the fixture's picture, in one case with an empty text and in
    // the other with undefined.
    rig.server.ok(USER_INFO, { ...MEMBER, src });
    await openCentre();
    expect(screen.getByText('林青')).toBeTruthy();
    expect(pictureShown('头像').source).toEqual(DEFAULT_AVATAR);
  });
});

describe('loading rules', () => {
  it('without a stored token shows the first wording and sends nothing; its button logs off', async () => {
    await openCentre({ withoutToken: true });
    // The missing token is noticed before anything is sent, so the prompt comes from the app and
    // not from a server answer.
    expect(infoRequests()).toHaveLength(0);
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.alerts.labels()).toEqual(['重新登陆']);
    await act(async () => rig.alerts.press('重新登陆'));
    // The countdown label belongs to the screen reached after logging off; findBy waits for it to
    // appear.
    expect(await screen.findByLabelText('3 秒')).toBeTruthy();
  });

  it.each([-1, -2, -3])('answers code %p with the second wording', async (code) => {
    // The server's own text differs from the expected alert on purpose: for these codes the app
    // shows its fixed wording.
    rig.server.refuse(USER_INFO, code, '登录已过期');
    await openCentre();
    expect(rig.alerts.messages()).toEqual(['您登录的身份信息已过期']);
    expect(screen.getByText('亲爱的会员')).toBeTruthy();
  });

  // The text '1' is not accepted for the number 1, even though that answer carries a complete
  // record.
  it.each([
    ['code 0', { envelope: { code: 0, msg: '失败', data: null } }],
    ['code as text', { envelope: { code: '1', msg: '', data: MEMBER } }],
    ...FAILURES,
  ])('keeps the last good record and shows nothing on %s when focus returns', async (_case, answer) => {
    rig.server.ok(USER_INFO, MEMBER);
    await openCentre();
    // Replaced only after the first load has succeeded, so that the failure hits the reload and
    // there is a good record to keep.
    rig.server.on(USER_INFO, answer as never);
    fireEvent.press(screen.getByLabelText('站内信息'));
    await goBack();
    // Two requests prove that the reload did take place; without this check the kept record could
    // simply mean that nothing was asked.
    expect(infoRequests()).toHaveLength(2);
    expect(screen.getByText('林青')).toBeTruthy();
    expect(screen.getAllByText('120')).toHaveLength(2);
    expect(rig.alerts.messages()).toEqual([]);
  });

  it('asks again on every return, and a token removed meanwhile leads to the prompt instead', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openCentre();
    fireEvent.press(screen.getByLabelText('设置'));
    await act(async () => undefined);
    await goBack();
    expect(currentRouteName()).toBe('User');
    // the centre twice, the settings once
    expect(infoRequests()).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('站内信息'));
    // Deleted while another screen covers the centre, so the next focus is the first moment the
    // loss can be noticed. The count then stays at 3 and the old record stays visible behind the
    // prompt.
    secureStoreDouble.items.delete('userToken');
    await goBack();
    expect(infoRequests()).toHaveLength(3);
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(screen.getByText('林青')).toBeTruthy();
  });
});

describe('entries', () => {
  // Each row holds the label to press, the route expected and its parameters; undefined means the
  // route must be opened without any.
  const screens: [string, string, Record<string, unknown> | undefined][] = [
    ['站内信息', 'Message', undefined],
    ['签到', 'SingIn', undefined],
    ['设置', 'Set', undefined],
    ['待支付', 'OrderList', { title: '待支付订单', status: '待支付' }],
    ['待发货', 'OrderList', { title: '待发货订单', status: '已支付' }],
    ['待收货', 'OrderList', { title: '待收货订单', status: '已发货' }],
    ['待评价', 'OrderList', { title: '待完成订单', status: '已收货' }],
    ['分享海报', 'Posters', undefined],
    ['我的好友', 'Fans', undefined],
    ['收益明细', 'CommissionList', undefined],
    ['收益提现', 'Withdrawal', undefined],
    ['订阅网课', 'NetClassBuyList', undefined],
    ['网课收藏', 'NetClassCollectionList', undefined],
    ['学习记录', 'NetClassStudyList', undefined],
    ['@我', 'FocusMe', undefined],
    ['我报名的线下密训', 'TrainApplyList', undefined],
    ['投诉 & 建议', 'Complaint', undefined],
    ['积分明细', 'IntegralList', undefined],
  ];

  // Labels are tried first because the two-line entries split their words over two texts, so
  // "分享海报" exists only as an accessibility label. It also makes "签到" hit the header icon instead
  // of the counter of the same text. The rows of the list card have no such label and are found by
  // their text.
  function press(label: string) {
    const byLabel = screen.queryAllByLabelText(label);
    fireEvent.press(byLabel.length > 0 ? (byLabel[0] as never) : screen.getByText(label));
  }

  it.each(screens)('"%s" opens %s with its parameters', async (label, route, params) => {
    rig.server.ok(USER_INFO, MEMBER);
    await openCentre();
    press(label);
    await act(async () => undefined);
    expect(currentRouteName()).toBe(route);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });

  it('"我的订单" opens the list of all orders', async () => {
    rig.server.ok(USER_INFO, MEMBER);
    await openCentre();
    // The text has no handler of its own; the event travels up to the pressable row around it.
    fireEvent.press(screen.getByText('全部订单 ›'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'OrderList', params: { title: '全部订单', status: '' } });
  });

  it.each([
    ['分公司加盟', 'http://app.lanqingshe.com/web/article/detail/id/10018'],
    ['商务合作', 'http://app.lanqingshe.com/web/article/detail/id/10017'],
  ])('"%s" opens its article page under its own title', async (label, url) => {
    rig.server.ok(USER_INFO, MEMBER);
    await openCentre();
    fireEvent.press(screen.getByText(label));
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'CustomWebView', params: { url, title: label } });
    // The route parameters alone would not show that the page was loaded, so the address the web
    // view received is checked too.
    expect(webViewDouble.last().source?.uri).toBe(url);
  });

  it('"会员身份实名制" opens the identity page on the secure base with the token of the last record', async () => {
    // With the first request hanging no record arrives, and the address ends after "userToken/"
    // although a token is stored.
    rig.server.on(USER_INFO, { hang: true });
    await openCentre({ token: 'a/b c' });
    fireEvent.press(screen.getByText('会员身份实名制'));
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: 'https://app.lanqingshe.com/web/user/userIdentitySet/userToken/',
      title: '会员身份实名制',
    });
    rig.server.ok(USER_INFO, MEMBER);
    await goBack();
    fireEvent.press(screen.getByText('会员身份实名制'));
    await act(async () => undefined);
    // The token is now part of the address and is percent-encoded: in "a/b c" the slash becomes
    // %2F and the blank %20, so it stays a single path segment.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      url: 'https://app.lanqingshe.com/web/user/userIdentitySet/userToken/a%2Fb%20c',
    });
  });
});
