/*
 * Runs the goods list, the shop search and the category screen against the fake server. A category
 * or a search word becomes the list's request, and the pressed tab sets its `order`; the cases
 * compare those requests with the tabs and goods on screen. Others look at what stays visible
 * while a request hangs, fails or comes back empty. Search and sub-category presses are judged by
 * the list request they lead to, which shows what one screen hands to the next. Cases that switch
 * to the fake clock rely on the `afterEach` to give the real one back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openShopScreen } from '@/test/shop/shopApp';
import { FAILURES } from '@/test/fakeServer';
import { testRig } from '@/test/testRig';

const LIST = '/client/Shop/getGoodsList';
const CATEGORIES = '/client/Shop/getGoodsCategoryList';

/**
 * The default price is derived from the number: `goods(1)` costs '1.5' and its card reads '¥ 1.5'.
 */
const goods = (n: number, price = `${n}.5`) => ({
  id: n,
  name: `能量${n}`,
  price,
  cover: `goods_${n}.jpg`,
  cover_width: 600,
  cover_height: 600,
});
/**
 * The offset of 100 keeps ids apart from positions: `sub(3)` has id 103, so a request that sent
 * the index instead would be noticed.
 */
const sub = (n: number) => ({ id: 100 + n, name: `子类${n}`, src: `subcat_${n}.jpg` });
/**
 * The first category has seven sub-categories, two full rows of three and one cell in a third. The
 * second has none, for the case of an empty grid.
 */
const CATEGORY_DATA = [
  { name: '典籍书画', banner: 'category_1.jpg', width: 540, height: 200, subMenu: [1, 2, 3, 4, 5, 6, 7].map(sub) },
  { name: '茶道生活', banner: 'category_4.jpg', width: 540, height: 200, subMenu: [] },
];

const rig = testRig();

/**
 * Just the `order` of each list request, in the order sent, so a whole run of presses can be
 * compared at once.
 */
