import { TOTP } from 'otpauth';
import type { Browser, Page } from 'playwright-core';

import { DEMO_ADDRESS } from '../server/shop/seedData';
import { DEMO_OWNER } from '../server/staff/demoOwner';
import { buildConsole } from '../tools/buildConsole';
import { DEMO, E2E_ORIGIN, type Journey } from './harness';

/**
 * The staff console in the browser journeys: the console's build, served by the same service as the
 * member app, opened in a page of its own at a desktop size, signed in as staff sign in.
 */
export const CONSOLE_SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

export const DEMO_OWNER_SIGN_IN = { name: DEMO_OWNER.name, password: 'lqs-admin-demo', totpSecret: DEMO_OWNER.totpSecret } as const;

export function ensureConsoleBuild(): void {
  buildConsole();
}

export async function openConsolePage(browser: Browser, size: { width: number; height: number } = CONSOLE_SIZES[0]): Promise<Page> {
  const context = await browser.newContext({ viewport: size, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}/admin/`);
  return page;
}

/** The code an authenticator shows now for `secret`; `after` asks for a code of a later 30 s step than one already used. */
export async function authenticatorCode(secret: string, after?: string): Promise<string> {
  const totp = new TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 });
  let code = totp.generate();
  while (after && code === after) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    code = totp.generate();
  }
  return code;
}

/** Signs in on the console's sign-in page; with `totpSecret`, answers the second-factor question too. */
export async function signInToConsole(page: Page, account: { name: string; password: string; totpSecret?: string }): Promise<void> {
  await page.getByLabel('用户名').fill(account.name);
  await page.getByLabel('密码', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: /^登\s*录$/ }).click();
  if (account.totpSecret) {
    await page.getByLabel('动态验证码').fill(await authenticatorCode(account.totpSecret));
    await page.getByRole('button', { name: /^登\s*录$/ }).click();
  }
}

/** Whether the service's staff API has an operation yet (areas reach the service one by one). */
export async function hasOperation(journey: Journey, operationId: string): Promise<boolean> {
  await journey.service.app.ready();
  const document = journey.service.app.swagger() as { paths?: Record<string, Record<string, { operationId?: string }>> };
  return Object.values(document.paths ?? {}).some((methods) =>
    Object.values(methods).some((operation) => operation.operationId === operationId),
  );
}

export async function clientPost(path: string, body: Record<string, unknown>): Promise<{ code: unknown; msg: unknown; data: unknown }> {
  const response = await fetch(E2E_ORIGIN + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: unknown; msg: unknown; data: unknown };
}

/** A fresh session token of the demo member, as the app's login answers it. */
export async function memberToken(): Promise<string> {
  const login = await clientPost('/client/User/loginWithPassword', { phone: DEMO.phone, password: DEMO.password });
  return String(login.data);
}

/** Cents as the console writes them: "1,280.00". */
export function yuanText(cents: number): string {
  return `${Math.floor(cents / 100).toLocaleString('en-US')}.${String(cents % 100).padStart(2, '0')}`;
}

/** The demo member buys `amount` of a goods and pays at the demo gateway, as the app does; answers the order's id. */
export async function placePaidOrder(goodsId: number, amount = 1): Promise<number> {
  const userToken = await memberToken();
  const placed = await clientPost('/client/order/placeOrder', {
    userToken,
    goods_id: goodsId,
    select_address: DEMO_ADDRESS,
    amount,
    note: '',
  });
  if (placed.code !== 1) throw new Error(`placeOrder: ${String(placed.msg)}`);
  const paid = await clientPost('/dev/alipay/pay', { order_string: placed.data });
  if (paid.code !== 1) throw new Error(`pay: ${String(paid.msg)}`);
  const biz = JSON.parse(new URLSearchParams(String(placed.data)).get('biz_content') ?? '{}') as { passback_params?: string };
  return Number(biz.passback_params?.split(':')[1]);
}
