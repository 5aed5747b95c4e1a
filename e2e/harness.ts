import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { createService, type Service } from '../server/app';
import { readSettings } from '../server/settings';
import { buildWeb } from '../tools/buildWeb';

/**
 * Browser journeys: the web build, served by the reference service with a fresh database file, in
 * headless chromium at a phone's size. The service address is compiled into the build, so journeys run
 * one at a time on a fixed port.
 */
const ROOT = path.resolve(__dirname, '..');
export const E2E_PORT = Number(process.env.LQS_E2E_PORT ?? 18080);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
const BUILD_DIR = path.join(ROOT, '.e2e-build', String(E2E_PORT));
/**
 * The plain base of the split build: the same service under another host name, so that the two bases
 * are different origins, as in production where only the scheme differs. The page is opened from it.
 */
export const E2E_PLAIN_ORIGIN = `http://localhost:${E2E_PORT}`;
const SPLIT_BUILD_DIR = path.join(ROOT, '.e2e-build', `${E2E_PORT}-split`);
const SHOTS_DIR = path.join(ROOT, 'e2e', 'screenshots');
export const DEMO = { phone: '13800138000', password: 'lqs123456', name: '林青' } as const;

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export function ensureWebBuild(): void {
  buildWeb({ outDir: BUILD_DIR, secureBase: E2E_ORIGIN, plainBase: E2E_ORIGIN });
}

/**
 * The build for an app served under a host name of its own over plain http, e.g. http://lqs.test:18080:
 * the browser maps the name to this machine, and, the origin not being 127.0.0.1 or localhost, treats the
 * app as a non-secure origin (no fetch metadata, no secure-context features), as a phone on the plain base does.
 */
export function hostOrigin(host: string): string {
  return `http://${host}:${E2E_PORT}`;
}

function hostBuildDir(host: string): string {
  return path.join(ROOT, '.e2e-build', `${E2E_PORT}-${host}`);
}

export function ensureHostWebBuild(host: string): void {
  buildWeb({ outDir: hostBuildDir(host), secureBase: hostOrigin(host), plainBase: hostOrigin(host) });
}

/** The build whose secure base (E2E_ORIGIN) and plain base (E2E_PLAIN_ORIGIN) are different origins. */
export function ensureSplitWebBuild(): void {
  buildWeb({ outDir: SPLIT_BUILD_DIR, secureBase: E2E_ORIGIN, plainBase: E2E_PLAIN_ORIGIN });
}

export type Journey = {
  page: Page;
  browser: Browser;
  service: Service;
  /** where the app is opened: E2E_ORIGIN, or E2E_PLAIN_ORIGIN with split origins */
  origin: string;
  /** the two bases compiled into the build */
  bases: { secure: string; plain: string };
  /** uncaught errors of the page; a journey fails when any appears */
  pageErrors: Error[];
  /** POSTs to the service like the app does, e.g. to prepare data */
  post: (path: string, body?: unknown) => Promise<{ code: unknown; msg: unknown; data: unknown }>;
  close: () => Promise<void>;
};