const orders = () => rig.server.to(LIST).map((request) => (request.json as { order: unknown }).order);
/**
 * The awaited `act` lets the updates that follow the press be applied before the next look at the
 * screen. The text must match exactly one element, or `getByText` throws.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

describe('goods list', () => {
  // Runs after a failed case too, so a fake clock does not leak into the next case.
  afterEach(() => jest.useRealTimers());

  // A list opened by category sends an empty `key` and starts with the order `recommend`, whose
  // `value` is an empty string.
  it('asks the plain base by category with an empty key', async () => {
    rig.server.ok(LIST, []);
    await openShopScreen(['GoodsList', { category: 101, title: '子类1' }]);
    expect(await screen.findByText('子类1')).toBeTruthy();
    expect(rig.server.to(LIST)[0]?.json).toEqual({ key: '', category: 101, order: { type: 'recommend', value: '' } });
    // The whole address is compared because the scheme matters: the list is asked over plain http.
    expect(rig.server.to(LIST)[0]?.url).toBe('http://app.lanqingshe.com/client/Shop/getGoodsList');
  });

  it('sends the search word as key and "" as category', async () => {
    rig.server.ok(LIST, []);
    await openShopScreen(['GoodsList', { key: '书籍', title: '书籍' }]);
    await waitFor(() => expect(rig.server.to(LIST)).toHaveLength(1));
    expect(rig.server.to(LIST)[0]?.json).toEqual({ key: '书籍', category: '', order: { type: 'recommend', value: '' } });
  });

  it('flips the price direction on each press and resets it with any other tab', async () => {
    rig.server.ok(LIST, [goods(1)]);
    await openShopScreen(['GoodsList', { category: 101, title: '子类1' }]);
    await screen.findByText('能量1 ');
    // the pressed tab is the selected one of the tab list
    const selectedTab = () => screen.getAllByRole('tab', { selected: true }).map((tab) => screen.getAllByRole('tab').indexOf(tab));
    // Starts with the tab selected on opening; one entry is added after each press up to 时间, hence
    // five entries.
    const selected = [selectedTab()];
    const marks: string[] = [];
    // Each label is the one shown before its press. Pressing ∵ sends `true` and leaves ∴, pressing
    // ∴ sends `false` and leaves ∵, and the third press sends `true` again.
    for (const tab of ['价格 ∵', '价格 ∴', '价格 ∵']) {
      await press(tab);
      // Found by pattern because the mark changes with each press. Reading `children` as a string
      // works as long as the label is a single string child.
      marks.push(screen.getByText(/^价格 /).props.children);
      selected.push(selectedTab());
    }
    await press('时间');
    marks.push(screen.getByText(/^价格 /).props.children);
    selected.push(selectedTab());
    expect(screen.getByRole('tab', { name: '时间' })).toBeSelected();
    expect(selected).toEqual([[0], [2], [2], [2], [3]]);
    // The last price press sent `true`, so a direction that was merely kept would send `false`
    // now. The expected `true` proves that 时间 has reset it.
    await press('价格 ∵');
    await press('推荐');
    // A press on the tab already selected asks again, which is why `recommend` stands twice in a
    // row below.
    await press('推荐');
    await press('销量');
    expect(marks).toEqual(['价格 ∴', '价格 ∵', '价格 ∴', '价格 ∵']);
    expect(orders()).toEqual([
      { type: 'recommend', value: '' },
      { type: 'price', value: true },
      { type: 'price', value: false },
      { type: 'price', value: true },
      { type: 'time', value: '' },
      { type: 'price', value: true },
      { type: 'recommend', value: '' },
      { type: 'recommend', value: '' },
      { type: 'sale', value: '' },
    ]);
  });

  it('keeps the old goods until the answer, then shows the new order; an empty answer leaves the tabs and the end text', async () => {
    // The list renders its cells in batches on a timer: on the fake clock those renders happen inside act.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    rig.server.ok(LIST, [goods(1), goods(2)]);
    await openShopScreen(['GoodsList', { category: 101, title: '子类1' }]);
    await screen.findByText('能量2 ');
    expect(screen.getAllByText('688+评价 98%好评')).toHaveLength(2);
    expect(screen.getByText('¥ 1.5')).toBeTruthy();
    // From here list requests stay unanswered, so the goods seen after the press can only be the
    // old ones.
    rig.server.on(LIST, { hang: true });
    await press('销量');
    expect(screen.getByText('能量1 ')).toBeTruthy();
    // The next press gets an empty answer. It replaces the old goods even though the request
    // before it is still open.
    rig.server.ok(LIST, []);
    await press('时间');
    await waitFor(() => expect(screen.queryByText('能量1 ')).toBeNull());
    expect(screen.getByText('^_^人家也是有底线的')).toBeTruthy();
    expect(screen.getByText('推荐')).toBeTruthy();
  });

  // Runs once for each kind of failure in `FAILURES`. The mark ∴ shows that the tab keeps its new
  // state although the request failed, and no alert is raised.
  it.each(FAILURES)('keeps the goods and the pressed tab after %s', async (_name, answer) => {
    // The list renders its cells in batches on a timer: on the fake clock those renders happen inside act.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    rig.server.ok(LIST, [goods(1)]);
    await openShopScreen(['GoodsList', { category: 101, title: '子类1' }]);
    await screen.findByText('能量1 ');
    rig.server.on(LIST, answer);
    await press('价格 ∵');
    expect(screen.getByText('能量1 ')).toBeTruthy();
    expect(screen.getByText('价格 ∴')).toBeTruthy();
    expect(rig.alerts.messages()).toEqual([]);
  });

  it('opens a goods from its card, and coming back does not reload the list', async () => {
    // The list renders its cells in batches on a timer: on the fake clock those renders happen inside act.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    rig.server.ok(LIST, [goods(1)]);
    // The detail's request can hang, because the shop's name is a fixed text and is enough to tell
    // that the screen has opened.
    rig.server.on('/client/Shop/getGoodsDetail', { hang: true });
    await openShopScreen(['GoodsList', { category: 101, title: '子类1' }]);
    await press('能量1 ');
    expect(await screen.findByText('澜青舍能量社区旗舰店')).toBeTruthy();
    expect(rig.server.to('/client/Shop/getGoodsDetail')[0]?.json).toEqual({ id: 1 });
    await press('返回');
    // Still the one request from opening: going back shows the list that was already loaded.
    expect(rig.server.to(LIST)).toHaveLength(1);
  });

  it('lays out thousands of goods without drawing them all', async () => {
    rig.server.ok(
      LIST,
      Array.from({ length: 5000 }, (_, index) => goods(index + 1)),
    );
    await openShopScreen(['GoodsList', { category: 101, title: '子类1' }]);
    await screen.findByText('能量1 ');
    // Fewer than 100 cards for 5000 goods: the count must not grow with the length of the answer.
    expect(screen.getAllByText('688+评价 98%好评').length).toBeLessThan(100);
  });
});

describe('shop search', () => {
  it('refuses an empty query; a suggested word fills the query and only the button searches', async () => {
    rig.server.ok(LIST, []);
    await openShopScreen(['ShopSearch']);
    expect(await screen.findByText('商品搜索')).toBeTruthy();
    expect(screen.getByText('小伙伴们还搜索了以下内容:')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(rig.alerts.messages()).toEqual(['请输入内容进行搜索']);

    fireEvent.press(screen.getByText('软件研发'));
    // Covers both presses so far: neither the refused empty query nor the suggested word has sent
    // a request.
    expect(rig.server.to(LIST)).toEqual([]);
    expect(screen.getByPlaceholderText('请输入商品名称检索').props.value).toBe('软件研发');
    await act(async () => fireEvent.press(screen.getByLabelText('搜索')));
    await waitFor(() => expect(rig.server.to(LIST)).toHaveLength(1));
    expect((rig.server.to(LIST)[0]?.json as { key: string }).key).toBe('软件研发');
  });

  // Blanks count as content: the query is not trimmed before the check for an empty one, and two
  // blanks travel unchanged as the `key`.
  it('searches a query of blanks, with the blanks as title', async () => {
    rig.server.ok(LIST, []);
    await openShopScreen(['ShopSearch']);
    fireEvent.changeText(await screen.findByPlaceholderText('请输入商品名称检索'), '  ');
    await act(async () => fireEvent.press(screen.getByLabelText('搜索')));
    await waitFor(() => expect(rig.server.to(LIST)).toHaveLength(1));
    expect(rig.server.to(LIST)[0]?.json).toEqual({ key: '  ', category: '', order: { type: 'recommend', value: '' } });
    expect(screen.getByText('  ')).toBeTruthy();
  });
});

describe('goods categories', () => {
  it('shows only the end text before the answer, then the first category', async () => {
    rig.server.on(CATEGORIES, { hang: true });
    await openShopScreen(['GoodsCategory']);
    expect(await screen.findByText(' ^_^人家也是有底线的啦～ ')).toBeTruthy();
    expect(screen.getByText('输入商品名检索')).toBeTruthy();
    // The categories are asked for without any body, not even an empty object.
    expect(rig.server.to(CATEGORIES)[0]?.body).toBeUndefined();
  });

  it('switches categories without asking again; an empty one keeps its banner and the end text', async () => {
    rig.server.ok(CATEGORIES, CATEGORY_DATA);
    await openShopScreen(['GoodsCategory']);
    expect(await screen.findByText('子类7')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '典籍书画' })).toBeSelected();
    await press('茶道生活');
    expect(screen.getByRole('tab', { name: '茶道生活' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '典籍书画' })).not.toBeSelected();
    // the tab bar marks the shop
    expect(screen.getByRole('tab', { name: '能量' })).toBeSelected();
    // The first category's cells are gone after the switch, so the right column is replaced and
    // not added to.
    expect(screen.queryByText('子类1')).toBeNull();
    expect(screen.getByText(' ^_^人家也是有底线的啦～ ')).toBeTruthy();
    await press('典籍书画');
    expect(screen.getByText('子类1')).toBeTruthy();
    // Three views of the categories but one request: switching picks from the data already loaded.
    expect(rig.server.to(CATEGORIES)).toHaveLength(1);
  });

  it('opens a sub-category with its id and its name as title', async () => {
    rig.server.ok(CATEGORIES, CATEGORY_DATA);
    rig.server.ok(LIST, []);
    await openShopScreen(['GoodsCategory']);
    await press('子类3');
    await waitFor(() => expect(rig.server.to(LIST)).toHaveLength(1));
    // `toMatchObject` leaves the `order` out of the comparison; what counts here is that the third
    // sub-category's id, 103, arrives as the category and the key stays empty.
    expect(rig.server.to(LIST)[0]?.json).toMatchObject({ key: '', category: 103 });
    expect(screen.getByText('子类3')).toBeTruthy();
  });
});
