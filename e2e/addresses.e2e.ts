/*
 * Checks that addresses and screens stay in step: an address opens its screen, a login leads on to
 * the screen asked for, and history and reloads agree with the app's own back. The tests share one
 * browser page, and each first signs in or clears the stored session. Addresses are compared
 * decoded, so the expected paths can be written in readable Chinese, and `openAddress` encodes
 * them again for loading.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byText,
  E2E_ORIGIN,
  logIn,
  openApp,
  screenshot,
  splashCountdown,
  startJourney,
  tapLabel,
  tapShown,
  waitForText,
  type Journey,
} from './harness';

/** The address as a member reads it in the address bar. */
function address(page: Page): string {
  // Only the path and query are kept; the origin and any hash are left out of the comparison.
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

/** Opens an address as a typed address or a followed link, and lets the splash count to its end. */
async function openAddress(page: Page, pathname: string): Promise<void> {
  // `encodeURI` encodes the Chinese characters but leaves `/`, `?`, `&` and `=` alone, so the path
  // and query keep their structure.
  await page.goto(E2E_ORIGIN + encodeURI(pathname));
  await splashCountdown(page).waitFor({ timeout: 30_000 });
  // Returns when the countdown shows 1, which is before the screen itself appears. Callers must
  // wait for a text of the screen before they read the address.
  await page.getByLabel('1 秒').waitFor({ timeout: 5_000 });
}

/** Reloads, and checks that the splash counts again before the screen comes back. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  // Clicking the countdown saves the wait, and times out if the reload brings no splash.
  await splashCountdown(page).click({ timeout: 30_000 });
}

/**
 * Needs a page of the app to be open already, since local storage belongs to an origin. It does
 * not reload, so a caller opens an address afterwards to see the signed-out app.
 */
const signedOut = (page: Page) => page.evaluate(() => window.localStorage.clear());

/** Every address of this table opens its screen, with the address unchanged. */
const DIRECT: { path: string; title: string | RegExp; shows?: string; lands?: RegExp }[] = [
  { path: '/goods/1', title: '澜青舍', shows: '明前西湖龙井 250g' },
  { path: '/camps/1', title: '澄心传承详情', shows: '+ 报名' },
  { path: '/shop/goods?category=1&title=香炉香插', title: '香炉香插', shows: '莲花铜香炉 ' },
  // the page names itself once loaded, and the address follows its title
  {
    path: '/articles/10001?title=用户协议',
    title: /用户协议/,
    shows: '澜青舍用户协议',
    lands: /^\/articles\/10001\?title=澜青舍用户协议$/,
  },
  { path: '/orders?status=已支付&title=待发货订单', title: '待发货订单', shows: '待发货订单' },
  { path: '/me/settings', title: '设置', shows: '注 销 登 录' },
  { path: '/brand/news', title: '澜青舍动态', shows: '澜青舍动态' },
  { path: '/classes?key=网课列表', title: '网课列表', shows: '网课列表' },
];

describe('addresses', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('opens each address directly for a signed-in member, after the splash, at its screen', async () => {
    const { page } = journey;
    await openApp(page);
    await logIn(page);
    for (const { path, title, shows, lands } of DIRECT) {
      await openAddress(page, path);
      if (shows !== undefined) await waitForText(page, shows, 15_000);
      else await page.waitForFunction((wanted) => new RegExp(wanted).test(document.title), (title as RegExp).source, { timeout: 15_000 });
      if (typeof title === 'string') assert.equal(await page.title(), title, path);
      else assert.match(await page.title(), title, path);
      // Most rows must keep their address exactly. The article is opened with title=用户协议 and has
      // to end on title=澜青舍用户协议, so it is matched against `lands` instead.
      if (lands) assert.match(address(page), lands);
      else assert.equal(address(page), path);
    }
    // an address that names nothing opens the home screen
    await openAddress(page, '/nowhere/at/all');
    await waitForText(page, '传承');
    assert.equal(address(page), '/');
  });

  it("shows a signed-out visitor the login for a member's address, and the screen asked for after it", async () => {
    const { page } = journey;
    await signedOut(page);
    await openAddress(page, '/goods/1');
    await waitForText(page, '登 录 澜 青 舍');
    assert.equal(address(page), '/login');
    // The login alone is not enough: the goods must not be on the page behind it either.
    assert.equal(await byText(page, '明前西湖龙井 250g').count(), 0);
    // A rejection from `logIn` is dropped, because this login leads to the goods and not to the
    // home screen. The wait below decides whether it worked.
    await logIn(page).catch(() => undefined);
    await waitForText(page, '明前西湖龙井 250g');
    assert.equal(address(page), '/goods/1');
    await screenshot(page, 'address-after-login');
    // the address sits over the home screen: back leads into the app, not out of it
    await page.goBack();
    await waitForText(page, '传承');
    assert.equal(address(page), '/');
  });

  it('never opens a signed-in screen for a signed-out visitor; the account addresses open for them alone', async () => {
    const { page } = journey;
    await signedOut(page);
    // The session stays cleared through the loop, so each address is asked for by a signed-out
    // visitor.
    for (const path of ['/me/settings', '/orders?status=&title=全部订单', '/camps/1/apply']) {
      await openAddress(page, path);
      await waitForText(page, '登 录 澜 青 舍');
      // The address must change too, not just the screen.
      assert.equal(address(page), '/login', path);
    }
    await openAddress(page, '/register');
    await waitForText(page, '注 册 账 户');
    await openAddress(page, '/reset-password');
    await waitForText(page, '重 置 密 码');
  });

  it('moves back and forward through four screens as the app does, and keeps each across a reload', async () => {
    const { page } = journey;
    await signedOut(page);
    await openApp(page);
    await logIn(page);
    // Mirrors the history the taps build, oldest first, with a text that shows each screen has
    // arrived. The loops below walk it by index, so its order must match the order of the taps.
    const screens: { path: string; shows: string }[] = [{ path: '/', shows: '传承' }];
    await tapShown(page, '能量');
    screens.push({ path: '/shop', shows: '输入商品名检索' });
    await tapShown(page, '香炉香插');
    screens.push({ path: '/shop/goods?category=1&title=香炉香插', shows: '莲花铜香炉 ' });
    await tapShown(page, '莲花铜香炉 ');
    screens.push({ path: '/goods/2', shows: '立即购买' });
    await waitForText(page, '立即购买');
    // The goods' number is taken from the page: the last entry is replaced by the address really
    // shown, which need only be /goods/ and digits. With /goods/7, the later steps would expect 7.
    const top = address(page);
    assert.match(top, /^\/goods\/\d+$/);
    screens[3] = { path: top, shows: '立即购买' };

    // The page already stands on the last of the four entries, index 3, so going back visits 2, 1
    // and 0.
    for (let i = screens.length - 2; i >= 0; i -= 1) {
      await page.goBack();
      await waitForText(page, screens[i]!.shows);
      assert.equal(address(page), screens[i]!.path, `back to ${screens[i]!.path}`);
    }
    // Visits 1, 2 and 3, which puts the page on the top entry again, where the reload loop starts.
    for (let i = 1; i < screens.length; i += 1) {
      await page.goForward();
      await waitForText(page, screens[i]!.shows);
      assert.equal(address(page), screens[i]!.path, `forward to ${screens[i]!.path}`);
    }
    // A reload keeps the screen and the stack under it: the header's back and the browser's back agree.
    for (let i = screens.length - 1; i >= 0; i -= 1) {
      await reload(page);
      await waitForText(page, screens[i]!.shows);
      assert.equal(address(page), screens[i]!.path, `reload on ${screens[i]!.path}`);
      // Home is the lowest entry, so it is reloaded but not left.
      if (i === 0) break;
      // The goods list (2) and the goods detail (3) are left by their own back control, found by
      // label on one and by text on the other. The shop (1) is left by the browser's back.
      if (i === 2) await tapLabel(page, '返回');
      else if (i === 3) await tapShown(page, '返回');
      else await page.goBack();
      // A bare timeout would not say where the app went, so the error names the address reached
      // and a screenshot is kept.
      await waitForText(page, screens[i - 1]!.shows).catch(async (error: unknown) => {
        await screenshot(page, `address-back-${i}`);
        throw new Error(`back from ${screens[i]!.path} after a reload shows ${address(page)}: ${String(error)}`);
      });
      assert.equal(address(page), screens[i - 1]!.path, `back from ${screens[i]!.path} after a reload`);
    }
    assert.deepEqual(journey.pageErrors, []);
  });
});
