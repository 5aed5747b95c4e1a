/*
 * Runs staff pages and the member app against one service, so that an action in the console can be
 * followed to what the member sees, with direct database reads where the screen isn't proof
 * enough. The tests form a chain: the first leaves the owner and operator signed in, a later one
 * creates the editor, and orders, balance and posts changed on the way stay changed. Orders and
 * withdrawals are placed through the client API to keep the browser work on the staff side. Tests
 * for an operation that the service doesn't offer skip themselves, and the last ones check
 * accessibility and keyboard use across the console.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import {
  authenticatorCode,
  CONSOLE_SIZES,
  DEMO_OWNER_SIGN_IN,
  ensureConsoleBuild,
  hasOperation,
  openConsolePage,
  clientPost,
  memberToken,
  placePaidOrder,
  signInToConsole,
  yuanText,
} from './console';
import {
  DEMO,
  DEMO_BOOK,
  openApp,
  openAppAsDemoMember,
  screenshot,
  startJourney,
  tap,
  tapShown,
  waitForText,
  type Journey,
} from './harness';

/**
 * The staff console beside the member app, in one run of the service: the owner, a new operator, and the
 * member who sees in the app what staff did.
 */
const BOOK = 16; // 《易经》入门十讲, 19.90 元
/**
 * The operator sets this password in place of the one-time one that the console issues.
 */
const OPERATOR = { name: '运营小李', password: 'xiaoli-console-2027' };
const NEWEST_POST = '冬至前一天，给家里人包了汤圆。一阳来复，愿大家都好。';

let journey: Journey;
/**
 * Each staff page has a browser context of its own, so the owner, operator and editor stay signed
 * in side by side without sharing cookies.
 */
let owner: Page;
let operator: Page;
let editor: Page;
/**
 * Becomes true once the member's page has been opened as the demo member. After that `openApp` is
 * used on the same page, whichever test came first or was skipped.
 */
let memberOpened = false;
/**
 * Filled in the before hook, which runs after the tests are registered. A test therefore reads it
 * inside its body and skips through `t.skip`.
 */
const has: Record<string, boolean> = {};

/**
 * Opens the app afresh before going to the member's own tab, so the order list reflects what staff
 * did a moment ago. `tab` must be the full text of the entry, as in `全部订单 ›` with its arrow,
 * because the match is exact.
 */
async function memberOrders(tab: string): Promise<Page> {
  const { page } = journey;
  if (memberOpened) await openApp(page);
  else await openAppAsDemoMember(page);
  memberOpened = true;
  await tap(page, '我的');
  await page.getByText(tab, { exact: true }).filter({ visible: true }).first().click();
  return page;
}

/**
 * Reads the database rather than a screen, so the figure can't be a stale one. An unknown goods id
 * throws, and `Number` lets callers compare with strict equality.
 */
async function stockOf(goodsId: number): Promise<number> {
  const row = await journey.service.context.data
    .selectFrom('goods')
    .select('inventory')
    .where('id', '=', goodsId)
    .executeTakeFirstOrThrow();
  return Number(row.inventory);
}

