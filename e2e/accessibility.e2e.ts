/*
 * Drives one browser page through an ordered table of stops and records what axe and the tab title
 * say at each. After the first, a stop sets out from the screen the one before it left, so
 * removing or moving one means adjusting its neighbours. Findings and titles are collected and
 * compared after the walk, so a screen with violations does not hide the later ones. A step or
 * state check that fails ends the walk at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { axeFindings, blocking } from './axe';
import { byLabel, E2E_ORIGIN, logIn, startJourney, tap, tapShown, waitForText, type Journey } from './harness';

/**
 * One member's walk over the main screens, each checked with axe-core as it shows: no violation of
 * critical or serious impact, the browser tab names the screen (its header title, or the app's name
 * where the screen has none), and tabs, ticks and day markers tell their selected and checked states.
 */

const back = (page: Page) => byLabel(page, '返回').click({ timeout: 15_000 });

/** A screen of the walk: how to get there from the one before, its tab's title, and the states it tells. */
type Stop = { screen: string; title: string; go: (page: Page) => Promise<void>; states?: (page: Page) => Promise<void> };

/**
 * `exact` applies to the name, and an option left out is not filtered on, so `{}` matches all
 * visible elements of the role. Hidden matches are dropped, so that elements in the DOM but out of
 * sight do not change the counts.
 */
const shown = (page: Page, role: 'tab' | 'checkbox', options: { name?: string; selected?: boolean; checked?: boolean }) =>
  page.getByRole(role, { exact: true, ...options }).filter({ visible: true });

/**
 * `count()` reads the page at once without waiting, so the screen must already be there. With the
 * default of 1, a duplicate fails just as a missing element does.
 */
async function expectShown(
  page: Page,
  role: 'tab' | 'checkbox',
  options: { name?: string; selected?: boolean; checked?: boolean },
  count = 1,
) {
  assert.equal(await shown(page, role, options).count(), count, `${role} ${JSON.stringify(options)}`);
}

/**
 * The `screen` names are the keys of the results below, so they must be unique: a repeated name
 * would overwrite the earlier stop's title and findings.
 */
