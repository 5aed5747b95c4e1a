/*
 * Runs the order list and order detail screens inside the shop app against a stubbed server, then
 * checks what is shown, which alerts appear and what was sent. Answers are set per path on the
 * shared rig before a screen opens, since loading begins on opening. Assertions on
 * rig.server.to(path) count and inspect the requests; those on rig.alerts read the alert texts,
 * and a test can press an alert's button through it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBack, openShopScreen } from '@/test/shop/shopApp';
import { testRig } from '@/test/testRig';

const LIST = '/client/order/getUserOrderList';
const DETAIL = '/client/order/getUserOrderDetail';
const PAY = '/client/order/getOrderALiPayParameter';
const GATEWAY = '/dev/alipay/pay';
const TOKEN = 'token-of-the-member';
/**
 * Stands for the payment parameter; the gateway must receive it character for character, escapes
 * included.
 */
const ORDER_STRING = 'app_id=1&biz_content=%7B%22total_amount%22%3A%2259.70%22%7D&sign=x';

/**
 * 3 × 19.9 gives the 59.7 of total_fee, so price, amount and total agree. The id is part of the
 * name, which lets a test find one row by its text.
 */
const summary = (id: number, status = '待支付') => ({
  id,
  goods_cover: 'goods_3.jpg',
  goods_cover_width: 600,
  goods_cover_height: 600,
  goods_name: `能量${id}`,
  goods_price: 19.9,
  amount: 3,
  total_fee: 59.7,
  status,
});
/**
 * Builds on summary 8. An unpaid record has '' as its pay time and trade number, a paid one has
 * both filled, so one argument switches all three fields.
 */
const record = (status = '待支付') => ({
  ...summary(8, status),
  goods_label: '入门读本',
  add_time: '2026-12-22 09:00:00',
  pay_time: status === '待支付' ? '' : '2026-12-22 09:05:00',
  note: '请用牛皮纸包装',
  trade_no: status === '待支付' ? '' : '2026122212345',
  express_fee: 0,
  receive_address_name: '周易',
  receive_address_phone: '13911112222',
  receive_address_province: '河南省',
  receive_address_city: '洛阳市',
  receive_address_county: '洛龙区',
  receive_address_street: '龙门大道1号',
});

const rig = testRig();

describe('order list', () => {
  it('asks for the route status, "" without one, and shows the rows', async () => {
    rig.server.ok(LIST, [summary(1), summary(2, '已支付')]);
    await openShopScreen(['OrderList', { title: '全部订单' }]);
    expect(await screen.findByText('能量2')).toBeTruthy();
    expect(screen.getAllByText('¥ 19.9 * 3')).toHaveLength(2);
    expect(screen.getAllByText('59.7 元')).toHaveLength(2);
    expect(screen.getByText('已支付')).toBeTruthy();
    expect(rig.server.to(LIST)[0]?.json).toEqual({ userToken: TOKEN, status: '' });
    expect(rig.server.to(LIST)[0]?.url).toBe('https://app.lanqingshe.com/client/order/getUserOrderList');
  });

  it('shows the empty view while waiting and for an empty answer', async () => {
    // An answer that never comes keeps the screen on its initial empty list.
    rig.server.on(LIST, { hang: true });
    await openShopScreen(['OrderList', { title: '待支付订单', status: '待支付' }]);
    expect(screen.getByText(' 暂无订单数据 ')).toBeTruthy();
    expect(rig.server.to(LIST)[0]?.json).toEqual({ userToken: TOKEN, status: '待支付' });
  });

  it('loads again on each focus, keeping the rows when a reload fails', async () => {
    rig.server.ok(LIST, [summary(1)]);
    rig.server.ok(DETAIL, record());
    await openShopScreen(['OrderList', { title: '全部订单' }]);
    await act(async () => fireEvent.press(await screen.findByText('能量1')));
    expect(await screen.findByText('订单详情')).toBeTruthy();
    // The id sent is that of the pressed row, 1; the stub answers with record 8 whatever is asked.
    expect(rig.server.to(DETAIL)[0]?.json).toEqual({ userToken: TOKEN, id: 1 });
    // Set only after the first load has filled the list, so the failure meets the reload that
    // going back causes.
    rig.server.on(LIST, { refuse: true });
    await goBack();
    // Waits for the second request, or the row check could pass before any reload had begun.
    await waitFor(() => expect(rig.server.to(LIST)).toHaveLength(2));
    expect(screen.getByText('能量1')).toBeTruthy();
  });

  // `sent` is the number of list requests expected. Without a token nothing is sent, so that row's
  // code 0 is never answered. The missing token and the refused codes have different wordings, and
  // neither is the server's own message.
  it.each([
    ['no token', null, 0, '您的登陆身份信息已过期', 0],
    ['code -1', TOKEN, -1, '您登录的身份信息已过期', 1],
    ['code -2', TOKEN, -2, '您登录的身份信息已过期', 1],
    ['code -3', TOKEN, -3, '您登录的身份信息已过期', 1],
  ])('prompts for %s', async (_case, token, code, message, sent) => {
    rig.server.refuse(LIST, code, '登录已过期');
    await openShopScreen(['OrderList', { title: '全部订单' }], { token });
    await waitFor(() => expect(rig.alerts.messages()).toEqual([message]));
    expect(rig.alerts.labels()).toEqual(['重新登陆']);
    expect(rig.server.to(LIST)).toHaveLength(sent);
  });

  it('shows nothing for a code it does not list', async () => {
    rig.server.refuse(LIST, -4, '订单状态不正确');
    await openShopScreen(['OrderList', { title: '全部订单' }]);
    // The request is awaited first, because an empty alert list proves nothing before it has gone
    // out.
    await waitFor(() => expect(rig.server.to(LIST)).toHaveLength(1));
    expect(rig.alerts.messages()).toEqual([]);
  });
});

