/*
 * Drives the shop in a real browser, from browsing to a paid order, through one journey that the
 * three tests share. They depend on their order: the first leaves a goods open, the second buys it
 * with an address it adds, and the third steps back from the order list to that same confirmation.
 * The two helpers above the suite read the goods' order from their positions on the page, since a
 * sort changes the layout only once its answer is in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  answerAlert,
  byLabel,
  byText,
  openAppAsDemoMember,
  screenshot,
  startJourney,
  tapShown,
  waitForText,
  type Journey,
} from './harness';

/**
 * The road of a purchase: the shop tab, a sub-category's goods and their sorts, a goods and the collection
 * bag, the confirmation with a new delivery address, payment in the demo cashier and the order list; then
 * a cancelled payment paid later from the order detail.
 */

/** The goods names of the shown list, in their order on the page. */
async function shownGoodsNames(page: Page, names: string[]): Promise<string[]> {
  const found: { name: string; top: number }[] = [];
  for (const name of names) {
    // A goods without a visible box is left out, so the result can be shorter than `names`.
    const box = await byText(page, `${name} `).boundingBox();
    // Row first, then column: boxes at y 300 with x 10 and x 200 give 3000010 and 3000200, while y
    // 301 starts at 3010000. This holds while x stays below 10000.
    if (box) found.push({ name, top: box.y * 10_000 + box.x });
  }
  return found.sort((a, b) => a.top - b.top).map((entry) => entry.name);
}

/** Waits until the list shows these goods in this order (the sort's answer has arrived). */
async function waitForGoodsOrder(page: Page, expected: string[]): Promise<void> {
  const until = Date.now() + 10_000;
  let shownNow: string[] = [];
  while (Date.now() < until) {
    shownNow = await shownGoodsNames(page, expected);
    if (shownNow.join() === expected.join()) return;
    await page.waitForTimeout(100);
  }
  // Reached only after ten seconds without a match, so this fails and shows the last order seen.
  assert.deepEqual(shownNow, expected);
}

const BOOK = '《易经》入门十讲';
const CLASSIC = '《周易》全本注释 典藏书籍';

