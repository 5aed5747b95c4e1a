/*
 * Exercises forms by keyboard and a carousel by touch, in two separate journeys. In the first, the
 * tests build on each other: the login at the end of the first test serves the later ones, and the
 * last continues on the complaint screen the third left open. Which alert appears shows how far a
 * form's checks got, and the page title shows which screen is open. The second journey turns on
 * reduced motion before the app loads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  answerAlert,
  DEMO,
  E2E_ORIGIN,
  fillPlaceholder,
  logIn,
  openApp,
  screenshot,
  splashCountdown,
  startJourney,
  tap,
  tapLabel,
  waitForText,
  type Journey,
} from './harness';

/** Types into the visible field with this placeholder and presses Enter there. */
async function enterIn(page: Page, placeholder: string, value?: string): Promise<void> {
  // Hidden screens of the stack may hold a field with the same placeholder, so only visible ones
  // count.
  const field = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  // Without a value the field is left as it is, which lets a test press Enter on text typed
  // earlier.
  if (value !== undefined) await field.fill(value);
  await field.press('Enter');
}

/** Enter submits a form as its button does; these journeys never press a form's button. */
describe('Enter submits', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('runs the registration and reset checks from any field, and logs in from the password field', async () => {
    const { page } = journey;
    await openApp(page);
    await tap(page, '注册账号');
    await enterIn(page, '请输入姓名');
    await answerAlert(page, '请输入姓名', '确定');
    await fillPlaceholder(page, '请输入姓名', '吴二');
    await enterIn(page, '请输入手机号', '139');
    await answerAlert(page, '请输入正确手机号码', '确定');
    // The "139" typed above is still in the phone field, and the phone is checked before the code,
    // so the alert is about the phone although Enter was pressed in the code field.
    await enterIn(page, '请输入验证码', '12');
    await answerAlert(page, '请输入正确手机号码', '确定');
    await tap(page, '返回登陆');
    await tap(page, '重置密码');
    // No phone has been typed on this screen, so the phone alert comes first here too, ahead of
    // anything about the short password.
    await enterIn(page, '请输入密码', 'abc');
    await answerAlert(page, '请输入正确手机号码', '确定');
    await tap(page, '返回登陆');

    await fillPlaceholder(page, '请输入手机号', DEMO.phone);
    await enterIn(page, '请输入密码', DEMO.password);
    await waitForText(page, '传承');
  });

  it('searches the classes and the shop on Enter', async () => {
    const { page } = journey;
    await tapLabel(page, '我要搜索名师网课');
    await enterIn(page, '请输入课程名称', '周易');
    await waitForText(page, '周易');
    assert.equal(await page.title(), '周易');
    await page.goto(E2E_ORIGIN + '/shop/search');
    // `goto` loads the app anew, so the splash returns and has to be skipped before the screen can
    // be used.
    await splashCountdown(page).click({ timeout: 30_000 });
    await enterIn(page, '请输入商品名称检索');
    await answerAlert(page, '请输入内容进行搜索', '确定');
    await enterIn(page, '请输入商品名称检索', '书籍');
    await waitForText(page, '书籍');
    assert.equal(await page.title(), '书籍');
  });

  it('sends the withdrawal and the complaint on Enter, with the same checks, once per press', async () => {
    const { page } = journey;
    await page.goto(E2E_ORIGIN + '/me/withdrawal');
    await splashCountdown(page).click({ timeout: 30_000 });
    // 50 is under the minimum of 100 and stops at the amount. With 100 below, that check passes
    // and the next alert names the account, which is still empty.
    await enterIn(page, '请输入提现金额', '50');
    await answerAlert(page, '单次提现最低100', '确定');
    await fillPlaceholder(page, '请输入提现金额', '100');
    await enterIn(page, '请输入真实姓名', '林青');
    await answerAlert(page, '请输入收款账户', '确定');

    await page.goto(E2E_ORIGIN + '/me/complaint');
    await splashCountdown(page).click({ timeout: 30_000 });
    await waitForText(page, '0/2000');
    await enterIn(page, '请输入投诉 / 建议内容', '希望多开周末密训');
    await answerAlert(page, '请阅读并同意用户协议', '确定');
    await tapLabel(page, '同意用户协议');
    // No value is passed: the text refused a moment ago must still be in the field for this press
    // to send it.
    await enterIn(page, '请输入投诉 / 建议内容');
    await answerAlert(page, '数据提交成功，谢谢您的支持', '确定');
    await screenshot(page, 'complaint-after-enter');
  });

  it('counts a complaint against the limit and refuses a longer one before sending, keeping every character', async () => {
    const { page } = journey;
    // One character over the limit of 2000, the smallest length that has to be refused.
    const long = '长'.repeat(2001);
    await fillPlaceholder(page, '请输入投诉 / 建议内容', long);
    await waitForText(page, '2001/2000');
    await enterIn(page, '请输入投诉 / 建议内容');
    await answerAlert(page, '投诉建议内容不能超过2000字', '确定');
    // Reads the field itself: had the app cut the text to the limit, the length would be 2000.
    const kept = await page.getByPlaceholder('请输入投诉 / 建议内容', { exact: true }).filter({ visible: true }).first().inputValue();
    assert.equal(kept.length, 2001);
    assert.deepEqual(journey.pageErrors, []);
  });
});

