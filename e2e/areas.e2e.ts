/*
 * Adds a delivery address through three linked pickers in the member app, orders a book to it,
 * pays at the demo checkout, then compares the newest order row in the service's database with
 * what was chosen. The `journey` started in the before hook carries the browser page, the service
 * and the collected page errors, and is closed at the end. The steps can't be reordered: the
 * cities depend on the province, the towns on the city, and the row is right only once the payment
 * has gone through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  answerAlert,
  byLabel,
  openAppAsDemoMember,
  openBookOrderAddresses,
  screenshot,
  startJourney,
  tapShown,
  waitForText,
  type Journey,
} from './harness';

/**
 * A member who lives in 东莞, a city without counties: the area picker offers its towns in the county's
 * place, the service keeps the address, and an order goes there.
 */

/** Chooses `name` in the picker labelled `label` once its list holds it (each list arrives from the service). */
async function choose(journey: Journey, label: string, name: string): Promise<void> {
  const picker = byLabel(journey.page, label);
  // The options of a closed select don't count as visible, so the wait asks only that the option
  // is in the DOM.
  await picker.locator('option', { hasText: name }).waitFor({ state: 'attached', timeout: 15_000 });
  await picker.selectOption(name);
}

describe('a delivery address in a city without counties', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
    await openAppAsDemoMember(journey.page);
  });
  after(() => journey.close());

  it('adds an address in 东莞 through the picker and orders to it', async () => {
    const { page } = journey;
    await openBookOrderAddresses(page);
    await waitForText(page, '林青 / 13800138000');

    await page.getByPlaceholder('收件人姓名').filter({ visible: true }).fill('莞青');
    await page.getByPlaceholder('收件人电话').filter({ visible: true }).fill('13922223333');
    await choose(journey, '选择省', '广东省');
    await choose(journey, '选择市', '东莞市');
    const towns = await byLabel(page, '选择区/县').locator('option').allTextContents();
    // The list may hold more towns than these; the first entry is the picker's own prompt.
    for (const town of ['区/县', '东城街道', '虎门镇', '松山湖']) assert.ok(towns.includes(town), `${town} in ${towns.join(',')}`);
    await choose(journey, '选择区/县', '虎门镇');
    await page.getByPlaceholder('详细街道小区地址').filter({ visible: true }).fill('太平路8号');
    await screenshot(page, 'areas-dongguan-picker');
    await tapShown(page, '新 增 收 货 地 址');
    await answerAlert(page, '收货地址添加成功', '确定');

    await tapShown(page, '莞青 / 13922223333');
    await waitForText(page, '广东省 东莞市 虎门镇 太平路8号');
    await tapShown(page, '创 建 订 单');
    await waitForText(page, '支付宝收银台（演示）');
    await tapShown(page, '确认支付');
    await answerAlert(page, '订单支付成功，前往订单列表查看吧', '前往');
    await waitForText(page, '全部订单');

    const order = await journey.service.context.data
      .selectFrom('goods_orders')
      .select(['receive_address_province', 'receive_address_city', 'receive_address_county', 'status'])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    // The county column holds the town. With no order at all, the row is undefined and the
    // comparison fails.
    assert.deepEqual(order, {
      receive_address_province: '广东省',
      receive_address_city: '东莞市',
      receive_address_county: '虎门镇',
      status: '已支付',
    });
    assert.deepEqual(journey.pageErrors, []);
  });
});
