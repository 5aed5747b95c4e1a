/*
 * Runs the order confirmation screen, with its address panel and payment step, against a stubbed
 * server, and tests the total rule by itself. beforeEach gives goods, addresses and provinces an
 * answer; a test adds or replaces answers, which must happen before the step that sends the
 * request. The helpers drive the screen: openConfirmation comes first, then chooseHome or
 * fillForm, setQuantity and createOrder as needed. Checks read the requests sent, the alerts, and
 * whether the splash shows, which stands for having been logged off.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { openShopScreen, showsSplash } from '@/test/shop/shopApp';
import { orderTotal } from '@/screens/shop/orderTotal';
import { secureStoreDouble } from '@/test/doubles/secureStore';
import { testRig } from '@/test/testRig';

const PATH = {
  detail: '/client/Shop/getGoodsDetail',
  addresses: '/client/user/queryReceiveAddress',
  add: '/client/User/addReceiveAddress',
  provinces: '/client/area/getProvince',
  cities: '/client/area/getCity',
  counties: '/client/area/getCounty',
  place: '/client/order/placeOrder',
  gateway: '/dev/alipay/pay',
} as const;

const GOODS = {
  name: '《易经》入门十讲',
  abstract: '十讲讲透易经',
  price: 19.9,
  price_old: 39,
  cover: 'goods_3.jpg',
  cover_width: 600,
  cover_height: 600,
  image: [],
  detail: [],
};
const HOME = {
  id: 7,
  name: '林青',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  detail_address: '龙井路18号',
  member_id: 1,
};
/**
 * Drops id and member_id and keeps the six fields an order request carries: name, phone, province,
 * city, county and detail_address.
 */
const { id: _id, member_id: _member, ...HOME_SIX } = HOME;
const ORDER_STRING = 'app_id=1&biz_content=%7B%22total_amount%22%3A%2259.70%22%2C%22subject%22%3A%22book%22%7D&sign=x';

const rig = testRig();
beforeEach(() => {
  rig.server.ok(PATH.detail, GOODS);
  rig.server.ok(PATH.addresses, [HOME]);
  rig.server.ok(PATH.provinces, ['浙江省', '河南省']);
});

/**
 * Waits for the title only, not for the goods or addresses. A token of null opens the screen
 * without one; left out, the member's token is used.
 */
async function openConfirmation(token?: string | null) {
  await openShopScreen(['PlaceOrder', { id: 3 }], { token });
  await screen.findByText('确认订单');
}

/**
 * Works only while no address is chosen, since it presses the prompt text; the address row is
 * awaited because the addresses may still be loading.
 */
async function chooseHome() {
  fireEvent.press(screen.getByText('您好，请选择收货地址'));
  fireEvent.press(await screen.findByText('林青 / 13800138000'));
}

const setQuantity = (text: string) => fireEvent.changeText(screen.getByLabelText('下单数量'), text);
const createOrder = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('创 建 订 单'));
  });
};
/**
 * Fires the picker's event directly, so the value need not be among its items; the index is 1
 * whatever the value. The act lets the answer for the next picker arrive first.
 */
const pick = async (label: string, value: string) => {
  await act(async () => {
    fireEvent(screen.getByLabelText(label), 'valueChange', value, 1);
  });
};

