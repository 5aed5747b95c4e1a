/*
 * The tests share one page and one service and depend on their order. The first opens the member
 * centre, and the later ones start there and return to it. The counters are checked before the
 * withdrawal, which takes the balance from 120 to 20, and the log-off comes last because it ends
 * the session the others need. Where an action stores something, the test reads the service's
 * database as well as the screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  answerAlert,
  DEMO,
  fillPlaceholder,
  openAppAsDemoMember,
  screenshot,
  startJourney,
  tap,
  tapLabel,
  waitForText,
  type Journey,
} from './harness';

/** The header of the screen on top (screens below it stay in the page, hidden). */
async function waitForHeader(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).last().waitFor({ state: 'visible', timeout: 15_000 });
}

async function back(page: Page): Promise<void> {
  // Covered screens keep their own back buttons in the page, so the last one belongs to the screen
  // on top.
  await page.getByLabel('返回', { exact: true }).last().click();
}

async function centreShows(page: Page, texts: string[]): Promise<void> {
  for (const text of texts) await waitForText(page, text);
}

/** The member centre: its record, every entry and back, the poster, a withdrawal, a complaint, settings. */
describe('member centre', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
    await openAppAsDemoMember(journey.page);
  });
  after(() => journey.close());

  it('shows the demo member under "我的" with the five counters', async () => {
    const { page } = journey;
    await tap(page, '我的');
    // The points are read from the database instead of being written down here, so the test
    // follows whatever the demo member holds. A missing member fails at once through
    // executeTakeFirstOrThrow.
    const { integral } = await journey.service.context.data
      .selectFrom('members')
      .select('integral')
      .where('phone', '=', DEMO.phone)
      .executeTakeFirstOrThrow();
    // With 0 points the text looked for next would be the same as the friends counter's 0 and
    // would prove nothing.
    assert.ok(integral > 0, 'the demo member has points');
    await centreShows(page, [DEMO.name, DEMO.phone, '普通会员', String(integral)]);
    // Two counters stand at 120. The count does not wait, so it relies on the centre having been
    // seen filled just before.
    assert.equal(await page.getByText('120', { exact: true }).count(), 2);
    const fixedCounters: [string, string][] = [
      ['1', '签到'],
      ['0', '好友'],
    ];
    for (const [value, label] of fixedCounters) {
      await waitForText(page, label);
      await waitForText(page, value);
    }
    await screenshot(page, 'member-centre');
  });

  it('opens every entry and comes back to the centre', async () => {
    const { page } = journey;
    // Each pair holds the entry to press and the header it must lead to. The two can differ: 待评价
    // opens 待完成订单.
    const entries: [string, string][] = [
      ['站内信息', '站内信息'],
      ['设置', '设置'],
      ['全部订单 ›', '全部订单'],
      ['待支付', '待支付订单'],
      ['待发货', '待发货订单'],
      ['待收货', '待收货订单'],
      ['待评价', '待完成订单'],
      ['分享海报', '专属分享海报'],
      ['我的好友', '我邀请的好友'],
      ['收益明细', '收益明细'],
      ['收益提现', '收益提现'],
      ['订阅网课', '网课订阅记录'],
      ['网课收藏', '我收藏的网课'],
      ['学习记录', '我的在线学习记录'],
      ['@我', '@与我互动'],
      ['我报名的线下密训', '线下密训报名记录'],
      ['投诉 & 建议', '投诉 & 建议'],
      ['积分明细', '积分明细'],
    ];
    for (const [entry, title] of entries) {
      const byLabel = page.getByLabel(entry, { exact: true });
      // Some entries are found by their accessible label and the others by their text. count()
      // looks only once, so the centre must already be on screen, or a labelled entry would be
      // taken for a text one.
      if ((await byLabel.count()) > 0) await byLabel.first().click();
      else await tap(page, entry);
      await waitForHeader(page, title);
      await back(page);
      // Closes the round: the next entry is looked up only when the centre is shown again.
      await waitForText(page, '普通会员');
    }
    // This entry opens a web page in a frame, so its address is checked instead of a header. The
    // address must end in a token of 64 lowercase hex digits; a missing src becomes the text
    // "null" and fails the match.
    await tap(page, '会员身份实名制');
    const frame = page.locator('iframe').last();
    await frame.waitFor({ timeout: 15_000 });
    assert.match(String(await frame.getAttribute('src')), /\/web\/user\/userIdentitySet\/userToken\/[0-9a-f]{64}$/);
    await back(page);
    await waitForText(page, '普通会员');
  });

  it('shows the member’s own poster picture', async () => {
    const { page } = journey;
    await page.getByLabel('分享海报', { exact: true }).click();
    await waitForText(page, ' 分享二维码给好友');
    const poster = page.locator('img[src*="/upload/image/poster_"]').last();
    // Being attached is enough at this point; whether the picture has really loaded is checked
    // next.
    await poster.waitFor({ state: 'attached', timeout: 15_000 });
    // A broken image also counts as complete, but its natural width is 0. Only the width of 750
    // shows that the poster arrived. The undefined fills the argument's place, as the options come
    // third.
    await page.waitForFunction(
      () => {
        const images = [...document.querySelectorAll<HTMLImageElement>('img[src*="/upload/image/poster_"]')];
        return images.some((image) => image.complete && image.naturalWidth === 750);
      },
      undefined,
      { timeout: 15_000 },
    );
    await screenshot(page, 'share-poster');
    await back(page);
  });

  it('checks the withdrawal form, files 100 of the balance of 120 and shows the 20 left', async () => {
    const { page } = journey;
    await page.getByLabel('收益提现', { exact: true }).click();
    await waitForHeader(page, '收益提现');
    await waitForText(page, '当前账户可提现余额');
    // Four presses go through the checks in turn: an empty amount meets the minimum of 100,
    // 100.5.1 is no amount, 150 is more than the balance of 120, and 100 is accepted, leaving 20.
    await tap(page, '申 请 提 现');
    await answerAlert(page, '单次提现最低100', '确定');
    await fillPlaceholder(page, '请输入提现金额', '100.5.1');
    await fillPlaceholder(page, '请输入收款支付宝账户', 'lin@example.com');
    await fillPlaceholder(page, '请输入真实姓名', DEMO.name);
    // Ticked once, before the second press, and left ticked for the later ones.
    await page.getByLabel('同意用户协议', { exact: true }).last().click();
    await tap(page, '申 请 提 现');
    await answerAlert(page, '请输入正确的提现金额（最多两位小数）', '确定');
    await fillPlaceholder(page, '请输入提现金额', '150');
    await tap(page, '申 请 提 现');
    await answerAlert(page, '您账户余额不足', '确定');
    await fillPlaceholder(page, '请输入提现金额', '100');
    await tap(page, '申 请 提 现');
    await answerAlert(page, '提现申请已提交，请等待审核', '确定');
    await waitForText(page, '20');
    await screenshot(page, 'withdrawal');
    // Exactly one row shows that the three refused presses filed nothing. Amounts are stored in
    // cents, so 100 becomes 10000.
    const filed = await journey.service.context.data.selectFrom('withdrawals').select(['amount_cents', 'status']).orderBy('id').execute();
    assert.deepEqual(filed, [{ amount_cents: 10000, status: 'pending' }]);
    await back(page);
    await waitForText(page, '普通会员');
    // nth(1) is the second match, so this waits until 20 stands in at least two places. Both
    // counters that showed 120 have to follow the withdrawal.
    await page.getByText('20', { exact: true }).nth(1).waitFor({ timeout: 15_000 });
  });

  it('delivers a complaint', async () => {
    const { page } = journey;
    await page.getByText('投诉 & 建议', { exact: true }).first().click();
    await waitForHeader(page, '投诉 & 建议');
    await fillPlaceholder(page, '请输入投诉 / 建议内容', '希望多开周末密训');
    await tap(page, '提 交 数 据');
    // The first press is refused for the missing agreement. The single stored row checked below
    // shows that it delivered nothing.
    await answerAlert(page, '请阅读并同意用户协议', '确定');
    await page.getByLabel('同意用户协议', { exact: true }).last().click();
    await tap(page, '提 交 数 据');
    await answerAlert(page, '数据提交成功，谢谢您的支持', '确定');
    const stored = await journey.service.context.data.selectFrom('complaints').select('content').orderBy('id').execute();
    assert.deepEqual(stored, [{ content: '希望多开周末密训' }]);
    await back(page);
  });

  it('settings: the version, clearing the caches keeps the member signed in, and log-off leads to the login screen', async () => {
    const { page } = journey;
    await tapLabel(page, '设置');
    await waitForHeader(page, '设置');
    await waitForText(page, 'Version 2.0.1');
    await tap(page, '清除缓存');
    await answerAlert(page, '缓存已清理', '确定');
    // The token is what keeps the member signed in, so it must outlive the cleared caches. The
    // same key is read again after the log-off, where it has to be gone.
    assert.notEqual(await page.evaluate(() => window.localStorage.getItem('lanqingshe:userToken')), null);
    await screenshot(page, 'settings');
    await tap(page, '注 销 登 录');
    // The log-off passes through a countdown. The pattern takes 1, 2 or 3 seconds, so the test
    // does not depend on catching a particular one.
    await page
      .getByLabel(/^[123] 秒$/)
      .first()
      .waitFor({ timeout: 10_000 });
    await waitForText(page, '登 录 澜 青 舍', 10_000);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('lanqingshe:userToken')), null);
    assert.deepEqual(journey.pageErrors, []);
  });
});