describe('motion', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
    // Set before `openApp`, so the app sees the preference from its first load.
    await journey.page.emulateMedia({ reducedMotion: 'reduce' });
  });
  after(() => journey.close());

  /** The licence article the brand screen's carousel shows: its name in the band over the picture. */
  async function shownLicence(page: Page, names: string[]): Promise<string> {
    // Returns the first listed name that is visible, or an empty string when none is, so callers
    // have to rule out the empty result before comparing.
    for (const name of names) if ((await page.getByText(name, { exact: true }).filter({ visible: true }).count()) > 0) return name;
    return '';
  }

  it('keeps the carousels still under reduced motion: a swipe moves them, a tap opens the article shown', async () => {
    const { page } = journey;
    await openApp(page);
    await logIn(page);
    const answer = await journey.post('/client/Article/getArticleList', { category: 4 });
    const names = (answer.data as { name: string }[]).map((article) => article.name);
    // With a single article a swipe would have nothing to move to, and `names[1]` below would be
    // undefined.
    assert.ok(names.length > 1, 'the seed has several licence articles');
    await tap(page, '澜青舍');
    await waitForText(page, '知识产权');
    await page.waitForFunction(() => document.body.innerText.includes('经营执照'));
    await page.waitForTimeout(500);
    const first = await shownLicence(page, names);
    assert.notEqual(first, '');
    // Four seconds without input give the carousel time to move by itself, which would change the
    // name found.
    await page.waitForTimeout(4_000);
    assert.equal(await shownLicence(page, names), first, 'the licence carousel moved by itself');
    // a finger's swipe to the left moves it one on, and opens nothing
    const carousel = page.getByText(first, { exact: true }).filter({ visible: true }).first();
    // The box is measured after scrolling because the touch events below take viewport
    // coordinates.
    await carousel.scrollIntoViewIfNeeded();
    const box = await carousel.boundingBox();
    assert.ok(box);
    // The context was created without touch support, so touch is switched on and sent through the
    // DevTools protocol, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 250, y }] });
    // Eight steps of 25 pixels take the finger from 250 to 50 pixels right of the box's left edge,
    // 200 to the left in all, at a constant height.
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 250 - step * 25, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    const second = await shownLicence(page, names);
    // Expects the carousel to have started on `names[0]` and to follow the service's order, so one
    // step on is `names[1]`.
    assert.equal(second, names[1], 'a swipe to the left moves the licence carousel one on');
    // The title is still the brand screen's, so the swipe was not also taken as a tap that opens
    // an article.
    assert.equal(await page.title(), '澜青舍');
    // a tap still opens the article shown, as it does with motion
    await page.getByText(second, { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL(/\/articles\/\d+\?title=/, { timeout: 15_000 });
    await page.goBack();
    await waitForText(page, '知识产权');
    await screenshot(page, 'brand-reduced-motion');
  });
});