describe('the staff console', () => {
  before(async () => {
    // The console is built before the service that serves it starts, and the operations are looked
    // up before the first test needs them.
    ensureConsoleBuild();
    journey = await startJourney();
    for (const operation of ['shipOrders', 'refundOrder', 'listWithdrawals', 'hidePost', 'updateGoods', 'dashboard'])
      has[operation] = await hasOperation(journey, operation);
    owner = await openConsolePage(journey.browser);
  });
  after(() => journey.close());

  it('signs the owner in with the second factor, and the owner adds an operator', async () => {
    await owner.getByLabel('用户名').waitFor();
    assert.deepEqual(await axeFindings(owner), [], 'the sign-in page');
    await signInToConsole(owner, DEMO_OWNER_SIGN_IN);
    await owner.getByRole('button', { name: '退出登录' }).waitFor();
    await owner.getByText('admin（店主）').waitFor();
    await owner.getByRole('link', { name: '员工与角色' }).click();
    await owner.getByRole('button', { name: '新增员工' }).click();
    const dialog = owner.getByRole('dialog');
    await dialog.getByLabel('用户名').fill(OPERATOR.name);
    // Ant Design puts a space between the characters of a two-character button, hence `\s*`. The
    // anchors keep the pattern from matching the longer `新增员工` button.
    await dialog.getByRole('button', { name: /^新\s*增$/ }).click();
    const issued = owner.getByText(/的一次性密码：/);
    await issued.waitFor();
    // Takes the run of non-space characters after the colon. When nothing matches, the empty
    // string fails the length check below instead of being typed in as a password.
    const oneTime = /一次性密码：(\S+)/.exec(await issued.innerText())?.[1] ?? '';
    assert.ok(oneTime.length >= 8, 'the one-time password is shown once');
    await owner.getByRole('cell', { name: OPERATOR.name, exact: true }).waitFor();
    await screenshot(owner, 'console-staff');

    // The operator's first sign-in: the one-time password is changed, then an authenticator enrolled.
    operator = await openConsolePage(journey.browser);
    // No `totpSecret` is passed, since this account has no authenticator yet; `signInToConsole`
    // then stops after the password.
    await signInToConsole(operator, { name: OPERATOR.name, password: oneTime });
    await operator.getByText('您使用的是一次性密码，请设置自己的新密码。').waitFor();
    await operator.getByLabel('一次性密码').fill(oneTime);
    await operator.getByLabel('新密码', { exact: true }).fill(OPERATOR.password);
    await operator.getByLabel('再次输入新密码').fill(OPERATOR.password);
    await operator.getByRole('button', { name: '保存新密码' }).click();
    await operator.getByRole('img', { name: '身份验证器二维码' }).waitFor();
    assert.deepEqual(await axeFindings(operator), [], 'the enrolment page');
    // The secret shown beside the QR code takes the place of a phone: `authenticatorCode` works
    // out the current six digits from it.
    const secret = await operator.getByTestId('totp-secret').innerText();
    await screenshot(operator, 'console-totp-enrolment');
    await operator.getByLabel('验证器显示的 6 位数字').fill(await authenticatorCode(secret));
    await operator.getByRole('button', { name: '完成绑定' }).click();
    await operator.getByText(`${OPERATOR.name}（运营）`).waitFor();

    // The operator's menu holds what the role may use, and nothing of the owner's.
    const menu = operator.getByRole('navigation', { name: '主菜单' });
    // Waiting for a link that must be there comes first. `count` doesn't wait, so on a menu not
    // yet drawn the zeros below would prove nothing.
    await menu.getByRole('link', { name: '订单' }).waitFor();
    assert.equal(await menu.getByRole('link', { name: '员工与角色' }).count(), 0);
    assert.equal(await menu.getByRole('link', { name: '操作日志' }).count(), 0);
    assert.equal(await menu.getByRole('link', { name: '商品' }).count(), 0);
    // ... and a page opened by its address says so rather than showing it.
    await operator.goto(`${new URL(operator.url()).origin}/admin/staff`);
    await operator.getByText('您的角色无权查看此页面。').waitFor();
  });

  it('lets the operator ship a paid order, which the member then finds under 待收货', async (t) => {
    if (!has.shipOrders) return t.skip('the orders area is not in this service yet');
    // Buys and pays through the API and returns the order's id, which leads straight to its page
    // in the console.
    const id = await placePaidOrder(BOOK);
    await operator.goto(`${new URL(operator.url()).origin}/admin/orders/${id}`);
    await operator.getByRole('button', { name: /^发\s*货$/ }).click();
    const dialog = operator.getByRole('dialog');
    await dialog.getByLabel('快递公司').fill('顺丰速运');
    await dialog.getByLabel('快递单号').fill('SF1234567890');
    await screenshot(operator, 'console-ship-dialog');
    // Checked while the dialog is open, because confirming it takes it off the screen.
    assert.deepEqual(await axeFindings(operator), [], 'the ship dialog');
    await dialog.getByRole('button', { name: '确认发货' }).click();
    await operator.getByText('已发货 1 单').waitFor();
    await operator.getByText(/顺丰速运 SF1234567890（/).waitFor();

    const member = await memberOrders('待收货');
    await waitForText(member, '待收货订单');
    await member.getByText(DEMO_BOOK, { exact: false }).filter({ visible: true }).first().waitFor();
    await screenshot(member, 'member-shipped-order');
  });

  it('refunds a paid order after a confirmation that names the amount; the member sees 已退款 and the stock is back', async (t) => {
    if (!has.refundOrder) return t.skip('the orders area is not in this service yet');
    // Read before the order is placed, as the order itself takes the stock: with 50 in stock,
    // buying 2 leaves 48, and the refund must bring it back to 50.
    const stockBefore = await stockOf(BOOK);
    const id = await placePaidOrder(BOOK, 2);
    assert.equal(await stockOf(BOOK), stockBefore - 2);
    await operator.goto(`${new URL(operator.url()).origin}/admin/orders/${id}`);
    await operator.getByRole('button', { name: /^退\s*款$/ }).click();
    const dialog = operator.getByRole('dialog');
    // Two copies at 19.90 make 39.80. The amount is part of the button's name, so a wrong sum
    // leaves the button unfound.
    const confirm = dialog.getByRole('button', { name: '退款 39.80 元' });
    await confirm.waitFor();
    // Without a reason nothing is sent, and the field says why.
    await confirm.click();
    await dialog.getByText('请填写退款原因').waitFor();
    await dialog.getByLabel('退款原因').fill('会员不想要了');
    await screenshot(operator, 'console-refund-dialog');
    assert.deepEqual(await axeFindings(operator), [], 'the refund dialog');
    await confirm.click();
    await operator.getByText('已退款 39.80 元').waitFor();
    // The order's heading must show the refund before the stock is read again, since the database
    // read doesn't wait for anything.
    await operator.getByRole('heading', { name: /已退款/ }).waitFor();
    assert.equal(await stockOf(BOOK), stockBefore);

    const member = await memberOrders('全部订单 ›');
    await member.getByText('已退款', { exact: true }).filter({ visible: true }).first().waitFor();
  });

  it("lets the owner add to a balance, and the operator approve one withdrawal and reject another: the member's balance shows both", async (t) => {
    if (!has.listWithdrawals) return t.skip('the money area is not in this service yet');
    const origin = new URL(owner.url()).origin;
    // The owner adds 200.00 元 with a reason, from the member's page found by phone.
    await owner.goto(`${origin}/admin/members`);
    await owner.getByLabel('手机号或姓名').fill(DEMO.phone);
    await owner
      .getByRole('button', { name: /搜\s*索/ })
      .first()
      .click();
    await owner.getByRole('link', { name: DEMO.name }).click();
    await owner.getByRole('button', { name: '调整余额' }).click();
    const adjust = owner.getByRole('dialog');
    await adjust.getByLabel('调整金额（元，扣减填负数）').fill('200');
    await adjust.getByLabel('原因').fill('线下活动返还');
    await adjust.getByRole('button', { name: '增加 200.00 元' }).click();
    await owner.getByText('余额320.00 元', { exact: false }).or(owner.getByText('320.00 元')).first().waitFor();

    // Two requests of the same amount need different accounts, which is how their rows are told
    // apart in the list below.
    for (const account of ['lin.a@example.com', 'lin.b@example.com']) {
      const answer = await clientPost('/client/user/applyWithdrawal', {
        userToken: await memberToken(),
        amount: '100',
        account,
        name: DEMO.name,
      });
      // The client API reports its outcome in `code`, so a refusal is caught here, with its
      // message, rather than as a missing row later.
      assert.equal(answer.code, 1, String(answer.msg));
    }
    await operator.goto(`${origin}/admin/withdrawals`);
    const first = operator.getByRole('row', { name: /lin\.a@example\.com/ });
    await first.getByRole('button', { name: /通\s*过/ }).click();
    // The voucher number goes in before the payout is confirmed; the confirming button repeats the
    // amount, 100.00 元.
    await operator.getByRole('dialog').getByLabel('转账凭证号').fill('ALIPAY-20270103-0001');
    await operator.getByRole('button', { name: '确认已打款 100.00 元' }).click();
    await operator.getByText('通过提现成功').waitFor();
    const second = operator.getByRole('row', { name: /lin\.b@example\.com/ });
    await second.getByRole('button', { name: /驳\s*回/ }).click();
    await operator.getByRole('dialog').getByLabel('驳回原因').fill('支付宝账号与实名不符');
    await operator.getByRole('button', { name: '确认驳回' }).click();
    await operator.getByText('驳回提现成功').waitFor();
    await screenshot(operator, 'console-withdrawals');

    // 120 + 200 − 100 paid out − 100 returned on rejection = 220.
    const { page } = journey;
    if (memberOpened) await openApp(page);
    else await openAppAsDemoMember(page);
    memberOpened = true;
    await tap(page, '我的');
    await waitForText(page, '220');
  });

  it("lets an editor hide a post, which leaves the member's feed", async (t) => {
    if (!has.hidePost) return t.skip('the moderation area is not in this service yet');
    const origin = new URL(owner.url()).origin;
    await owner.goto(`${origin}/admin/staff`);
    await owner.getByRole('button', { name: '新增员工' }).click();
    const dialog = owner.getByRole('dialog').filter({ hasText: '新增员工' });
    await dialog.getByLabel('用户名').fill('编辑小周');
    // Ant Design lays the select's shown value over its input, so Playwright's check that the
    // input can receive the click has to be bypassed with `force`.
    await dialog.getByRole('combobox', { name: /角色$/ }).click({ force: true });
    // Looked up on the whole page, not in the dialog, because the select's dropdown is rendered
    // outside it.
    await owner.getByTitle(/^编辑：/).click();
    await dialog.getByRole('button', { name: /^新\s*增$/ }).click();
    const issued = owner.getByText(/编辑小周 的一次性密码：/);
    await issued.waitFor();
    const oneTime = /一次性密码：(\S+)/.exec(await issued.innerText())?.[1] ?? '';

    editor = await openConsolePage(journey.browser);
    await signInToConsole(editor, { name: '编辑小周', password: oneTime });
    await editor.getByLabel('一次性密码').fill(oneTime);
    await editor.getByLabel('新密码', { exact: true }).fill('zhou-editor-2027');
    await editor.getByLabel('再次输入新密码').fill('zhou-editor-2027');
    await editor.getByRole('button', { name: '保存新密码' }).click();
    // For this role no authenticator step comes in between: saving the new password leads directly
    // to the signed-in console.
    await editor.getByText('编辑小周（编辑）').waitFor();
    assert.equal(await editor.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: '订单' }).count(), 0);
    await editor.getByRole('link', { name: '社区动态' }).click();
    // The first eight characters, `冬至前一天，给家`, are enough to find the row, even if the table
    // shortens the text, and hold nothing special to a regular expression.
    const row = editor.getByRole('row', { name: new RegExp(NEWEST_POST.slice(0, 8)) });
    await row.getByRole('button', { name: /隐\s*藏/ }).click();
    await editor.getByRole('dialog').getByLabel('隐藏原因').fill('含广告内容');
    await editor.getByRole('button', { name: '确认隐藏' }).click();
    await row.getByText(/已隐藏：含广告内容/).waitFor();

    const { page } = journey;
    if (memberOpened) await openApp(page);
    else await openAppAsDemoMember(page);
    memberOpened = true;
    await tap(page, '频道');
    // Seeing an author's name shows that the feed has loaded; without this wait the count of zero
    // would also hold on an empty screen.
    await waitForText(page, '韩墨');
    assert.equal(await page.getByText(NEWEST_POST, { exact: true }).filter({ visible: true }).count(), 0);
  });

  it("lets an editor change a goods' price and cover, cropped to the app's square, and the member sees both", async (t) => {
    // `editor` is assigned in the test before, so when that one is skipped there is no signed-in
    // page to work with.
    if (!has.updateGoods || !editor) return t.skip('the content area is not in this service yet');
    const origin = new URL(editor.url()).origin;
    await editor.goto(`${origin}/admin/goods`);
    await editor.getByRole('textbox', { name: /名称/ }).fill('入门十讲');
    await editor.getByRole('button', { name: '查询' }).click();
    await editor.getByRole('link', { name: `编辑 ${DEMO_BOOK}` }).click();
    // The form fills in from the goods' record once it has arrived; a price typed before that is overwritten.
    const price = editor.getByLabel('售价');
    // Polls every 50 ms for up to 15 seconds. The pattern accepts both `19.9` and `19.90`, so it
    // doesn't depend on how the field writes the price.
    for (const deadline = Date.now() + 15_000; !/^19\.9/.test(await price.inputValue());) {
      if (Date.now() > deadline) throw new Error('the goods record never reached the form');
      await editor.waitForTimeout(50);
    }
    await price.fill('25.80');
    await editor.getByRole('button', { name: '删除封面 1' }).click();
    await editor
      .locator('input[type=file]')
      .first()
      .setInputFiles(path.join(__dirname, '..', 'server', 'seed', 'pictures', 'goods_2.jpg'));
    // Choosing a file opens the crop dialog first; the new cover takes the place of the deleted
    // one after the crop is confirmed.
    const crop = editor.getByRole('dialog').filter({ hasText: '裁剪为 1:1' });
    await crop.waitFor();
    await screenshot(editor, 'console-goods-crop');
    await crop.getByRole('button', { name: '确定' }).click();
    // The preview link shows that the new cover is in the form, which has to come before saving.
    await editor.getByRole('link', { name: '预览封面 1' }).waitFor();
    await screenshot(editor, 'console-goods-edit');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.getByText('商品已保存').waitFor();
    const row = await journey.service.context.data
      .selectFrom('goods')
      .select(['cover', 'price_cents'])
      .where('id', '=', BOOK)
      .executeTakeFirstOrThrow();
    // The price is stored in cents: 25.80 typed in the form must arrive as 2580.
    assert.equal(Number(row.price_cents), 2580);
    assert.notEqual(row.cover, 'goods_1.jpg');

    const { page } = journey;
    if (memberOpened) await openApp(page);
    else await openAppAsDemoMember(page);
    memberOpened = true;
    await tapShown(page, '能量');
    await tapShown(page, '文房雅玩');
    await tapShown(page, '易学典籍');
    const card = page
      .getByRole('button', { name: new RegExp(DEMO_BOOK) })
      .filter({ visible: true })
      .first();
    await card.getByText(/25\.8/).waitFor();
    const cover = await card.getByRole('img', { name: DEMO_BOOK }).getAttribute('src');
    // The address in `src` may have a path around the stored name, so the check is that it
    // contains the name, not that it equals it.
    assert.ok(cover?.includes(String(row.cover)), `the card shows the new cover (${cover})`);
  });

  it('shows the figures of the seeded data on the dashboard', async (t) => {
    if (!has.dashboard) return t.skip('the dashboard is not in this service yet');
    const origin = new URL(owner.url()).origin;
    await owner.goto(`${origin}/admin/`);
    // The page's own request object shares its cookies, so the call is answered as the signed-in
    // owner. The screen is compared with these figures because the tests above change the totals
    // from run to run.
    const answer = await owner.request.get(`${origin}/admin/api/dashboard`);
    const figures = (await answer.json()) as {
      today: { orders: number; revenueCents: number; newMembers: number };
      last30: { orders: number; revenueCents: number };
      waiting: { shipments: number; withdrawals: number; complaints: number };
    };
    const card = (title: string) => owner.locator('.ant-statistic').filter({ hasText: title });
    assert.ok(figures.last30.orders > 0, 'the journeys above placed orders in the last 30 days');
    assert.match(await card('30 天订单').innerText(), new RegExp(`${figures.last30.orders}\\s*单`));
    // `yuanText` turns 128000 cents into `1,280.00`; its dot is escaped so that it matches only a
    // dot.
    assert.match(await card('30 天收入').innerText(), new RegExp(`${yuanText(figures.last30.revenueCents).replace(/[.]/g, '\\.')}\\s*元`));
    assert.match(await card('今日订单').innerText(), new RegExp(`${figures.today.orders}\\s*单`));
    assert.match(await card('待发货').innerText(), new RegExp(`${figures.waiting.shipments}\\s*单`));
    assert.match(await card('待审核提现').innerText(), new RegExp(`${figures.waiting.withdrawals}\\s*笔`));
    await owner.locator('canvas').first().waitFor();
    await screenshot(owner, 'console-dashboard');
  });

  it('walks every console screen at 1280×800 and 1920×1080 with no axe-core violation', async () => {
    // Findings are collected and asserted at the end, so one run reports the failing screens
    // together instead of stopping at the first.
    const failures: string[] = [];
    for (const size of CONSOLE_SIZES) {
      await owner.setViewportSize(size);
      const origin = new URL(owner.url()).origin;
      // The addresses come from the menu itself, so a newly added area is walked without a change
      // here.
      const links = await owner
        .getByRole('navigation', { name: '主菜单' })
        .getByRole('link')
        .evaluateAll((anchors) => anchors.map((a) => a.getAttribute('href') ?? ''));
      assert.ok(links.length >= 15, `the owner's menu holds every area (${links.length})`);
      // ... and the pages that open from them: an order, a member, a goods and an article in their editors.
      const data = journey.service.context.data;
      const member = await data.selectFrom('members').select('id').where('phone', '=', DEMO.phone).executeTakeFirstOrThrow();
      const article = await data.selectFrom('articles').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
      const details = [
        '/admin/orders/1',
        `/admin/members/${member.id}`,
        `/admin/goods/${BOOK}/edit`,
        '/admin/goods/create',
        `/admin/articles/${article.id}/edit`,
      ];
      for (const href of [...links, ...details, '/admin/setup-not-a-page']) {
        await owner.goto(origin + href);
        await owner.getByRole('button', { name: '退出登录' }).waitFor();
        // A quiet network and a short pause let late content and transitions settle, as axe judges
        // the page as it stands at that moment.
        await owner.waitForLoadState('networkidle');
        await owner.waitForTimeout(300);
        const findings = await axeFindings(owner);
        for (const finding of findings)
          failures.push(`${size.width}: ${href}: ${finding.rule} (${finding.impact}) ${finding.examples[0] ?? ''}`);
        // Slashes become dashes to make a flat file name: `/admin/orders/1` at the smaller size
        // gives `console-1280-admin-orders-1`.
        await screenshot(owner, `console-${size.width}${href.replace(/\//g, '-')}`);
      }
    }
    assert.deepEqual(failures, []);
  });

  it('is usable by keyboard, with a visible focus', async () => {
    // The walk above leaves the window at the larger size, so the smaller one is set again.
    await owner.setViewportSize(CONSOLE_SIZES[0]);
    await owner.goto(`${new URL(owner.url()).origin}/admin/`);
    await owner.getByRole('button', { name: '退出登录' }).waitFor();
    // The page has just been loaded and nothing clicked, so the first Tab lands on the first
    // focusable element, which must be the link that skips to the main content.
    await owner.keyboard.press('Tab');
    const skip = await owner.evaluate(() => document.activeElement?.textContent);
    assert.equal(skip, '跳到主要内容');
    await owner.keyboard.press('Tab');
    const focused = await owner.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      // Computed style is read while the element holds the focus, so it includes the focus rules.
      // A visible ring needs both an outline style and a width above zero.
      const style = getComputedStyle(element);
      return { text: element.textContent, outline: style.outlineStyle, width: style.outlineWidth };
    });
    assert.equal(focused.text, '数据概览');
    assert.notEqual(focused.outline, 'none');
    assert.notEqual(focused.width, '0px');
    // Enter follows the focused menu link.
    for (let i = 0; i < 1; i += 1) await owner.keyboard.press('Tab');
    await owner.keyboard.press('Enter');
    // The Tab pressed before Enter moved on from `数据概览` to the next menu link, which leads to the
    // orders.
    await owner.waitForURL(/\/admin\/orders/);
  });
});
