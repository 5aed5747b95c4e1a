/*
 * Drives the goods detail and the collection bag as whole screens against a fake server: a case
 * sets the answers, opens a route, presses what a member would press, and compares the texts, the
 * alerts and the requests that left. The request log is the evidence for what was reloaded and for
 * which goods, so its counts and order matter as much as the texts. The detail cases run from the
 * state before the record, through the add and its refusals, to a screen reopened for another
 * goods; the bag cases end with a very long list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openShopScreen } from '@/test/shop/shopApp';
import { GOODS_RECORD, goodsSummary, topPictureUri } from '@/test/shop/fixtures';
import { testRig } from '@/test/testRig';

const DETAIL = '/client/Shop/getGoodsDetail';
const ADD = '/client/shop/addCollection';
const BAG = '/client/shop/getUserCollection';

const RECORD = GOODS_RECORD;
const goods = (n: number) => goodsSummary(n);

const rig = testRig();

describe('goods detail', () => {
  // The request is left unanswered, so the record stays undefined for the whole case. Fields then
  // fall back to an empty string and their labels stand alone, while the sold count reads 0 and
  // the freight reads 免运费.
  it('shows the fixed texts and fallbacks before the record arrives', async () => {
    rig.server.on(DETAIL, { hang: true });
    await openShopScreen(['GoodsDetail', { id: 3 }]);
    for (const text of ['¥ ', '原价 : ', '788评价', '98%好评', '库存 ', '已售 0', ' | 快递 : 免运费', '重量 : kg']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Without a record there are no images, so no top picture is drawn.
    expect(topPictureUri()).toBeUndefined();
  });

  // The four forms of "no value", a missing field, null, 0 and an empty string, must read alike. A
  // real value passes through as it is: a freight of 8 shows as 8.
  it.each([
    ['missing', {}, '已售 0', '浙江杭州 | 快递 : 免运费'],
    ['null', { sale: null, freight: null }, '已售 0', '浙江杭州 | 快递 : 免运费'],
    ['0', { sale: 0, freight: 0 }, '已售 0', '浙江杭州 | 快递 : 免运费'],
    ['empty', { sale: '', freight: '' }, '已售 0', '浙江杭州 | 快递 : 免运费'],
    ['given', { sale: 12, freight: 8 }, '已售 12', '浙江杭州 | 快递 : 8'],
  ])('reads a sale and freight that are %s', async (_case, fields, sold, shipping) => {
    // The fixture's own sale and freight are taken out first. Otherwise the `missing` row, which
    // spreads `{}`, would still carry the fixture's 1024 sold.
    const { sale: _sale, freight: _freight, ...rest } = RECORD;
    rig.server.ok(DETAIL, { ...rest, ...fields });
    await openShopScreen(['GoodsDetail', { id: 3 }]);
    expect(await screen.findByText(sold)).toBeTruthy();
    expect(screen.getByText(shipping)).toBeTruthy();
    expect(screen.getByText('原价 : 39')).toBeTruthy();
    expect(screen.getByText('重量 : 0.4kg')).toBeTruthy();
  });

  // Both presses get the same answer, so the second add shows that an earlier one does not block a
  // later one, even for goods already in the bag.
  it('adds to the bag: shows the message and asks for the detail again, every press its own request', async () => {
    rig.server.ok(DETAIL, RECORD);
    rig.server.ok(ADD, null, '该能量已在收藏袋中');
    await openShopScreen(['GoodsDetail', { id: 3 }]);
    await screen.findByText('已售 1024');
    await act(async () => fireEvent.press(screen.getByText('收藏能量')));
    await act(async () => fireEvent.press(screen.getByText('收藏能量')));
    expect(rig.server.to(ADD).map((request) => request.json)).toEqual([
      { userToken: 'token-of-the-member', goods_id: 3 },
      { userToken: 'token-of-the-member', goods_id: 3 },
    ]);
    // The scheme is part of the check: the add carries the member's token and goes over https.
    expect(rig.server.to(ADD)[0]?.url).toBe('https://app.lanqingshe.com/client/shop/addCollection');
    // Alerts queue: the second shows once the first is closed.
    expect(rig.alerts.messages()).toEqual(['该能量已在收藏袋中']);
    act(() => rig.alerts.press('确定'));
    expect(rig.alerts.messages()).toEqual(['该能量已在收藏袋中', '该能量已在收藏袋中']);
    // Three detail requests: one from opening the screen and one after each of the two accepted
    // adds.
    await waitFor(() => expect(rig.server.to(DETAIL)).toHaveLength(3));
  });

  // Codes -1 and -2 bring up the login prompt, while -3 and 0 pass silently. The server's own
  // message 商品不存在 is shown for none of the four.
  it.each([
    [-1, ['您的登陆身份信息已过期']],
    [-2, ['您的登陆身份信息已过期']],
    [-3, []],
    [0, []],
  ])('answers code %i of the add with %j and no reload', async (code, messages) => {
    rig.server.ok(DETAIL, RECORD);
    rig.server.refuse(ADD, code, '商品不存在');
    await openShopScreen(['GoodsDetail', { id: 3 }]);
    await screen.findByText('已售 1024');
    await act(async () => fireEvent.press(screen.getByText('收藏能量')));
    expect(rig.alerts.messages()).toEqual(messages);
    // The single request is the one from opening the screen: a refused add leaves the record as it
    // was.
    expect(rig.server.to(DETAIL)).toHaveLength(1);
  });

  // The missing token is noticed before anything is sent, so the prompt comes from the app itself
  // and the add's request log stays empty.
  it('prompts without a token and sends nothing', async () => {
    rig.server.ok(DETAIL, RECORD);
    await openShopScreen(['GoodsDetail', { id: 3 }], { token: null });
    await screen.findByText('已售 1024');
    await act(async () => fireEvent.press(screen.getByText('收藏能量')));
    expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']);
    expect(rig.alerts.labels()).toEqual(['重新登陆']);
    expect(rig.server.to(ADD)).toEqual([]);
  });

  it('opens the confirmation with the goods id, and the bag', async () => {
    rig.server.ok(DETAIL, RECORD);
    rig.server.ok(BAG, []);
    // The confirmation's address and province requests are left unanswered, since the case needs
    // just its title and its detail request.
    rig.server.on('/client/user/queryReceiveAddress', { hang: true });
    rig.server.on('/client/area/getProvince', { hang: true });
    await openShopScreen(['GoodsDetail', { id: 3 }]);
    await act(async () => fireEvent.press(await screen.findByText('立即购买')));
    expect(await screen.findByText('确认订单')).toBeTruthy();
    // The first request is the detail screen's own. The second comes from the confirmation, which
    // gets the id alone and loads the goods again.
    expect(rig.server.to(DETAIL).map((request) => request.json)).toEqual([{ id: 3 }, { id: 3 }]);
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await act(async () => fireEvent.press(screen.getByText('能量袋')));
    expect(await screen.findByText('能量收藏袋')).toBeTruthy();
  });
});

describe('a goods detail opened again by name with another goods', () => {
  // Covers a change of `id` on a screen that stays mounted. State kept from the first goods would
  // show here as a wrong name, a wrong request or a wrong `goods_id`.
  it('shows and requests the new goods, drops the old answer, and acts on the new goods only', async () => {
    const A = { ...RECORD, name: '商品甲', sale: 1 };
    const B = { ...RECORD, name: '商品乙', sale: 2 };
    // `hold` keeps the answer for goods 7 back until `releaseA` is called, so that it can arrive
    // after the answer for goods 8.
    const releaseA = rig.server.hold(DETAIL, { envelope: { code: 1, msg: '', data: A } });
    rig.server.ok(BAG, [goods(8)]);
    await openShopScreen(['GoodsDetail', { id: 7 }]);
    await act(async () => fireEvent.press(screen.getByText('能量袋')));
    // Set before the card is pressed, so the request for goods 8 gets this record while the held
    // one still owes the first.
    rig.server.ok(DETAIL, B);
    // The bag's card opens the detail by name: the stack returns to the open detail with the new id.
    await act(async () => fireEvent.press(await screen.findByText('能量8 ')));
    expect(await screen.findByText('商品乙')).toBeTruthy();
    expect(screen.queryByText('能量收藏袋')).toBeNull();
    // The first goods' answer, coming late, changes nothing.
    await act(async () => releaseA());
    expect(screen.queryByText('商品甲')).toBeNull();
    expect(screen.getByText('商品乙')).toBeTruthy();
    // One request per id: the late answer for goods 7 neither replaces the record nor causes
    // another load.
    expect(rig.server.to(DETAIL).map((request) => request.json)).toEqual([{ id: 7 }, { id: 8 }]);

    rig.server.ok(ADD, null, '收藏成功');
    await act(async () => fireEvent.press(screen.getByText('收藏能量')));
    expect(rig.server.to(ADD).map((request) => request.json)).toEqual([{ userToken: 'token-of-the-member', goods_id: 8 }]);
    // The reload after the add must also use the new id, so the last request is compared rather
    // than the count.
    await waitFor(() => expect(rig.server.to(DETAIL).at(-1)?.json).toEqual({ id: 8 }));

    rig.server.on('/client/user/queryReceiveAddress', { hang: true });
    rig.server.on('/client/area/getProvince', { hang: true });
    // Counted before the press so that `slice` leaves just what the confirmation asks for, without
    // the loads and the reload before it.
    const before = rig.server.to(DETAIL).length;
    await act(async () => fireEvent.press(screen.getByText('立即购买')));
    expect(await screen.findByText('确认订单')).toBeTruthy();
    expect(
      rig.server
        .to(DETAIL)
        .slice(before)
        .map((request) => request.json),
    ).toEqual([{ id: 8 }]);
  });
});

describe('collection bag', () => {
  it('lists the bag once, with the end text under it', async () => {
    rig.server.ok(BAG, [goods(1), goods(2)]);
    await openShopScreen(['Car']);
    expect(await screen.findByText('能量2 ')).toBeTruthy();
    expect(screen.getByText('^_^暂无更多能量收藏')).toBeTruthy();
    expect(rig.server.to(BAG)[0]?.json).toEqual({ userToken: 'token-of-the-member' });
  });

  it('shows only the end text for an empty bag', async () => {
    rig.server.ok(BAG, []);
    await openShopScreen(['Car']);
    expect(await screen.findByText('^_^暂无更多能量收藏')).toBeTruthy();
    // This text stands on each goods card, so its absence means that no card was drawn.
    expect(screen.queryByText('688+评价 98%好评')).toBeNull();
  });

  // The last column is the number of bag requests expected: none without a token, one when the
  // server turns the token down. The code 0 in the first row is never delivered, because nothing
  // is sent. The prompt's wording is the same in all three.
  it.each([
    ['no token', null, 0, 0],
    ['code -1', 'token-of-the-member', -1, 1],
    ['code -2', 'token-of-the-member', -2, 1],
  ])('prompts the first wording for %s', async (_case, token, code, sent) => {
    rig.server.refuse(BAG, code, '请先登录');
    await openShopScreen(['Car'], { token });
    await waitFor(() => expect(rig.alerts.messages()).toEqual(['您的登陆身份信息已过期']));
    expect(rig.server.to(BAG)).toHaveLength(sent);
  });

  it('opens and scrolls a bag of a thousand', async () => {
    rig.server.ok(
      BAG,
      Array.from({ length: 1000 }, (_, index) => goods(index + 1)),
    );
    await openShopScreen(['Car']);
    await screen.findByText('能量1 ');
    // A thousand goods are loaded but fewer than 100 cards exist, which holds as long as the list
    // draws just the cells near the visible part.
    expect(screen.getAllByText('688+评价 98%好评').length).toBeLessThan(100);
  });
});
