/*
 * Drives the app through two training applications on one shared page, so the tests have to run in
 * their written order. The first verifies the member's identity, pays, and ends on the records
 * screen. The second starts from that screen, relies on the member being verified by then, and
 * expects two paid records at its end. Page errors are checked once, after the second test, for
 * the journey they share.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';

import { identityCheckCharacter } from '../server/train/identity';
import {
  answerAlert,
  byLabel,
  byText,
  openAppAsDemoMember,
  screenshot,
  startJourney,
  tapShown,
  waitForText,
  type Journey,
} from './harness';

/**
 * A training application: the camp detail's "+ 报名", the identity verification the demo member still
 * lacks, payment in the demo cashier and the records; then a cancelled payment paid from the records.
 */

async function goBack(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await byLabel(page, '返回').click({ timeout: 15_000 });
    // The pause lets the screen change settle, since the next round looks for a button with the
    // same label.
    await page.waitForTimeout(300);
  }
}

/** A made-up number with a correct check character. */
const first17 = '33010619900307123';
/**
 * The server's own function supplies the last character, so the number agrees with the rule that
 * the identity page is tested against.
 */
const IDENTITY_NUMBER = first17 + identityCheckCharacter(first17);

const FIRST_CAMP = '澄心静坐七日密训营';
const SECOND_CAMP = '周末心经抄写营';

/**
 * Has to start on the home screen. Each wait for a title confirms that the next screen is there
 * before something on it is tapped.
 */
async function openApplicationForm(page: Page, camp: string): Promise<void> {
  await byLabel(page, '查看更多澄心传承').click({ timeout: 15_000 });
  await waitForText(page, '澄心传承');
  await tapShown(page, camp);
  await waitForText(page, '澄心传承详情');
  await tapShown(page, '+ 报名');
  await waitForText(page, '澄心传承培训报名');
}

async function tickAndSubmit(page: Page): Promise<void> {
  await byLabel(page, '同意用户协议').click();
  await tapShown(page, '提交培训报名');
}

function identityFrame(page: Page): FrameLocator {
  // The last visible iframe is taken in case an earlier one is still in the page. A frame locator
  // is resolved at each action, so the page inside may still be loading here.
  return page.locator('iframe').filter({ visible: true }).last().contentFrame();
}

describe('training application', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
    await openAppAsDemoMember(journey.page);
  });
  after(() => journey.close());

  it('verifies the member on the identity page, pays in the demo cashier and finds the paid record', async () => {
    const { page } = journey;
    await openApplicationForm(page, FIRST_CAMP);
    await page.getByPlaceholder('你是从哪里了解到本次密训营的？').filter({ visible: true }).fill('朋友推荐');
    await page.getByPlaceholder('备注 : 病史、近期做过手术、过敏等').filter({ visible: true }).fill('无');
    // Submitted without the tick on purpose: the agreement is asked for before the identity, which
    // is also still lacking here.
    await tapShown(page, '提交培训报名');
    await answerAlert(page, '请阅读并勾选用户协议', '确定');
    await tickAndSubmit(page);
    await answerAlert(page, '报名线下密训需先完成会员身份实名认证', '前往');

    await waitForText(page, '会员身份实名制');
    const frame = identityFrame(page);
    await frame.getByLabel('真实姓名').fill('林青');
    // Changes only the check character, to 1, or to 2 if the right one is 1, so the refusal can
    // have no other cause.
    await frame.getByLabel('身份证号码').fill(IDENTITY_NUMBER.slice(0, 17) + (IDENTITY_NUMBER.endsWith('1') ? '2' : '1'));
    await frame.getByRole('button', { name: '提交实名认证' }).click();
    await frame.getByText('身份证号码校验位不正确，请核对后重新输入').waitFor({ timeout: 15_000 });
    await frame.getByLabel('身份证号码').fill(IDENTITY_NUMBER);
    await frame.getByRole('button', { name: '提交实名认证' }).click();
    await frame.getByText('实名认证成功').waitFor({ timeout: 15_000 });
    const result = await frame.locator('main').innerText();
    assert.ok(!result.includes(IDENTITY_NUMBER), 'the whole number is never shown back');
    assert.ok(result.includes('**************' + IDENTITY_NUMBER.slice(-4)));
    await screenshot(page, 'train-identity-verified');

    await goBack(page);
    await waitForText(page, '提交培训报名');
    // The form kept its texts and its tick.
    assert.equal(await page.getByPlaceholder('你是从哪里了解到本次密训营的？').filter({ visible: true }).inputValue(), '朋友推荐');
    // No second tick is made: reaching the cashier shows that the agreement was kept and that the
    // identity is now accepted.
    await tapShown(page, '提交培训报名');
    await waitForText(page, '支付宝收银台（演示）');
    await waitForText(page, '¥ 3980.00');
    await screenshot(page, 'train-cashier');
    await tapShown(page, '确认支付');
    await answerAlert(page, '支付成功，点击查看报名详情吧', '前往查看');
    await waitForText(page, '线下密训报名记录');
    await waitForText(page, FIRST_CAMP);
    await waitForText(page, '已支付');
    await screenshot(page, 'train-records');
  });

  it('leaves a cancelled application unpaid, to be paid from the records', async () => {
    const { page } = journey;
    // records → form → detail → list → home
    await goBack(page, 4);
    await openApplicationForm(page, SECOND_CAMP);
    // The two text fields stay empty this time, and no identity prompt is answered on the way to
    // the cashier.
    await tickAndSubmit(page);
    await tapShown(page, '取消支付');
    await answerAlert(page, '您取消了支付，请在会员中心继续操作', '确定');

    // One step fewer than above, because this starts from the form: form, detail, list, home.
    await goBack(page, 3);
    await tapShown(page, '我的');
    await tapShown(page, '我报名的线下密训');
    await waitForText(page, '线下密训报名记录');
    await waitForText(page, '待支付 - 点击支付');
    await waitForText(page, '已支付');
    await tapShown(page, '待支付 - 点击支付');
    await waitForText(page, '¥ 880.00');
    await tapShown(page, '确认支付');
    await answerAlert(page, '支付成功', '刷新页面');
    // Has to come before the count below, which reads the page once and does not wait for the
    // refreshed list.
    await byText(page, '待支付 - 点击支付').waitFor({ state: 'hidden', timeout: 10_000 });
    assert.equal(await page.getByText('已支付', { exact: true }).filter({ visible: true }).count(), 2);
    await screenshot(page, 'train-records-paid');
    assert.deepEqual(journey.pageErrors, []);
  });
});
