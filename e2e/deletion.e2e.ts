/*
 * Drives one browser page through registering, posting, deleting and registering again, with
 * direct service calls to confirm what the screens show. The tests share a journey and must run in
 * order: each starts on the screen the previous one left. The token saved before deletion is used
 * by the next test, and the same phone number links the first and last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  answerAlert,
  byLabel,
  logIn,
  openApp,
  registerMember,
  screenshot,
  startJourney,
  tap,
  tapLabel,
  tapShown,
  waitForText,
  type Journey,
} from './harness';

/**
 * A new member registers, posts a picture, and deletes the account through the settings row and the
 * service's page; the post leaves the feed, the old token is refused, and the phone registers again.
 */
const PHONE = '13955556666';
const PASSWORD = 'farewell66';
const POST_TEXT = '注册第一天，在频道留个纪念。';

/**
 * Screens lower in the stack stay in the page, so the last iframe is taken as the one just opened.
 * The locator is resolved again at each action, so one `form` serves even after a submission loads
 * a new document in the frame.
 */
const webPage = (page: Page) => page.frameLocator('iframe').last();
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('lanqingshe:userToken'));

describe('account deletion', () => {
  let journey: Journey;
  let oldToken: string | null = null;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('registers a new member who posts a picture', async () => {
    const { page } = journey;
    await openApp(page);
    await registerMember(page, { name: '沈知秋', phone: PHONE, password: PASSWORD });
    await logIn(page, PHONE, PASSWORD);
    await tapShown(page, '频道');
    await byLabel(page, '发布相册').click();
    const form = webPage(page);
    await form.locator('#detail').fill(POST_TEXT);
    // The picture is encoded in memory as a real JPEG of 320 by 240, so the upload needs no file
    // on disk.
    const picture = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#6b8f71' } })
      .jpeg()
      .toBuffer();
    await form.locator('#image').setInputFiles({ name: 'first.jpg', mimeType: 'image/jpeg', buffer: picture });
    await form.getByRole('button', { name: '发 布' }).click();
    await form.getByText('发布成功', { exact: true }).waitFor({ timeout: 15_000 });
    await byLabel(page, '返回').click();
    await waitForText(page, POST_TEXT);
  });

  it('deletes the account on the page opened from the settings row', async () => {
    const { page } = journey;
    // Read before deleting, because the app's copy is gone by the end of this test. Without a
    // token here, the refusal checked in the next test would prove nothing.
    oldToken = await storedToken(page);
    assert.ok(oldToken);
    await tapShown(page, '我的');
    await tapLabel(page, '设置');
    await tapShown(page, '删除账户');
    const form = webPage(page);
    await form.getByText('将被删除的内容', { exact: true }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'account-deletion');

    // Without the tick the page refuses and keeps the account.
    await form.locator('#password').fill(PASSWORD);
    await form.getByRole('button', { name: '确认删除账户' }).click();
    await form.getByText('请先勾选“我已了解，删除后无法恢复”', { exact: true }).waitFor({ timeout: 15_000 });

    // Typed again so that the second submission does not depend on what the refused one left in
    // the field.
    await form.locator('#password').fill(PASSWORD);
    await form.getByLabel('我已了解，删除后无法恢复').check();
    await form.getByRole('button', { name: '确认删除账户' }).click();
    await form.getByText('您的澜青舍账户已删除，所有登录状态均已失效。', { exact: true }).waitFor({ timeout: 15_000 });
    // Page lookups do not reach into iframes, so this text has to come from the app around the web
    // page, unlike the sentence awaited above.
    await waitForText(page, '账户已删除');
    await screenshot(page, 'account-deleted');

    // Back in the app, the next member request meets the ended session.
    await byLabel(page, '返回').click();
    await answerAlert(page, '您登录的身份信息已过期', '重新登陆');
    await waitForText(page, '登 录 澜 青 舍', 15_000);
    assert.equal(await storedToken(page), null);
  });

  it('refuses the old token and no longer shows the post', async () => {
    const { page } = journey;
    assert.equal((await journey.post('/client/user/getUserInfo', { userToken: oldToken })).code, -2);
    // The whole answer is searched as text, so the post or its writer's name would be found in
    // whichever field it stood.
    const feed = await fetch(`${journey.bases.secure}/client/channel/getAllUserPublishList`).then((response) => response.text());
    assert.ok(!feed.includes(POST_TEXT) && !feed.includes('沈知秋'));
    await logIn(page);
    await tapShown(page, '频道');
    // `count()` does not wait. Seeing a seeded post first shows that the feed has loaded, so the
    // zero below is not just an empty screen.
    await waitForText(page, '冬至前一天，给家里人包了汤圆。一阳来复，愿大家都好。');
    assert.equal(await page.getByText(POST_TEXT, { exact: true }).count(), 0);
    await tapShown(page, '我的');
    await tapLabel(page, '设置');
    // Logging the demo member out leaves the login screen, where `registerMember` in the next test
    // has to begin.
    await tap(page, '注 销 登 录');
    await waitForText(page, '登 录 澜 青 舍', 15_000);
  });

  it('lets the phone register again', async () => {
    const { page } = journey;
    // Same phone, but a new name and password, so finding this name on the member screen
    // identifies the new account.
    await registerMember(page, { name: '沈新', phone: PHONE, password: 'second-life-8' });
    await logIn(page, PHONE, 'second-life-8');
    await tapShown(page, '我的');
    await waitForText(page, '沈新');
    assert.deepEqual(journey.pageErrors, []);
  });
});