describe('the confirmation', () => {
  it('loads the goods, the addresses and the provinces at once, without waiting for one another', async () => {
    rig.server.on(PATH.detail, { hang: true });
    await openConfirmation();
    await waitFor(() => expect(rig.server.to(PATH.addresses)).toHaveLength(1));
    expect(rig.server.to(PATH.provinces)).toHaveLength(1);
    expect(rig.server.to(PATH.detail)[0]?.json).toEqual({ id: 3 });
    expect(rig.server.to(PATH.addresses)[0]?.json).toEqual({ userToken: 'token-of-the-member' });
    expect(rig.server.to(PATH.provinces)[0]?.body).toBeUndefined();
  });

  it('follows the quantity with the total, 0 for an empty input and for what is not a whole number', async () => {
    await openConfirmation();
    await screen.findByText('19.9 元');
    // One screen goes through the cases in turn, so "10" at the end also shows that the total
    // recovers after "abc": 10 × 19.9 is 199, without decimals.
    const cases: [string, string][] = [
      ['3', '59.7'],
      ['', '0'],
      ['1.5', '0'],
      ['abc', '0'],
      ['10', '199'],
    ];
    for (const [typed, total] of cases) {
      setQuantity(typed);
      expect(screen.getByText(`${total} 元`)).toBeTruthy();
    }
  });
});

describe('the total rule', () => {
  // Plain floating point gives 0.30000000000000004 for 0.1 × 3, so the total must be brought back
  // to cents. Trailing zeros go: 39.90 × 2 is 79.80 and reads 79.8. 0.333 × 3 is 0.999, and the
  // expected 0.99 rules out rounding that product to the nearest cent, which would give 1.
  it.each([
    ['19.9', '3', '59.7'],
    ['0.1', '3', '0.3'],
    ['1.005', '1', '1'],
    ['39.90', '2', '79.8'],
    ['0.01', '7', '0.07'],
    ['128', '1', '128'],
    ['0.333', '3', '0.99'],
    ['1e2', '2', '200'],
  ])('%s × %s reads %s', (price, quantity, total) => {
    expect(orderTotal(price, quantity)).toBe(total);
  });

  it.each([
    [undefined, '3'],
    ['19.9', ''],
    ['19.9', '2.5'],
    ['19.9', '3件'],
    ['abc', '3'],
  ])('is 0 for the price %s and the quantity "%s"', (price, quantity) => {
    expect(orderTotal(price, quantity)).toBe('0');
  });
});

