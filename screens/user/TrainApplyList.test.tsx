/*
 * Covers the application records: how the list loads, how a record is drawn, and how an unpaid one
 * is paid. A tap on the unpaid status asks the service for an order string, which opens the
 * cashier; the result comes back as an alert, and after a success its button reloads the list. The
 * fake server, alert recorder and token store are shared through the rig and doubles, and the
 * cashier is kept in a module-level store, so it is emptied after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { closeCashier, currentCashier } from '@/components/payment/cashierStore';
import { colors } from '@/platform/theme';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { FAILURES } from '@/test/fakeServer';
import { MEMBER_TOKEN } from '@/test/renderApp';
import { currentRouteName, navigationRef, renderRoute } from '@/test/renderRoute';
import { testRig } from '@/test/testRig';

const LIST = '/client/train/getUserTrainApplyList';
const PAY = '/client/train/getTrainApplyPayParameter';
const GATEWAY = '/dev/alipay/pay';
const EMPTY = ' 暂无闲暇密训报名记录 ';
/**
 * Shaped like a signed query string. The JSON is percent-encoded so its quotes and commas stay
 * inside biz_content, and total_amount matches the fee of the unpaid record, which lets the test
 * find one amount in two places.
 */
const ORDER_STRING = 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ total_amount: '880.00', subject: '心经' })) + '&sign=s';

/**
 * A full camp whose fields can be overridden; passing undefined or null for a field imitates an
 * answer without it.
 */
const camp = (overrides: Record<string, unknown> = {}) => ({
  name: '周末心经抄写营',
  src: 'camp_6.jpg',
  image_width: 600,
  image_height: 400,
  begin: '2027年3月27日',
  length: '2天1晚',
  place_detail: { name: '终南山澄心基地' },
  ...overrides,
});
const unpaid = { id: 11, fee: '880.00', status: '待支付', train_detail: camp() };
const paid = { id: 12, fee: '3980.00', status: '已支付', train_detail: camp({ name: '澄心静坐七日密训营' }) };

const rig = testRig();
afterEach(() => {
  // A payment left open by a test must not show in the next one.
  while (currentCashier() !== null) closeCashier();
});

/**
 * The token goes before the first render, because the list is asked for on opening. The empty act
 * lets the answer settle.
 */
async function openRecords(options: { withoutToken?: boolean } = {}) {
  await renderRoute({ beforeOpen: options.withoutToken ? () => secureStoreDouble.items.delete('userToken') : undefined }, 'TrainApplyList');
  await act(async () => undefined);
}

async function pressAlert(label: string) {
  await act(async () => {
    rig.alerts.press(label);
  });
}

type Instance = ReturnType<typeof screen.UNSAFE_getAllByType>[number];

/** The boxes the camp pictures are laid out in (the views that hold the images). */
function pictureBoxes(): { width: unknown; height: unknown; uri: unknown }[] {
  // Filtering by the file name leaves out other images, such as the one in the empty view.
  const campPictures = screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => String((image.props.source as { uri?: string }).uri).endsWith('/camp_6.jpg'));
  return campPictures.map((image) => {
    let box: Instance | null = image.parent;
    // Looks for the nearest host view with a width. A string type marks a host element; the
    // component elements around it can carry the same style and are passed over.
    while (box && !(typeof box.type === 'string' && StyleSheet.flatten(box.props.style)?.width !== undefined)) box = box.parent;
    const style = StyleSheet.flatten(box?.props.style) ?? {};
    return { width: style.width, height: style.height, uri: (image.props.source as { uri?: string }).uri };
  });
}