export type JourneyOptions = {
  viewport?: { width: number; height: number };
  /**
   * Runs the build whose two bases are different origins: requests to the secure base are then
   * cross-origin (CORS, preflights), and so are the pages on it shown in the web view.
   */
  splitOrigins?: boolean;
  /** Draws scroll bars that take width from the page, as a desktop browser does (headless hides them). */
  scrollBars?: boolean;
  /** Serves the app under this host name over http (see `hostOrigin`), both bases on it. */
  host?: string;
};

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const split = options.splitOrigins === true;
  const host = options.host;
  if (host) ensureHostWebBuild(host);
  else if (split) ensureSplitWebBuild();
  else ensureWebBuild();
  const bases = host
    ? { secure: hostOrigin(host), plain: hostOrigin(host) }
    : { secure: E2E_ORIGIN, plain: split ? E2E_PLAIN_ORIGIN : E2E_ORIGIN };
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-e2e-'));
  const uploadDir = path.join(folder, 'uploads');
  const settings = {
    ...readSettings({}),
    port: E2E_PORT,
    // A file, as a deployed service has: the feed and the goods lists are then written out on the
    // service's builder thread, as they are for members.
    databasePath: path.join(folder, 'journey.sqlite'),
    demo: true,
    webRoot: host ? hostBuildDir(host) : split ? SPLIT_BUILD_DIR : BUILD_DIR,
    uploadDir,
    appOrigins: host ? [hostOrigin(host)] : split ? [E2E_ORIGIN, E2E_PLAIN_ORIGIN] : [E2E_ORIGIN],
  };
  const service = await createService({ settings, log: () => undefined });
  await service.app.listen({ port: E2E_PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', ...(host ? [`--host-resolver-rules=MAP ${host} 127.0.0.1`] : [])],
    ...(options.scrollBars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  });
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 375, height: 812 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return {
    page,
    browser,
    service,
    origin: bases.plain,
    bases,
    pageErrors,
    async post(pathname, body) {
      const response = await fetch(E2E_ORIGIN + pathname, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return (await response.json()) as { code: unknown; msg: unknown; data: unknown };
    },
    async close() {
      await browser.close();
      await service.app.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * A visible element showing exactly this text (the first, when several do). Screens further down the
 * stack stay in the page, hidden, so every lookup keeps to what the member can see.
 */
export function byText(page: Page | Locator, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** A visible element with exactly this accessible name (icon-only controls are found this way). */
export function byLabel(page: Page | Locator, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

export async function tap(page: Page | Locator, text: string): Promise<void> {
  await byText(page, text).click();
}

/** Taps like `tap`, but gives up after 15 s, as `waitForText` does, so a journey fails at the missing step. */
export async function tapShown(page: Page | Locator, text: string): Promise<void> {
  await byText(page, text).click({ timeout: 15_000 });
}

/** Icon-only controls are found by their accessible names. */
export async function tapLabel(page: Page | Locator, label: string): Promise<void> {
  await byLabel(page, label).click();
}

export async function waitForText(page: Page | Locator, text: string, timeout = 15_000): Promise<void> {
  await byText(page, text).waitFor({ state: 'visible', timeout });
}

/** The alert the app's alert host shows (the modal with role "alert"). */
export function alertBox(page: Page): Locator {
  return page.getByRole('alert').last();
}

/** Waits for an alert with this message and presses one of its buttons. */
export async function answerAlert(page: Page, message: string | RegExp, button: string): Promise<void> {
  const alert = alertBox(page);
  await alert.getByText(message).waitFor({ state: 'visible', timeout: 15_000 });
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert
    .getByText(message)
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => undefined);
}

export async function alertMessage(page: Page): Promise<string> {
  const alert = alertBox(page);
  await alert.waitFor({ state: 'visible', timeout: 15_000 });
  return (await alert.innerText()).split('\n')[0] ?? '';
}

/**
 * The splash's countdown button, whichever number it shows first: the three seconds count from the page's
 * own splash paint, so a script that arrives late finds some of them gone.
 */
export function splashCountdown(page: Page): Locator {
  return page.getByLabel(/^[123] 秒$/).first();
}

/** Opens the app (from `origin`, the journey's origin with split origins) and skips the splash with its button. */
export async function openApp(page: Page, origin: string = E2E_ORIGIN): Promise<void> {
  await page.goto(origin + '/');
  await splashCountdown(page).click({ timeout: 30_000 });
}

export async function fillPlaceholder(page: Page | Locator, placeholder: string, value: string): Promise<void> {
  await page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first().fill(value);
}

/** Logs in through the login screen and waits for the home screen's tab bar. */
export async function logIn(page: Page, phone: string = DEMO.phone, password: string = DEMO.password): Promise<void> {
  await fillPlaceholder(page, '请输入手机号', phone);
  await fillPlaceholder(page, '请输入密码', password);
  await tap(page, '登 录 澜 青 舍');
  await waitForText(page, '传承');
}

/**
 * Registers a member from the login screen with the demo SMS code, and returns to the login screen.
 * `beforeSubmit` runs once the form is filled (e.g. for a screenshot).
 */
export async function registerMember(
  page: Page,
  member: { name: string; phone: string; password: string },
  beforeSubmit: () => Promise<void> = async () => undefined,
): Promise<void> {
  await tap(page, '注册账号');
  await fillPlaceholder(page, '请输入姓名', member.name);
  await fillPlaceholder(page, '请输入手机号', member.phone);
  await fillPlaceholder(page, '请输入密码', member.password);
  await tap(page, '获取');
  const sms = page.getByRole('alert').getByText(/验证码已发送（演示：\d{6}）/);
  await sms.waitFor({ timeout: 10_000 });
  const code = /演示：(\d{6})/.exec(await sms.innerText())?.[1] ?? '';
  await answerAlert(page, /验证码已发送/, '确定');
  await fillPlaceholder(page, '请输入验证码', code);
  await beforeSubmit();
  await tap(page, '注 册 账 户');
  await answerAlert(page, '注册成功，请返回登录', '确定');
  await tap(page, '返回登陆');
}

export async function openAppAsDemoMember(page: Page, origin: string = E2E_ORIGIN): Promise<void> {
  await openApp(page, origin);
  await logIn(page);
}

/** The seeded book the shop journeys buy, as its card and list row show it. */
export const DEMO_BOOK = '《易经》入门十讲';

/** From a screen with the tab bar: the book's order confirmation, with the address panel open. */
export async function openBookOrderAddresses(page: Page): Promise<void> {
  await tapShown(page, '能量');
  await tapShown(page, '文房雅玩');
  await tapShown(page, '易学典籍');
  await tapShown(page, DEMO_BOOK + ' ');
  await tapShown(page, '立即购买');
  await waitForText(page, '确认订单');
  await tapShown(page, '您好，请选择收货地址');
}

/** Keeps a picture of the screen for a person to look at (e2e/screenshots, not committed). */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}