describe('creating the order', () => {
  // The first row breaks two rules and gets the address message, so the address is tested before
  // the quantity. An emptied input counts as less than one, like 0 and -2, while 1.5 and text get
  // the message for a malformed quantity.
  it.each([
    ['no address, quantity 0', false, '0', '请选择收获地址'],
    ['an emptied quantity', true, '', '至少购买一件'],
    ['a quantity of 0', true, '0', '至少购买一件'],
    ['a negative quantity', true, '-2', '至少购买一件'],
    ['a fraction', true, '1.5', '请输入正确的购买数量'],
    ['a text', true, '三', '请输入正确的购买数量'],
  ])('refuses %s before sending anything', async (_case, withAddress, quantity, message) => {
    await openConfirmation();
    if (withAddress) await chooseHome();
    setQuantity(quantity);
    await createOrder();
    expect(rig.alerts.messages()).toEqual([message]);
    expect(rig.server.to(PATH.place)).toEqual([]);
  });

  it('sends the address by value with its six fields, the amount as a number and the note', async () => {
    rig.server.ok(PATH.place, ORDER_STRING);
    await openConfirmation();
    await chooseHome();
    expect(screen.getByText('浙江省 杭州市 西湖区 龙井路18号')).toBeTruthy();
    setQuantity('3');
    await createOrder();
    // toEqual fails on extra fields, so an id or member_id left in select_address would show up
    // here. The typed "3" has become the number 3.
    expect(rig.server.to(PATH.place)[0]?.json).toEqual({
      userToken: 'token-of-the-member',
      goods_id: 3,
      select_address: HOME_SIX,
      amount: 3,
      note: '',
    });
    expect(await screen.findByText('支付宝收银台（演示）')).toBeTruthy();
  });

  it('offers the order list after a payment, and keeps everything after a cancelled one', async () => {
    rig.server.ok(PATH.place, ORDER_STRING);
    rig.server.ok(PATH.gateway, null);
    rig.server.ok('/client/order/getUserOrderList', []);
    await openConfirmation();
    await chooseHome();
    setQuantity('3');
    await createOrder();
    await act(async () => fireEvent.press(await screen.findByText('取消支付')));
    expect(rig.alerts.messages()).toEqual(['您取消了支付，请在会员中心继续操作']);
    rig.alerts.press('确定');
    expect(screen.getByText('59.7 元')).toBeTruthy();

    // Pressed again without choosing an address: had cancelling cleared it, this would end in a
    // refusal. The quantity has just been checked through its total, 3 × 19.9.
    await createOrder();
    await act(async () => fireEvent.press(await screen.findByText('确认支付')));
    await waitFor(() => expect(rig.alerts.messages()).toContain('订单支付成功，前往订单列表查看吧'));
    expect(rig.alerts.labels()).toEqual(['前往']);
    await act(async () => rig.alerts.press('前往'));
    expect(await screen.findByText('全部订单')).toBeTruthy();
    expect(rig.server.to('/client/order/getUserOrderList')[0]?.json).toEqual({ userToken: 'token-of-the-member', status: '' });
  });

  it.each([-3, -4, -5])('shows the message of code %i', async (code) => {
    rig.server.refuse(PATH.place, code, '库存不足，仅剩2件');
    await openConfirmation();
    await chooseHome();
    // The quantity is left as the screen starts it, so that value has to pass the quantity check.
    await createOrder();
    await waitFor(() => expect(rig.alerts.messages()).toEqual(['库存不足，仅剩2件']));
    expect(showsSplash()).toBe(false);
  });

  // Here codes -1 and -2 lead straight to the splash; adding an address answers the same codes
  // with a login prompt.
  it.each([-1, -2])('logs off at once, with no alert, on code %i', async (code) => {
    rig.server.refuse(PATH.place, code, '登录已过期');
    await openConfirmation();
    await chooseHome();
    await createOrder();
    await waitFor(() => expect(showsSplash()).toBe(true));
    expect(rig.alerts.messages()).toEqual([]);
  });

  it('logs off without sending when the token has gone from the store', async () => {
    await openConfirmation();
    await chooseHome();
    // Removed only after the addresses have loaded with it. The order must therefore look the
    // token up when it is sent, not keep the one from opening.
    secureStoreDouble.items.delete('userToken');
    await createOrder();
    await waitFor(() => expect(showsSplash()).toBe(true));
    expect(rig.server.to(PATH.place)).toEqual([]);
    expect(rig.alerts.messages()).toEqual([]);
  });

  it('shows nothing for a code it does not list', async () => {
    rig.server.refuse(PATH.place, 0, '未知');
    await openConfirmation();
    await chooseHome();
    await createOrder();
    expect(rig.server.to(PATH.place)).toHaveLength(1);
    expect(rig.alerts.messages()).toEqual([]);
    expect(showsSplash()).toBe(false);
  });
});