describe('loading', () => {
  it('asks once with the stored token and shows the empty view for an empty list', async () => {
    rig.server.ok(LIST, []);
    await openRecords();
    // Comparing the whole list of requests also proves that there was just one.
    expect(rig.server.to(LIST).map((request) => [request.url, request.json])).toEqual([
      [`https://app.lanqingshe.com${LIST}`, { userToken: MEMBER_TOKEN }],
    ]);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('shows the empty view while the answer is under way', async () => {
    rig.server.on(LIST, { hang: true });
    await openRecords();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('with no stored token shows the first wording and sends nothing', async () => {
    await openRecords({ withoutToken: true });
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.server.to(LIST)).toEqual([]);
  });

  it.each([-1, -2, -3])('answers %i with the second wording', async (code) => {
    rig.server.refuse(LIST, code, '登录已过期');
    await openRecords();
    expect(rig.alerts.messages()).toEqual(['您登录的身份信息已过期']);
    expect(rig.alerts.labels()).toEqual(['重新登陆']);
  });

  // Unlike -1, -2 and -3, code -4 raises no alert on the list. For the payment request further
  // down the same code does show its message.
  it.each([['code -4', { envelope: { code: -4, msg: '其他' } }] as const, ...FAILURES])('shows nothing for %s', async (_case, answer) => {
    rig.server.on(LIST, answer);
    await openRecords();
    expect(rig.alerts.shown).toEqual([]);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('does not load again when the member comes back from another screen', async () => {
    rig.server.ok(LIST, [paid]);
    await openRecords();
    // Leaving and returning gives the screen a new focus, which must not count as a reason to
    // load.
    await act(async () => {
      navigationRef.navigate('Set');
    });
    await act(async () => {
      navigationRef.goBack();
    });
    expect(currentRouteName()).toBe('TrainApplyList');
    expect(rig.server.to(LIST)).toHaveLength(1);
  });
});

describe('a record', () => {
  it('shows the camp, its dates and base, the fee, and an unpaid status in blue with the pay hint', async () => {
    rig.server.ok(LIST, [unpaid, paid]);
    await openRecords();
    expect(screen.getByText('周末心经抄写营')).toBeTruthy();
    expect(screen.getAllByText('2027年3月27日 - 2天1晚 - 终南山澄心基地')).toHaveLength(2);
    expect(screen.getByText('¥ 880.00')).toBeTruthy();
    const unpaidStatus = screen.getByText('待支付 - 点击支付');
    expect(StyleSheet.flatten(unpaidStatus.props.style).color).toBe(colors.blue);
    expect(unpaidStatus.props.onPress).toEqual(expect.any(Function));
  });

  // The last value has a trailing blank: the match with the unpaid status is exact, so this one is
  // neither payable nor given the hint.
  it.each(['已支付', '已退款', '待支付 '])('shows the status "%s" as sent, in green, with no tap action', async (status) => {
    rig.server.ok(LIST, [{ ...paid, status }]);
    await openRecords();
    const shown = screen.getByText(status);
    expect(StyleSheet.flatten(shown.props.style).color).toBe('#008000');
    expect(shown.props.onPress).toBeUndefined();
    expect(screen.queryByText(/点击支付/)).toBeNull();
  });

  // The height follows the sent proportions: 100 × 400 / 600 is about 66.67. A width of zero or
  // missing sizes give no usable ratio, and the box becomes 100 × 100.
  it.each([
    ['600 × 400', { image_width: 600, image_height: 400 }, 100 * (400 / 600)],
    ['a zero width', { image_width: 0, image_height: 400 }, 100],
    ['no sizes', { image_width: undefined, image_height: undefined }, 100],
  ])('lays the picture out 100 wide for %s', async (_case, size, height) => {
    rig.server.ok(LIST, [{ ...paid, train_detail: camp(size) }]);
    await openRecords();
    const [box] = pictureBoxes();
    expect(box?.uri).toBe('http://app.lanqingshe.com/upload/image/camp_6.jpg');
    expect(box?.width).toBe(100);
    expect(box?.height).toBeCloseTo(height, 2);
  });

  it('shows empty texts and no picture when the camp or its base is missing', async () => {
    // The first record has no camp, so it adds no picture; the second has a camp without a base,
    // so its picture stays and the line ends after the last dash.
    rig.server.ok(LIST, [
      { id: 1, fee: '100.00', status: '已支付' },
      { id: 2, fee: '200.00', status: '已支付', train_detail: camp({ place_detail: null }) },
    ]);
    await openRecords();
    expect(screen.getByText('¥ 100.00')).toBeTruthy();
    expect(screen.getByText('2027年3月27日 - 2天1晚 - ')).toBeTruthy();
    expect(pictureBoxes()).toHaveLength(1);
  });
});

describe('paying an unpaid application', () => {
  async function tapToPay() {
    rig.server.ok(LIST, [unpaid]);
    // Both answers are in place before opening, since the tap sends the second request straight
    // away.
    rig.server.ok(PAY, ORDER_STRING);
    await openRecords();
    await act(async () => {
      fireEvent.press(screen.getByText('待支付 - 点击支付'));
    });
  }

  it('asks for the payment parameters with the token and the id, and hands the order string to the cashier', async () => {
    await tapToPay();
    expect(rig.server.to(PAY).map((request) => [request.url, request.json])).toEqual([
      [`https://app.lanqingshe.com${PAY}`, { userToken: MEMBER_TOKEN, id: 11 }],
    ]);
    expect(await screen.findByText('支付宝收银台（演示）')).toBeTruthy();
    // the row and the cashier's amount
    expect(screen.getAllByText('¥ 880.00')).toHaveLength(2);
  });

  it('after a payment offers "刷新页面" and reloads only when it is pressed', async () => {
    await tapToPay();
    rig.server.ok(GATEWAY, { trade_no: 't' });
    await act(async () => {
      fireEvent.press(await screen.findByText('确认支付'));
    });
    expect(rig.server.to(GATEWAY).map((request) => request.json)).toEqual([{ order_string: ORDER_STRING }]);
    await waitFor(() => expect(rig.alerts.messages()).toEqual(['支付成功']));
    expect(rig.alerts.labels()).toEqual(['刷新页面']);
    // Still the opening request: the success alert alone does not reload.
    expect(rig.server.to(LIST)).toHaveLength(1);
    // The new status is set before the press, because the reload it starts must already find it.
    rig.server.ok(LIST, [{ ...unpaid, status: '已支付' }]);
    await pressAlert('刷新页面');
    await waitFor(() => expect(screen.getByText('已支付')).toBeTruthy());
    expect(rig.server.to(LIST)).toHaveLength(2);
  });

  it('says "您取消了支付" when the member cancels, and the status can be tapped again', async () => {
    await tapToPay();
    await act(async () => {
      fireEvent.press(await screen.findByText('取消支付'));
    });
    expect(rig.alerts.messages()).toEqual(['您取消了支付']);
    await act(async () => {
      fireEvent.press(screen.getByText('待支付 - 点击支付'));
    });
    // A second request shows that cancelling did not leave the tap blocked.
    expect(rig.server.to(PAY)).toHaveLength(2);
  });

  it('shows the message of a refused payment request', async () => {
    rig.server.ok(LIST, [unpaid]);
    rig.server.refuse(PAY, -4, '该报名已支付，无需重复支付');
    await openRecords();
    await act(async () => {
      fireEvent.press(screen.getByText('待支付 - 点击支付'));
    });
    expect(rig.alerts.messages()).toEqual(['该报名已支付，无需重复支付']);
    expect(screen.queryByText('支付宝收银台（演示）')).toBeNull();
  });

  it('with the token gone shows the first wording and sends nothing', async () => {
    rig.server.ok(LIST, [unpaid]);
    await openRecords();
    // Deleted once the list is on screen, so the alert comes from the tap and not from loading.
    secureStoreDouble.items.delete('userToken');
    await act(async () => {
      fireEvent.press(screen.getByText('待支付 - 点击支付'));
    });
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.server.to(PAY)).toEqual([]);
  });
});