const WALK: readonly Stop[] = [
  {
    screen: 'splash',
    title: '澜青舍',
    // Returns while the countdown is still running, so that the splash itself is checked and not
    // the screen after it.
    go: async (page) => {
      await page.goto(E2E_ORIGIN + '/');
      await page
        .getByLabel(/^[123] 秒$/)
        .first()
        .waitFor({ timeout: 30_000 });
    },
  },
  {
    screen: 'login',
    title: '澜青舍',
    // Clicks the countdown instead of waiting it out. It must still be showing when the checks of
    // the splash are done, or the click finds nothing and times out.
    go: async (page) => {
      await page
        .getByLabel(/^[123] 秒$/)
        .first()
        .click();
      await waitForText(page, '登 录 澜 青 舍');
    },
  },
  {
    screen: 'registration',
    title: '澜青舍',
    go: async (page) => {
      await tap(page, '注册账号');
      await waitForText(page, '注 册 账 户');
    },
  },
  {
    screen: 'home',
    title: '澜青舍',
    // The walk stands on the registration form here, so it returns to the login before signing in.
    go: async (page) => {
      await tap(page, '返回登陆');
      await logIn(page);
      await waitForText(page, '澄心静坐七日密训营');
    },
    // Together the two checks account for five tabs, one selected and four not. If a second tab
    // were also marked selected, only three would be left unselected and the count of 4 would
    // fail.
    states: async (page) => {
      await expectShown(page, 'tab', { name: '传承', selected: true });
      await expectShown(page, 'tab', { selected: false }, 4);
    },
  },
  {
    screen: 'sign-in',
    title: '澜青舍',
    go: async (page) => {
      await byLabel(page, '签到').click();
      await waitForText(page, '连续签到');
    },
    states: async (page) => {
      // every day marker says whether the day is signed; today is not yet
      const markers = shown(page, 'checkbox', {});
      // Without this check an empty list would pass, because the loop below would have nothing to
      // look at.
      assert.ok((await markers.count()) > 0);
      // A marker without the attribute gives null, which fails the check like any value other than
      // 'true' or 'false'.
      for (const state of await markers.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-checked')))) {
        assert.ok(state === 'true' || state === 'false', `aria-checked ${state}`);
      }
      await expectShown(page, 'checkbox', { name: '今天', checked: false });
    },
  },
  {
    screen: 'class list',
    title: '周易',
    // The subject picked in the search, 周易, is also the title expected of the list.
    go: async (page) => {
      await back(page);
      await byLabel(page, '我要搜索名师网课').click();
      await tapShown(page, '周易');
      await byLabel(page, '搜索').click();
      await waitForText(page, '周易六十四卦导读');
    },
  },
  {
    screen: 'camp detail',
    title: '澄心传承详情',
    // Two steps back, because the class list was reached through the search screen, which lies
    // between it and the home screen.
    go: async (page) => {
      await back(page);
      await back(page);
      await tapShown(page, '澄心静坐七日密训营');
      await waitForText(page, '¥3980.00');
    },
  },
  {
    screen: 'brand',
    title: '澜青舍',
    go: async (page) => {
      await back(page);
      await tapShown(page, '澜青舍');
      await waitForText(page, '品牌文化');
    },
  },
  {
    screen: 'feed',
    title: '澜青舍',
    go: async (page) => {
      await tapShown(page, '频道');
      await waitForText(page, '韩墨');
    },
    // Two groups of tabs show at once, the tab bar with 频道 and the feed's own with 朋友圈 and 广播, so
    // two tabs are rightly selected at the same time.
    states: async (page) => {
      await expectShown(page, 'tab', { name: '朋友圈', selected: true });
      await expectShown(page, 'tab', { name: '广播', selected: false });
      await expectShown(page, 'tab', { name: '频道', selected: true });
    },
  },
  {
    screen: 'member centre',
    title: '澜青舍',
    go: async (page) => {
      await tapShown(page, '我的');
      await waitForText(page, '普通会员');
    },
  },
  {
    screen: 'withdrawal',
    title: '收益提现',
    go: async (page) => {
      await byLabel(page, '收益提现').click();
      await waitForText(page, '当前账户可提现余额');
    },
    // The box may start ticked or not; the check is that a click flips what it tells.
    states: async (page) => {
      const tick = shown(page, 'checkbox', { name: '同意用户协议' });
      const before = await tick.getAttribute('aria-checked');
      await tick.click();
      // From 'false' the pair must be 'false', 'true'. A missing attribute reads as null and
      // fails, since the expected pair then starts with 'false'.
      assert.deepEqual([before, await tick.getAttribute('aria-checked')], before === 'true' ? ['true', 'false'] : ['false', 'true']);
      // Puts the tick back as it was found.
      await tick.click();
    },
  },
  {
    screen: 'settings',
    title: '设置',
    go: async (page) => {
      await back(page);
      await byLabel(page, '设置').click();
      await waitForText(page, 'Version 2.0.1');
    },
  },
  {
    screen: 'goods category',
    title: '澜青舍',
    go: async (page) => {
      await back(page);
      await tapShown(page, '能量');
      await waitForText(page, '文房雅玩');
    },
    states: async (page) => {
      // the tab bar's and the category column's
      await expectShown(page, 'tab', { selected: true }, 2);
      await expectShown(page, 'tab', { name: '能量', selected: true });
    },
  },
  {
    screen: 'goods list',
    title: '易学典籍',
    // Opens the category first and then the group inside it, whose name the list takes as its
    // title.
    go: async (page) => {
      await tapShown(page, '文房雅玩');
      await tapShown(page, '易学典籍');
      await waitForText(page, '《易经》入门十讲 ');
    },
    // The default order is checked before the tap, then both tabs after it, so a tab that stays
    // selected is noticed too. The list is left ordered by 销量, and the next stop opens its goods
    // from there.
    states: async (page) => {
      await expectShown(page, 'tab', { name: '推荐', selected: true });
      await tapShown(page, '销量');
      await expectShown(page, 'tab', { name: '销量', selected: true });
      await expectShown(page, 'tab', { name: '推荐', selected: false });
    },
  },
  {
    screen: 'goods detail',
    title: '澜青舍',
    go: async (page) => {
      await tapShown(page, '《易经》入门十讲 ');
      await waitForText(page, '已售 1024');
    },
  },
  {
    screen: 'place order',
    title: '确认订单',
    go: async (page) => {
      await tapShown(page, '立即购买');
      await waitForText(page, '您好，请选择收货地址');
    },
  },
  {
    screen: 'address panel',
    title: '确认订单',
    // From here to the end the title stays 确认订单, as the panel, the cashier and the alert show
    // without a title of their own.
    go: async (page) => {
      await tapShown(page, '您好，请选择收货地址');
      await waitForText(page, '林青 / 13800138000');
    },
  },
  {
    screen: 'demo cashier',
    title: '确认订单',
    // Picks the address in the panel first, then creates the order that the cashier asks payment
    // for.
    go: async (page) => {
      await tapShown(page, '林青 / 13800138000');
      await tapShown(page, '创 建 订 单');
      await waitForText(page, '支付宝收银台（演示）');
    },
  },
  {
    screen: 'alert',
    title: '确认订单',
    // The walk ends on a cancelled payment, with the alert still open.
    go: async (page) => {
      await tapShown(page, '取消支付');
      await waitForText(page, '您取消了支付，请在会员中心继续操作');
    },
  },
];

describe('accessibility of the main screens', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('walks the main screens: axe finds nothing critical or serious, and the tab names each screen', async () => {
    const { page } = journey;
    const found: Record<string, string[]> = {};
    const titles: Record<string, string> = {};
    let failing = 0;
    for (const stop of WALK) {
      // Must come first: the audit and the title below judge whatever screen is showing.
      await stop.go(page);
      // let pictures and late answers settle before the page is judged
      await page.waitForTimeout(400);
      const findings = await axeFindings(page);
      // Adds up the elements of all impacts for the closing log line only; it does not decide
      // whether the test passes.
      failing += findings.reduce((sum, finding) => sum + finding.count, 0);
      const serious = blocking(findings);
      // A screen gets an entry only when it has blocking findings, so comparing `found` with an
      // empty object passes exactly when no screen had one.
      if (serious.length) {
        found[stop.screen] = serious.map((finding) => `${finding.rule} ×${finding.count}`);
        console.log(stop.screen, JSON.stringify(serious, null, 1));
      }
      console.log(
        `${stop.screen}: ${findings.map((finding) => `${finding.rule} (${finding.impact}) ×${finding.count}`).join(', ') || 'clean'}`,
      );
      // Read before the state checks, because some of them click and could change the screen.
      titles[stop.screen] = await page.title();
      await stop.states?.(page);
    }
    console.log(`axe: ${failing} failing elements over ${WALK.length} screens (any impact)`);
    assert.deepEqual(found, {});
    // Compares all titles in one go, so a failure shows each screen whose title differs.
    assert.deepEqual(titles, Object.fromEntries(WALK.map((stop) => [stop.screen, stop.title])));
    assert.deepEqual(journey.pageErrors, []);
  });
});
