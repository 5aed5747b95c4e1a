/*
 * One page and one service serve the whole sequence, and the tests run in order. The first three
 * leave the page on the home screen, where the next one looks for its card, search row or sign-in
 * button. What the screen shows is read through the harness's waiting helpers, while absence is
 * checked with plain counts that do not wait. The closing check on page errors covers the whole
 * journey.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { answerAlert, byLabel, byText, openAppAsDemoMember, screenshot, startJourney, waitForText, type Journey } from './harness';

/**
 * The home screen filled from the service, a camp from its home card, an online class found by a topic
 * word, and the daily sign-in with a second, refused one.
 */

async function goBack(page: Page): Promise<void> {
  // Allows up to 15 seconds for the button, since the screen it belongs to may still be opening.
  await byLabel(page, '返回').click({ timeout: 15_000 });
  // Nothing on screen is awaited after the click, so this pause lets the screen change finish.
  // Callers that go back several times in a row would otherwise look for the next 返回 too early.
  await page.waitForTimeout(300);
}

describe('home and learning', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
    await openAppAsDemoMember(journey.page);
  });
  after(() => journey.close());

  it('fills every section of the home screen from the service', async () => {
    const { page } = journey;
    for (const text of [
      '2027 年春季澄心静坐密训营开放报名',
      '澄心静坐七日密训营',
      '河图洛书数理研习营',
      '周易六十四卦精读营',
      '终南山澄心基地',
      '陈守拙',
      '林清远',
      '苏若水',
      '河图洛书十讲',
      '周易六十四卦导读',
      '心经逐句讲解',
      '静坐入门二十一天',
      '2026 夏 · 终南山七日静坐',
      '河洛汇流处的晨读',
      '© 2016-2026 澜青舍 版权所有',
    ]) {
      // Seeing these texts first gives the zero counts below their meaning: count() does not wait
      // and would also be 0 on a screen that is still empty.
      await waitForText(page, text);
    }
    // three camps of six, four classes of six, two moments of four
    assert.equal(await page.getByText('冬至一阳来复禅修营', { exact: true }).count(), 0);
    assert.equal(await page.getByText('居处环境与风水常识', { exact: true }).count(), 0);
    assert.equal(await page.getByText('天目山茶园抄经', { exact: true }).count(), 0);
    const pictures = await page.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    for (const file of ['banner_1.jpg', 'guide.jpg', 'camp_1.jpg', 'base_1.jpg', 'team_1.jpg', 'class_1.jpg', 'moment_1.jpg']) {
      assert.ok(
        pictures.some((src) => src.endsWith(`/upload/image/${file}`)),
        `${file} in ${pictures.join(' ')}`,
      );
    }
    await screenshot(page, 'home');
  });

  it('opens a camp from its home card, with its fee and base', async () => {
    const { page } = journey;
    await byText(page, '澄心静坐七日密训营').click();
    await waitForText(page, '澄心传承详情');
    await waitForText(page, '¥3980.00');
    await waitForText(page, '7天6晚');
    await waitForText(page, '+ 报名');
    await screenshot(page, 'camp-detail');
    await goBack(page);
    await waitForText(page, '澄心传承');
  });

  it('finds a class by a topic word and opens its page', async () => {
    const { page } = journey;
    await byLabel(page, '我要搜索名师网课').click();
    await waitForText(page, '网课搜索');
    await byLabel(page, '搜索').click();
    await answerAlert(page, '请输入内容进行搜索', '确定');
    await byText(page, '周易').click();
    // Tapping the topic word fills the field; the search itself is then started with the button.
    // The visible filter leaves out fields of screens that stay hidden in the page.
    assert.equal(await page.getByPlaceholder('请输入课程名称').filter({ visible: true }).inputValue(), '周易');
    await byLabel(page, '搜索').click();
    await waitForText(page, '周易六十四卦导读');
    // The home screen lists this class too and may still be in the page below, so only visible
    // copies count against the search result.
    assert.equal(await page.getByText('心经逐句讲解', { exact: true }).filter({ visible: true }).count(), 0);
    await waitForText(page, '^_^人家也是有底线的');
    await byText(page, '周易六十四卦导读').click();
    const frame = page.locator('iframe').filter({ visible: true }).last().contentFrame();
    await frame.getByRole('heading', { name: '周易六十四卦导读' }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'net-class-page');
    // The class page was reached through the search, so it takes three steps back to stand on the
    // home screen again.
    await goBack(page);
    await goBack(page);
    await goBack(page);
    await waitForText(page, '澄心传承');
  });

  it('signs in for the day once; a second sign-in is refused with its message', async () => {
    const { page } = journey;
    await byLabel(page, '签到').click();
    await waitForText(page, '连续签到');
    await waitForText(page, '今天');
    await byLabel(page, '立即签到').click();
    await answerAlert(page, /签到成功/, '确定');
    await waitForText(page, '1');
    // The button still answers after the first sign-in; the second press is refused by a message,
    // not by a disabled button.
    await byLabel(page, '立即签到').click();
    await answerAlert(page, '今天已经签到过了，明天再来吧', '确定');
    await screenshot(page, 'sign-in');
    assert.deepEqual(journey.pageErrors, []);
  });
});