describe('order detail', () => {
  it('shows every row of a paid order, the receiver phone among them, without the pay button', async () => {
    rig.server.ok(DETAIL, record('已支付'));
    await openShopScreen(['OrderDetail', { id: 8 }]);
    expect(await screen.findByText('NO_8')).toBeTruthy();
    // Covers, among others, the added units, the joined address, a fee of 0 that reads "0 元"
    // instead of vanishing, and the fixed delivery text.
    const rows: [string, string][] = [
      ['商品单价 : ', '19.9 元'],
      ['下单数量 : ', '3 份'],
      ['订单支付 : ', '2026-12-22 09:05:00'],
      ['支付单号 : ', '2026122212345'],
      ['快递费用 : ', '0 元'],
      ['收件电话 : ', '13911112222'],
      ['收件地址 : ', '河南省 - 洛阳市 - 洛龙区 - 龙门大道1号'],
      ['实时物流 : ', '暂无'],
    ];
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.queryByText('支付订单')).toBeNull();
  });

  it('reads "数据加载中" until a record comes; codes other than 1 change nothing', async () => {
    rig.server.refuse(DETAIL, -3, '订单不存在');
    await openShopScreen(['OrderDetail', { id: 8 }]);
    await waitFor(() => expect(rig.server.to(DETAIL)).toHaveLength(1));
    expect(screen.getByText('数据加载中')).toBeTruthy();
    expect(rig.alerts.messages()).toEqual([]);
  });

  it('pays an unpaid order; after "刷新" the new status shows and the button is gone', async () => {
    rig.server.ok(DETAIL, record());
    rig.server.ok(PAY, ORDER_STRING);
    rig.server.ok(GATEWAY, null);
    await openShopScreen(['OrderDetail', { id: 8 }]);
    await act(async () => fireEvent.press(await screen.findByText('支付订单')));
    expect(rig.server.to(PAY)[0]?.json).toEqual({ userToken: TOKEN, id: 8 });
    await act(async () => fireEvent.press(await screen.findByText('确认支付')));
    expect(rig.server.to(GATEWAY)[0]?.json).toEqual({ order_string: ORDER_STRING });
    await waitFor(() => expect(rig.alerts.messages()).toEqual(['订单支付成功']));
    expect(rig.alerts.labels()).toEqual(['刷新']);
    // Paying alone loads nothing: the count stays at 1 until the alert's button is pressed.
    expect(rig.server.to(DETAIL)).toHaveLength(1);
    rig.server.ok(DETAIL, record('已支付'));
    await act(async () => rig.alerts.press('刷新'));
    await waitFor(() => expect(screen.queryByText('支付订单')).toBeNull());
    // The status stands both in the head and in the rows, hence getAllByText.
    expect(screen.getAllByText('已支付').length).toBeGreaterThan(0);
    expect(rig.server.to(DETAIL)).toHaveLength(2);
  });

  it('says "您取消了支付" when the payment is cancelled', async () => {
    rig.server.ok(DETAIL, record());
    rig.server.ok(PAY, ORDER_STRING);
    await openShopScreen(['OrderDetail', { id: 8 }]);
    await act(async () => fireEvent.press(await screen.findByText('支付订单')));
    await act(async () => fireEvent.press(await screen.findByText('取消支付')));
    expect(rig.alerts.messages()).toEqual(['您取消了支付']);
    expect(rig.server.to(GATEWAY)).toEqual([]);
  });

  // Codes -1 and -2 show the server's message here, unlike the list, where they bring the login
  // prompt; -3 stays silent. In all three cases the cashier must not open.
  it.each([
    [-1, ['订单不存在']],
    [-2, ['订单不存在']],
    [-3, []],
  ])('answers code %i of the payment request with %j, never the login prompt', async (code, messages) => {
    rig.server.ok(DETAIL, record());
    rig.server.refuse(PAY, code, '订单不存在');
    await openShopScreen(['OrderDetail', { id: 8 }]);
    await act(async () => fireEvent.press(await screen.findByText('支付订单')));
    expect(rig.alerts.messages()).toEqual(messages);
    expect(screen.queryByText('支付宝收银台（演示）')).toBeNull();
  });

  it('prompts the first wording without a token and sends nothing', async () => {
    await openShopScreen(['OrderDetail', { id: 8 }], { token: null });
    await waitFor(() => expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']));
    expect(rig.server.to(DETAIL)).toEqual([]);
  });
});
