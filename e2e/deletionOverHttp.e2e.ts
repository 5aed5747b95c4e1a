/*
 * Registers two members by direct service calls, then deletes one inside the app and the other on
 * the public page. Response listeners gather the form posts of both pages in one shared list,
 * which the tests read to check origin, fetch metadata and status. Each deletion is then confirmed
 * by a password login that must answer -2.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { byLabel, hostOrigin, logIn, openApp, screenshot, startJourney, tapLabel, tapShown, waitForText, type Journey } from './harness';

/**
 * Account deletion from an app on a plain http origin that is not 127.0.0.1 or localhost
 * (http://lqs.test:<port>, mapped to this machine), as the app's plain base is: the browser sends no
 * fetch metadata there, and the deletion pages' own forms must still be taken. Both ways: the settings
 * row in the app, and the public page a browser opens from the stores' link.
 */
const HOST = 'lqs.test';
/**
 * Each test uses up its own member, so neither depends on the other's deletion.
 */
const IN_APP = { name: '柳如烟', phone: '13966661111', password: 'over-http-61' };
const ON_PUBLIC_PAGE = { name: '温如玉', phone: '13966662222', password: 'over-http-62' };

const webPage = (page: Page) => page.frameLocator('iframe').last();

describe('account deletion over plain http', () => {
  let journey: Journey;
  const origin = hostOrigin(HOST);
  // Filled by the listeners below. An entry is added only once the request's headers have been
  // fetched, a little after the response event, so the tests read the list after waiting for the
  // page's result text.
  const formPosts: { url: string; origin: string | undefined; fetchSite: string | undefined; status: number }[] = [];

  /** A member registered through the service, as the registration screen does. */
  const register = async (member: typeof IN_APP) => {
    const sms = await journey.post('/client/Sms/getSmsCode', { phone: member.phone, type: '注册' });
    // Takes the six digits after the demo marker, so a message containing "演示：123456" gives
    // "123456". Without a match the code is undefined, and the assertion below fails with the
    // service's message.
    const code = /演示：(\d{6})/.exec(String(sms.msg))?.[1];
    assert.ok(code, String(sms.msg));
    assert.equal((await journey.post('/client/User/reg', { ...member, code })).code, 1);
  };

  before(async () => {
    journey = await startJourney({ host: HOST });
    journey.page.on('response', (response) => {
      const request = response.request();
      // The app's own POSTs go to `/client/` paths; only those of the web pages are kept,
      // including the ones sent from an iframe.
      if (request.method() !== 'POST' || !request.url().includes('/web/')) return;
      void request
        .allHeaders()
        .then((headers) =>
          formPosts.push({ url: request.url(), origin: headers.origin, fetchSite: headers['sec-fetch-site'], status: response.status() }),
        );
    });
    await register(IN_APP);
    await register(ON_PUBLIC_PAGE);
  });
  after(() => journey.close());

  it('deletes an account from the settings row of the app on http://lqs.test', async () => {
    const { page } = journey;
    await openApp(page, origin);
    assert.equal(new URL(page.url()).host, `${HOST}:${new URL(origin).port}`);
    await logIn(page, IN_APP.phone, IN_APP.password);
    await tapShown(page, '我的');
    await tapLabel(page, '设置');
    await tapShown(page, '删除账户');
    const form = webPage(page);
    await form.getByText('将被删除的内容', { exact: true }).waitFor({ timeout: 15_000 });
    await form.locator('#password').fill(IN_APP.password);
    await form.getByLabel('我已了解，删除后无法恢复').check();
    await form.getByRole('button', { name: '确认删除账户' }).click();
    await form.getByText('您的澜青舍账户已删除，所有登录状态均已失效。', { exact: true }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'account-deleted-over-http');

    const post = formPosts.find((one) => one.url.includes('/web/user/deleteAccount/'));
    assert.ok(post, JSON.stringify(formPosts));
    // what the browser says on a non-secure origin: its own origin, no fetch metadata
    assert.deepEqual([post.origin, post.fetchSite, post.status], [origin, undefined, 200]);
    await byLabel(page, '返回').click();
    await waitForText(page, '您登录的身份信息已过期');
    assert.equal((await journey.post('/client/User/loginWithPassword', { phone: IN_APP.phone, password: IN_APP.password })).code, -2);
  });

  it('deletes an account on the public page at http://lqs.test/web/account/delete', async () => {
    // Marks where this test's entries begin, since the list still holds those of the test before.
    const before = formPosts.length;
    const page = await journey.page.context().newPage();
    // Listeners belong to one page, so the new tab needs its own. This one keeps each POST
    // whatever its path, so the count below covers them all.
    page.on('response', (response) => {
      const request = response.request();
      if (request.method() === 'POST') {
        void request
          .allHeaders()
          .then((headers) =>
            formPosts.push({ url: request.url(), origin: headers.origin, fetchSite: headers['sec-fetch-site'], status: response.status() }),
          );
      }
    });
    await page.goto(`${origin}/web/account/delete`);
    await page.locator('#phone').fill(ON_PUBLIC_PAGE.phone);
    await page.locator('#password').fill(ON_PUBLIC_PAGE.password);
    await page.getByRole('button', { name: '登录并继续' }).click();
    await page.getByText('将被删除的内容', { exact: true }).waitFor({ timeout: 15_000 });
    // The login form and the deletion form both use `#password`. The heading awaited above makes
    // sure this fill lands on the second form.
    await page.locator('#password').fill(ON_PUBLIC_PAGE.password);
    await page.getByLabel('我已了解，删除后无法恢复').check();
    await page.getByRole('button', { name: '确认删除账户' }).click();
    await page.getByText('您的澜青舍账户已删除，所有登录状态均已失效。', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(
      (await journey.post('/client/User/loginWithPassword', { phone: ON_PUBLIC_PAGE.phone, password: ON_PUBLIC_PAGE.password })).code,
      -2,
    );
    const posts = formPosts.slice(before);
    // Two posts are expected: the login and the confirmed deletion.
    assert.equal(posts.length, 2, JSON.stringify(posts));
    assert.ok(
      posts.every((one) => one.status === 200 && one.fetchSite === undefined),
      JSON.stringify(posts),
    );
    await page.close();
    assert.deepEqual(journey.pageErrors, []);
  });
});
