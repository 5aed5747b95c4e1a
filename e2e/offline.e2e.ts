/*
 * The first test loads the app with the service running, so that its service worker can fill the
 * caches; the second stops the service and starts the app from what was kept. The second therefore
 * cannot run without the first. It also leaves the journey half closed, which the clean-up takes
 * into account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { byText, E2E_ORIGIN, logIn, openApp, screenshot, splashCountdown, startJourney, tap, waitForText, type Journey } from './harness';

/** Every address the page's caches hold. */
function keptAddresses(journey: Journey): Promise<string[]> {
  // Runs inside the page, where the caches of its origin can be reached. Only the addresses are
  // handed back, because Request objects cannot be passed to the test.
  return journey.page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe('a start without the network', () => {
  let journey: Journey;
  let serviceClosed = false;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    // Once a test has closed the service itself, only the browser is left to close.
    if (serviceClosed) await journey.browser.close();
    else await journey.close();
  });

  it('keeps the shell, scripts and pictures once the app has loaded, and no answer of the service', async () => {
    const { page } = journey;
    await openApp(page);
    await logIn(page);
    await tap(page, '我的');
    await waitForText(page, '林青');
    // The registration that ready resolves to cannot be passed out of the page, so it is replaced
    // by undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(async () => (await caches.keys()).length > 0, undefined, { timeout: 20_000 });
    const kept = await keptAddresses(journey);
    assert.ok(
      kept.some((url) => url.endsWith('/index.html') || url.includes('/index.html?')),
      'index.html is kept',
    );
    assert.ok(
      kept.some((url) => /\/_expo\/static\/js\/web\/.+\.js/.test(url)),
      'the scripts are kept',
    );
    assert.ok(
      kept.some((url) => /\/assets\/.+\.(png|jpg|webp)/.test(url)),
      'the pictures are kept',
    );
    for (const url of kept) {
      assert.ok(url.startsWith(E2E_ORIGIN + '/'), url);
      // The path must not begin with one of these service folders, nor contain userToken anywhere,
      // in upper or lower case. /assets/a.png passes; /web/a and /x/userToken/1 do not.
      assert.doesNotMatch(new URL(url).pathname, /^\/(client|web|upload|dev|admin)\/|userToken/i, url);
    }
  });

  it('starts after the service has stopped, at the address it was opened at; requests fail as failed requests do', async () => {
    const { page } = journey;
    await journey.service.app.close();
    // Set directly after the close, so that a failure further down still leads to the right
    // clean-up.
    serviceClosed = true;
    await page.goto(E2E_ORIGIN + '/me/settings');
    await splashCountdown(page).waitFor({ timeout: 30_000 });
    await page.getByLabel('1 秒').waitFor({ timeout: 5_000 });
    await waitForText(page, '注 销 登 录');
    assert.equal(await page.title(), '设置');
    // the member's record could not be asked for: the screen stays as it is, with no alert
    assert.equal(await page.getByRole('alert').count(), 0);
    await page.goBack();
    await waitForText(page, '传承');
    await screenshot(page, 'offline-start');
    // no banner came: the search row keeps its room at the top instead of covering the first section
    const search = await page.getByLabel('我要搜索名师网课').boundingBox();
    const firstSection = await byText(page, '澄心传承').boundingBox();
    assert.ok(
      search && firstSection && search.y + search.height <= firstSection.y,
      `search row ${JSON.stringify(search)} above ${JSON.stringify(firstSection)}`,
    );
    assert.equal(await byText(page, '登 录 澜 青 舍').count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  });
});