describe('shop', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
    await openAppAsDemoMember(journey.page);
  });
  after(() => journey.close());

  it('searches, browses a sub-category, sorts it, collects a goods and finds it in the bag', async () => {
    const { page } = journey;
    await tapShown(page, '能量');
    await waitForText(page, '输入商品名检索');
    await screenshot(page, 'shop-categories');

    await tapShown(page, '输入商品名检索');
    await tapShown(page, '书籍');
    await byLabel(page, '搜索').click();
    await waitForText(page, CLASSIC + ' ');
    await byLabel(page, '返回').click();
    await byLabel(page, '返回').click();

    await tapShown(page, '文房雅玩');
    await tapShown(page, '易学典籍');
    await waitForText(page, BOOK + ' ');
    await screenshot(page, 'shop-goods-list');

    // The label flips with each tap: ∴ goes with the cheaper goods first, ∵ with the dearer first.
    // The label alone doesn't prove that the list has been sorted, hence the wait for the order
    // after it.
    await tapShown(page, '价格 ∵');
    await waitForText(page, '价格 ∴');
    // price up: 19.9 before 128
    await waitForGoodsOrder(page, [BOOK, CLASSIC]);
    await tapShown(page, '价格 ∴');
    await waitForText(page, '价格 ∵');
    await waitForGoodsOrder(page, [CLASSIC, BOOK]);
    await tapShown(page, '销量');
    await tapShown(page, '时间');

    await tapShown(page, BOOK + ' ');
    await waitForText(page, '澜青舍能量社区旗舰店');
    await waitForText(page, '已售 1024');
    await screenshot(page, 'shop-goods-detail');
    await tapShown(page, '收藏能量');
    await answerAlert(page, '收藏成功，已放入能量收藏袋', '确定');
    await tapShown(page, '能量袋');
    await waitForText(page, '能量收藏袋');
    await waitForText(page, '^_^暂无更多能量收藏');
    await screenshot(page, 'shop-bag');
    // A card of the bag returns to the goods already open.
    await tapShown(page, BOOK + ' ');
    await waitForText(page, '立即购买');
  });

  it('adds an address through the panel, orders three and pays in the demo cashier', async () => {
    const { page } = journey;
    await tapShown(page, '立即购买');
    await waitForText(page, '确认订单');
    await tapShown(page, '您好，请选择收货地址');
    await waitForText(page, '林青 / 13800138000');

    // The visible filter leaves out hidden fields with the same placeholder; fill rejects a
    // locator that matches several elements.
    await page.getByPlaceholder('收件人姓名').filter({ visible: true }).fill('周易');
    await page.getByPlaceholder('收件人电话').filter({ visible: true }).fill('13911112222');
    await byLabel(page, '选择省').selectOption('河南省');
    // Options of a closed select don't count as visible, so the wait is for 'attached'. Each level
    // is chosen only once the option wanted from it is there.
    await byLabel(page, '选择市').locator('option', { hasText: '洛阳市' }).waitFor({ state: 'attached' });
    await byLabel(page, '选择市').selectOption('洛阳市');
    await byLabel(page, '选择区/县').locator('option', { hasText: '洛龙区' }).waitFor({ state: 'attached' });
    await byLabel(page, '选择区/县').selectOption('洛龙区');
    await page.getByPlaceholder('详细街道小区地址').filter({ visible: true }).fill('龙门大道1号');
    await screenshot(page, 'shop-address-panel');
    await tapShown(page, '新 增 收 货 地 址');
    await answerAlert(page, '收货地址添加成功', '确定');
    await tapShown(page, '周易 / 13911112222');
    await waitForText(page, '河南省 洛阳市 洛龙区 龙门大道1号');

    // Three of the 19.9 book make 59.7; the cashier shows the same sum with two decimals, 59.70.
    await byLabel(page, '下单数量').fill('3');
    await waitForText(page, '59.7 元');
    await page.getByPlaceholder('订单备注 :').filter({ visible: true }).fill('请用牛皮纸包装');
    await screenshot(page, 'shop-place-order');
    await tapShown(page, '创 建 订 单');
    await waitForText(page, '支付宝收银台（演示）');
    await waitForText(page, '¥ 59.70');
    await tapShown(page, '确认支付');
    await answerAlert(page, '订单支付成功，前往订单列表查看吧', '前往');
    await waitForText(page, '全部订单');
    await waitForText(page, '已支付');
    await screenshot(page, 'shop-order-list');
  });

  it('pays an order whose payment was cancelled from its detail', async () => {
    const { page } = journey;
    // Leaves the order list where the previous test ended; the confirmation is still filled in, so
    // a second order can be created at once.
    await byLabel(page, '返回').click();
    await waitForText(page, '创 建 订 单');
    await tapShown(page, '创 建 订 单');
    await tapShown(page, '取消支付');
    await answerAlert(page, '您取消了支付，请在会员中心继续操作', '确定');
    // The confirmation keeps what it held.
    await waitForText(page, '周易 / 13911112222');

    await byLabel(page, '返回').click();
    await tapShown(page, '主页');
    await tapShown(page, '我的');
    await tapShown(page, '待支付');
    await waitForText(page, '待支付订单');
    await tapShown(page, BOOK);
    await waitForText(page, '订单详情');
    await waitForText(page, '支付订单');
    // The phone of the address added earlier, not the 13800138000 of the address already there,
    // ties this detail to the order just cancelled.
    await waitForText(page, '13911112222');
    await screenshot(page, 'shop-order-detail');
    await tapShown(page, '支付订单');
    await tapShown(page, '确认支付');
    // Paid from the detail, the alert offers a refresh instead of the way to the order list;
    // afterwards the state must read paid and the pay button must be gone.
    await answerAlert(page, '订单支付成功', '刷新');
    await waitForText(page, '已支付');
    await byText(page, '支付订单').waitFor({ state: 'hidden', timeout: 10_000 });
    // The journey is shared, so page errors it collected during the earlier tests fail here too.
    assert.deepEqual(journey.pageErrors, []);
  });
});