describe('the address panel', () => {
  it('cascades the pickers: answers replace the lists, a new choice empties the names after it', async () => {
    rig.server.on(PATH.cities, (request) => ({
      envelope: { code: 1, data: (request.json as { province: string }).province === '浙江省' ? ['杭州市', '宁波市'] : ['洛阳市'] },
    }));
    rig.server.ok(PATH.counties, ['西湖区', '上城区']);
    await openConfirmation();
    fireEvent.press(screen.getByText('您好，请选择收货地址'));
    await pick('选择省', '浙江省');
    await pick('选择市', '杭州市');
    await pick('选择区/县', '西湖区');
    expect(rig.server.to(PATH.cities).map((request) => request.json)).toEqual([{ province: '浙江省' }]);
    expect(rig.server.to(PATH.counties).map((request) => request.json)).toEqual([{ city: '杭州市' }]);

    // "省" and "市" change nothing and ask for nothing.
    await pick('选择省', '');
    await pick('选择市', '');
    expect(rig.server.to(PATH.cities)).toHaveLength(1);
    expect(pickerValue('选择市')).toBe('杭州市');

    // The next city answer never comes, which freezes the moment between a new province and its
    // cities.
    rig.server.on(PATH.cities, { hang: true });
    await pick('选择省', '河南省');
    // The names empty at once, while the lists wait for an answer, so the counties offered still
    // belong to the former city.
    expect(pickerValue('选择市')).toBe('');
    expect(pickerValue('选择区/县')).toBe('');
    // Until the answer comes, the city picker keeps offering the former province's cities.
    expect(pickerLabels('选择市')).toEqual(['市', '杭州市', '宁波市']);
    expect(pickerLabels('选择区/县')).toEqual(['区/县', '西湖区', '上城区']);

    fireEvent.changeText(screen.getByPlaceholderText('收件人姓名'), '周易');
    fireEvent.changeText(screen.getByPlaceholderText('收件人电话'), '13911112222');
    fireEvent.changeText(screen.getByPlaceholderText('详细街道小区地址'), '龙门大道1号');
    await act(async () => fireEvent.press(screen.getByText('新 增 收 货 地 址')));
    expect(rig.alerts.messages()).toEqual(['请输入市']);
    expect(rig.server.to(PATH.add)).toEqual([]);
  });

  // The rows with several gaps show that only the first is reported, in the order name, phone,
  // province, city, county, street. "1391111222" has ten characters, one short of the eleven a
  // phone needs.
  it.each([
    [{ name: '' }, '请输入收件人姓名'],
    [{ phone: '1391111222' }, '请输入收件人手机号码'],
    [{ province: '' }, '请选择省'],
    [{ city: '' }, '请输入市'],
    [{ county: '' }, '请输入区县'],
    [{ detail: '' }, '请输入收件详细地址'],
    [{ name: '', phone: '1', detail: '' }, '请输入收件人姓名'],
    [{ phone: '', province: '', county: '' }, '请输入收件人手机号码'],
    [{ city: '', detail: '' }, '请输入市'],
  ])('tests the form in order: %o is refused with %s', async (blank, message) => {
    rig.server.ok(PATH.cities, ['杭州市']);
    rig.server.ok(PATH.counties, ['西湖区']);
    await openConfirmation();
    fireEvent.press(screen.getByText('您好，请选择收货地址'));
    await fillForm({
      name: '周易',
      phone: '13911112222',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail: '龙门大道1号',
      ...blank,
    });
    await act(async () => fireEvent.press(screen.getByText('新 增 收 货 地 址')));
    expect(rig.alerts.messages()).toEqual([message]);
    expect(rig.server.to(PATH.add)).toEqual([]);
  });

  it('adds an address, shows the message and lists it; eleven characters of any kind pass, blanks name', async () => {
    rig.server.ok(PATH.cities, ['杭州市']);
    rig.server.ok(PATH.counties, ['西湖区']);
    rig.server.ok(PATH.add, null, '收货地址添加成功');
    await openConfirmation();
    fireEvent.press(screen.getByText('您好，请选择收货地址'));
    await fillForm({ name: '  ', phone: '1391111222x', province: '浙江省', city: '杭州市', county: '西湖区', detail: '龙门大道1号' });
    // Set after the first load and before the add, so that only the reload that follows the add
    // brings two addresses.
    rig.server.ok(PATH.addresses, [HOME, { ...HOME, name: '  ', phone: '1391111222x' }]);
    await act(async () => fireEvent.press(screen.getByText('新 增 收 货 地 址')));
    expect(rig.server.to(PATH.add)[0]?.json).toEqual({
      userToken: 'token-of-the-member',
      name: '  ',
      phone: '1391111222x',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail_address: '龙门大道1号',
    });
    expect(rig.alerts.messages()).toEqual(['收货地址添加成功']);
    // Two blanks of the name and then " / " make the three leading blanks; the name is kept
    // untrimmed.
    expect(await screen.findByText('   / 1391111222x')).toBeTruthy();
    expect(rig.server.to(PATH.addresses)).toHaveLength(2);
    // The form keeps its texts.
    expect(screen.getByPlaceholderText('详细街道小区地址').props.value).toBe('龙门大道1号');
  });

  it.each([
    [-3, 'message'],
    [-1, 'prompt'],
    [-2, 'prompt'],
    [0, 'nothing'],
  ])('answers code %i of the add with %s', async (code, outcome) => {
    rig.server.ok(PATH.cities, ['杭州市']);
    rig.server.ok(PATH.counties, ['西湖区']);
    rig.server.refuse(PATH.add, code, '浙江省没有杭州市');
    await openConfirmation();
    fireEvent.press(screen.getByText('您好，请选择收货地址'));
    await fillForm({ name: '周易', phone: '13911112222', province: '浙江省', city: '杭州市', county: '西湖区', detail: '1号' });
    await act(async () => fireEvent.press(screen.getByText('新 增 收 货 地 址')));
    const expected = { message: ['浙江省没有杭州市'], prompt: ['您的登陆身份信息已过期'], nothing: [] }[outcome];
    expect(rig.alerts.messages()).toEqual(expected);
  });

  it('prompts the first wording without a token and asks for no addresses', async () => {
    await openConfirmation(null);
    await waitFor(() => expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']));
    expect(rig.alerts.labels()).toEqual(['重新登陆']);
    expect(rig.server.to(PATH.addresses)).toEqual([]);
  });

  it('closes on the back action without choosing, and shows the form as it was', async () => {
    await openConfirmation();
    fireEvent.press(screen.getByText('您好，请选择收货地址'));
    fireEvent.changeText(await screen.findByPlaceholderText('收件人姓名'), '周易');
    await act(async () => {
      // Several modals may be mounted, so the visible one is looked for; onRequestClose is what
      // React Native calls for the Android back button.
      const panel = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible === true);
      panel?.props.onRequestClose();
    });
    expect(screen.queryByPlaceholderText('收件人姓名')).toBeNull();
    expect(screen.getByText('您好，请选择收货地址')).toBeTruthy();
    fireEvent.press(screen.getByText('您好，请选择收货地址'));
    expect(screen.getByPlaceholderText('收件人姓名').props.value).toBe('周易');
  });
});

