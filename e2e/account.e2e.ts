/*
 * Checks the account journeys in one shared browser page, so the tests depend on their order.
 * Registration leaves the new member signed in, which the tab bar test relies on; that test and
 * the reset clear local storage at their end, so the next one starts signed out. The reset also
 * changes the demo member's password, so a later login in this session needs the new one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  answerAlert,
  DEMO,
  E2E_ORIGIN,
  fillPlaceholder,
  logIn,
  openApp,
  registerMember,
  screenshot,
  splashCountdown,
  startJourney,
  tap,
  waitForText,
  type Journey,
} from './harness';

/** The account journeys: splash, login, registration, reset, the agreement, the tab bar, a reload. */
describe('account', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('counts down on the splash screen and then shows the login screen', async () => {
    const { page } = journey;
    await page.goto(E2E_ORIGIN + '/');
    await splashCountdown(page).waitFor({ timeout: 30_000 });
    await screenshot(page, 'splash');
    // Waiting for 2 and then 1 shows that the number really counts down, not merely that the
    // splash goes away.
    await page.getByLabel('2 秒').waitFor({ timeout: 3_000 });
    await page.getByLabel('1 秒').waitFor({ timeout: 3_000 });
    await waitForText(page, '登 录 澜 青 舍', 5_000);
    await screenshot(page, 'login');
  });

  it('registers a new member with the demo SMS code, then logs in with it', async () => {
    const { page } = journey;
    await registerMember(page, { name: '周一', phone: '13911112222', password: 'zhouyi66' }, () => screenshot(page, 'registration'));
    await logIn(page, '13911112222', 'zhouyi66');
    await screenshot(page, 'home-after-registration');
  });

  it('moves between the five main screens with the tab bar and stays signed in after a reload', async () => {
    const { page } = journey;
    // 传承 comes last, so the reload below happens on the home screen.
    for (const label of ['能量', '澜青舍', '频道', '我的', '传承']) await tap(page, label);
    await page.reload();
    await splashCountdown(page).click({ timeout: 30_000 });
    await waitForText(page, '传承');
    // `count()` does not wait, so it means something only after the wait above has seen the
    // signed-in screen.
    assert.equal(await page.getByText('登 录 澜 青 舍', { exact: true }).count(), 0);
    // The session lives in local storage; without it the next load of the app starts signed out.
    await page.evaluate(() => window.localStorage.clear());
  });

  it('resets the password with an SMS code; the new one logs in', async () => {
    const { page } = journey;
    await openApp(page);
    await tap(page, '重置密码');
    await fillPlaceholder(page, '请输入手机号', DEMO.phone);
    await fillPlaceholder(page, '请输入密码', 'fresh8888');
    await tap(page, '获取');
    const sms = page.getByRole('alert').getByText(/演示：\d{6}/);
    await sms.waitFor({ timeout: 10_000 });
    // Takes the six digits out of the message, so 演示：123456 gives 123456. This has to happen
    // before the alert is answered, as the code is read from it.
    const code = /演示：(\d{6})/.exec(await sms.innerText())?.[1] ?? '';
    await answerAlert(page, /验证码已发送/, '确定');
    await fillPlaceholder(page, '请输入验证码', code);
    await tap(page, '重 置 密 码');
    await answerAlert(page, '密码已重置，请返回登录', '确定');
    await tap(page, '返回登陆');
    // The old password is tried first and must be refused, which shows that the reset replaced it.
    await fillPlaceholder(page, '请输入手机号', DEMO.phone);
    await fillPlaceholder(page, '请输入密码', DEMO.password);
    await tap(page, '登 录 澜 青 舍');
    await answerAlert(page, '密码错误', '确定');
    await logIn(page, DEMO.phone, 'fresh8888');
    await page.evaluate(() => window.localStorage.clear());
  });

  it('shows the user agreement with the page’s own title', async () => {
    const { page } = journey;
    await openApp(page);
    await tap(page, '注册账号');
    await tap(page, '点击注册默认同意《澜青舍用户协议》');
    await waitForText(page, '澜青舍用户协议');
    // The agreement's text sits in an iframe, which locators on the page itself do not search.
    const frame = page.frameLocator('iframe').first();
    await frame.getByText('欢迎使用澜青舍', { exact: false }).first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'agreement');
    // Checked in the last test, so it covers errors collected during the whole session.
    assert.deepEqual(journey.pageErrors, []);
  });
});
