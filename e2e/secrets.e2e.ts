import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Request, Route } from 'playwright-core';

import {
  answerAlert,
  byLabel,
  DEMO,
  fillPlaceholder,
  openApp,
  openBookOrderAddresses,
  screenshot,
  startJourney,
  tap,
  tapShown,
  waitForText,
  type Journey,
} from './harness';

/**
 * Secrets stay where they belong. A member registers (with an SMS code), logs in, buys a goods through
 * the demo cashier and opens the agreement, the identity page and the publish page, on a build whose
 * secure and plain bases are different origins. Every console line of the page and every request is
 * kept; at the end no password, token, SMS code or order string may appear in a log line, and no
 * request to the plain base may carry the token.
 *
 * So that the log is not empty, the first try of each call that carries a secret fails in one of the
 * ways the request layer logs: no connection, an HTML error page, a body cut short, an answer that is
 * not an envelope. The member simply tries again.
 */

const NEW_MEMBER = { name: '周一', phone: '13911112222', password: 'zhouyi66' } as const;

type SeenRequest = { url: string; method: string; postData: string; headers: Record<string, string> };

/** A secret and the forms it could take in a text: as is, percent-encoded, escaped inside JSON. */
type Secret = { what: string; value: string };

function forms(value: string): string[] {
  return [...new Set([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)])];
}

/** The secrets found in `text`; a numeric SMS code only counts where it stands alone, not inside a longer number. */
function secretsIn(text: string, secrets: Secret[]): string[] {
  return secrets
    .filter(({ value }) =>
      /^\d+$/.test(value) ? new RegExp(`(?<!\\d)${value}(?!\\d)`).test(text) : forms(value).some((form) => text.includes(form)),
    )
    .map(({ what }) => what);
}

/** The signature of an order string: a leak of it alone is as bad as a leak of the whole string. */
function signatureOf(orderString: string): string {
  return new URLSearchParams(orderString).get('sign') ?? '';
}