/**
 * Picks go from province to county, because a new choice empties the names after it: a county
 * picked before its city would be lost. An empty name skips its picker and leaves that field
 * unset.
 */
async function fillForm(form: { name: string; phone: string; province: string; city: string; county: string; detail: string }) {
  fireEvent.changeText(screen.getByPlaceholderText('收件人姓名'), form.name);
  fireEvent.changeText(screen.getByPlaceholderText('收件人电话'), form.phone);
  if (form.province) await pick('选择省', form.province);
  if (form.city) await pick('选择市', form.city);
  if (form.county) await pick('选择区/县', form.county);
  fireEvent.changeText(screen.getByPlaceholderText('详细街道小区地址'), form.detail);
}

/**
 * The labelled element need not carry selectedValue itself, so this climbs to the nearest ancestor
 * that does. An unset picker has '' there, which is not undefined and so ends the climb; with no
 * match the topmost node is returned.
 */
function pickerNode(label: string) {
  let node = screen.getByLabelText(label);
  while (node.parent && node.props.selectedValue === undefined) node = node.parent;
  return node;
}
function pickerValue(label: string): unknown {
  return pickerNode(label).props.selectedValue;
}
/**
 * Reads items from the labelled element itself, without climbing, and gives [] when it has none.
 * The first label is the picker's own prompt, such as "市".
 */
function pickerLabels(label: string): string[] {
  const items = screen.getByLabelText(label).props.items as { label: string }[] | undefined;
  return (items ?? []).map((item) => item.label);
}
