import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { byText, DEMO, fillPlaceholder, openApp, startJourney, tap, waitForText, type Journey } from './harness';

/**
 * In the browser the screens after the login come in a script of their own. When it cannot be fetched
 * the screen says so and offers "刷新"; once the network is back, "刷新" shows the screen.
 */
const LATER_SCRIPT = /\/laterScreens-[0-9a-f]+\.js$/;

describe('the later screens’ script on a failing network', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('offers 刷新 when the script cannot be fetched, and shows the home once it can', async () => {
    const { page } = journey;
    let refused = 0;
    await page.route(LATER_SCRIPT, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await openApp(page);
    await fillPlaceholder(page, '请输入手机号', DEMO.phone);
    await fillPlaceholder(page, '请输入密码', DEMO.password);
    await tap(page, '登 录 澜 青 舍');
    await waitForText(page, '网络不给力，页面没有加载出来');
    assert.ok(refused >= 1, 'the script was asked for');

    await page.unroute(LATER_SCRIPT);
    await tap(page, '刷新');
    await waitForText(page, '澄心传承');
    assert.equal(await byText(page, '网络不给力，页面没有加载出来').count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  });
});