describe('secrets', () => {
  let journey: Journey;
  const logLines: string[] = [];
  const requests: SeenRequest[] = [];
  const headerReads: Promise<void>[] = [];
  const orderStrings = new Set<string>();
  const smsCodes = new Set<string>();

  /** Waits until a log line naming this path has been written (the failed first try). */
  async function waitForLogLine(path: string): Promise<void> {
    const until = Date.now() + 10_000;
    while (!logLines.some((line) => line.includes(path))) {
      assert.ok(Date.now() < until, `no log line for ${path}; lines: ${JSON.stringify(logLines)}`);
      await journey.page.waitForTimeout(100);
    }
  }

  /** The next request to this path on the secure base is answered by `answer` instead of the service. */
  async function failNext(path: string, answer: (route: Route) => Promise<void>): Promise<void> {
    await journey.page.route(journey.bases.secure + path, answer, { times: 1 });
  }

  /** Cross-origin answers need the service's CORS headers to reach the page at all. */
  const cors = () => ({ 'access-control-allow-origin': journey.origin });

  function record(request: Request): void {
    const seen: SeenRequest = { url: request.url(), method: request.method(), postData: request.postData() ?? '', headers: {} };
    requests.push(seen);
    // All headers, Referer included (the synchronous list leaves some out).
    headerReads.push(
      request.allHeaders().then(
        (headers) => void (seen.headers = headers),
        () => undefined,
      ),
    );
  }

  before(async () => {
    journey = await startJourney({ splitOrigins: true });
    const { page } = journey;
    page.on('console', (message) => logLines.push(message.text()));
    page.on('request', record);
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path !== '/client/order/placeOrder' && path !== '/client/Sms/getSmsCode') return;
      void response.json().then(
        (envelope: { data?: unknown; msg?: unknown }) => {
          if (typeof envelope.data === 'string') orderStrings.add(envelope.data);
          const code = /演示：(\d{4,8})/.exec(String(envelope.msg))?.[1];
          if (code) smsCodes.add(code);
        },
        () => undefined,
      );
    });
    await openApp(page, journey.origin);
  });
  after(() => journey.close());

  it('registers with an SMS code after a failed try, then logs in after an error page', async () => {
    const { page } = journey;
    await tap(page, '注册账号');
    await fillPlaceholder(page, '请输入姓名', NEW_MEMBER.name);
    await fillPlaceholder(page, '请输入手机号', NEW_MEMBER.phone);
    await fillPlaceholder(page, '请输入密码', NEW_MEMBER.password);
    await tap(page, '获取');
    const sms = page.getByRole('alert').getByText(/验证码已发送（演示：\d{6}）/);
    await sms.waitFor({ timeout: 10_000 });
    const code = /演示：(\d{6})/.exec(await sms.innerText())?.[1] ?? '';
    assert.match(code, /^\d{6}$/);
    smsCodes.add(code);
    await answerAlert(page, /验证码已发送/, '确定');
    await fillPlaceholder(page, '请输入验证码', code);

    // The agreement is on the plain base, the page's own origin: its own title is read.
    await tap(page, '点击注册默认同意《澜青舍用户协议》');
    const frame = page.frameLocator('iframe').last();
    await frame.getByText('欢迎使用澜青舍', { exact: false }).first().waitFor({ timeout: 15_000 });
    await headerShows(page, '澜青舍用户协议');
    await byLabel(page, '返回').click();

    await failNext('/client/User/reg', (route) => route.abort('connectionrefused'));
    await tap(page, '注 册 账 户');
    await waitForLogLine('/client/User/reg');
    await tap(page, '注 册 账 户');
    await answerAlert(page, '注册成功，请返回登录', '确定');
    await tap(page, '返回登陆');

    await failNext('/client/User/loginWithPassword', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        headers: cors(),
        body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      }),
    );
    await fillPlaceholder(page, '请输入手机号', DEMO.phone);
    await fillPlaceholder(page, '请输入密码', DEMO.password);
    await tap(page, '登 录 澜 青 舍');
    await waitForLogLine('/client/User/loginWithPassword');
    await tap(page, '登 录 澜 青 舍');
    await waitForText(page, '传承');
  });

  it('buys a goods with the demo member’s address after a cut answer and a lost payment answer', async () => {
    const { page } = journey;
    await openBookOrderAddresses(page);
    await tapShown(page, `${DEMO.name} / ${DEMO.phone}`);

    // The order is made, but its answer arrives cut short: the member sees nothing and tries again.
    await failNext('/client/order/placeOrder', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      const data: unknown = (JSON.parse(body) as { data?: unknown }).data;
      if (typeof data === 'string') orderStrings.add(data);
      await route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) });
    });
    await tapShown(page, '创 建 订 单');
    await waitForLogLine('/client/order/placeOrder');

    // The cashier's confirmation gets an answer that is not an envelope: nothing is paid, nothing shown.
    await failNext('/dev/alipay/pay', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: cors(), body: '["ok"]' }),
    );
    await tapShown(page, '创 建 订 单');
    await waitForText(page, '支付宝收银台（演示）');
    await tapShown(page, '确认支付');
    await waitForLogLine('/dev/alipay/pay');

    await tapShown(page, '创 建 订 单');
    await waitForText(page, '支付宝收银台（演示）');
    await tapShown(page, '确认支付');
    await answerAlert(page, '订单支付成功，前往订单列表查看吧', '前往');
    await waitForText(page, '全部订单');
    await waitForText(page, '已支付');
    assert.ok(orderStrings.size >= 3, `order strings seen: ${orderStrings.size}`);
  });

  it('opens the identity and publish pages on the secure base; those cross-origin pages keep the caller’s title', async () => {
    const { page } = journey;
    // Opening the app again lands on home, still signed in.
    await openApp(page, journey.origin);
    await waitForText(page, '传承');
    await tapShown(page, '我的');
    await tapShown(page, '会员身份实名制');
    const identity = page.locator('iframe').filter({ visible: true }).last();
    await identity.contentFrame().getByLabel('真实姓名').waitFor({ timeout: 15_000 });
    assert.ok(String(await identity.getAttribute('src')).startsWith(journey.bases.secure + '/web/user/userIdentitySet/userToken/'));
    await headerShows(page, '会员身份实名制');
    await byLabel(page, '返回').click();
    await waitForText(page, '普通会员');

    await tapShown(page, '频道');
    await byLabel(page, '发布相册').click({ timeout: 15_000 });
    const publish = page.locator('iframe').filter({ visible: true }).last();
    assert.ok(String(await publish.getAttribute('src')).startsWith(journey.bases.secure + '/web/channel/publish/userToken/'));
    const form = publish.contentFrame();
    await form.locator('#detail').fill('冬日清晨，一壶茶。');
    await form.getByRole('button', { name: '发 布' }).click();
    await form.getByText('发布成功', { exact: true }).waitFor({ timeout: 15_000 });
    // The page's own title is now "发布成功", but a cross-origin frame cannot be read.
    await page.waitForTimeout(500);
    await headerShows(page, '发布相册');
    await screenshot(page, 'secrets-publish-cross-origin');
    await byLabel(page, '返回').click();
    await waitForText(page, '冬日清晨，一壶茶。');
    assert.deepEqual(journey.pageErrors, []);
  });

  it('wrote no secret to a log line and sent no token to the plain base', async () => {
    await Promise.all(headerReads);
    const { data } = journey.service.context;
    const tokens = (await data.selectFrom('sessions').select('token').execute()).map((row) => row.token);
    for (const row of await data.selectFrom('sms_codes').select('code').execute()) smsCodes.add(row.code);
    assert.ok(tokens.length >= 1 && smsCodes.size >= 1 && orderStrings.size >= 1, 'the journey produced every kind of secret');

    const tokenSecrets: Secret[] = tokens.map((value) => ({ what: 'token', value }));
    const secrets: Secret[] = [
      { what: 'password', value: DEMO.password },
      { what: 'password', value: NEW_MEMBER.password },
      ...tokenSecrets,
      ...[...smsCodes].map((value) => ({ what: 'SMS code', value })),
      ...[...orderStrings].flatMap((value) => [
        { what: 'order string', value },
        { what: 'order string signature', value: signatureOf(value) },
      ]),
    ].filter(({ value }) => value !== '');

    // The provoked failures were logged, so the log was really looked at.
    const appLines = logLines.filter((line) => line.startsWith('[lqs] '));
    for (const path of ['/client/User/reg', '/client/User/loginWithPassword', '/client/order/placeOrder', '/dev/alipay/pay']) {
      assert.ok(
        appLines.some((line) => line.includes(path)),
        `a log line for ${path}`,
      );
    }
    const leakingLines = logLines.map((line) => ({ line, leaks: secretsIn(line, secrets) })).filter(({ leaks }) => leaks.length > 0);
    assert.deepEqual(leakingLines, []);

    const plain = requests.filter((request) => request.url.startsWith(journey.bases.plain + '/'));
    const secure = requests.filter((request) => request.url.startsWith(journey.bases.secure + '/'));
    assert.ok(
      plain.some((request) => request.url.includes('/client/')),
      'content calls went to the plain base',
    );
    assert.ok(
      plain.some((request) => request.url.includes('/upload/image/')),
      'pictures came from the plain base',
    );
    assert.ok(
      secure.some((request) => request.postData.includes(tokens[0] ?? '-')),
      'member calls carried the token to the secure base',
    );
    const tokenOnPlain = plain
      .map((request) => ({
        request: `${request.method} ${request.url}`,
        leaks: [
          ...secretsIn(request.url, tokenSecrets),
          ...secretsIn(request.postData, tokenSecrets),
          ...Object.entries(request.headers).flatMap(([name, value]) => secretsIn(value, tokenSecrets).map((what) => `${what} in ${name}`)),
        ],
      }))
      .filter(({ leaks }) => leaks.length > 0);
    assert.deepEqual(tokenOnPlain, []);
    assert.deepEqual(journey.pageErrors, []);

    // Nothing else secret travels to the plain base either.
    const otherOnPlain = plain
      .map((request) => ({ request: `${request.method} ${request.url}`, leaks: secretsIn(request.url + '\n' + request.postData, secrets) }))
      .filter(({ leaks }) => leaks.length > 0);
    assert.deepEqual(otherOnPlain, []);
  });
});

async function headerShows(page: Page, title: string): Promise<void> {
  await page
    .getByRole('heading', { name: title, exact: true })
    .filter({ visible: true })
    .last()
    .waitFor({ state: 'visible', timeout: 15_000 });
}
