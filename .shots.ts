/*
 * Signs in to an admin console in Chromium and saves a screenshot of the sign-in page, then one
 * for each listed path. The steps form one sequence: password, one-time code, then the paths,
 * which reuse the signed-in page. Origin, paths and window size come from the environment.
 */
import { chromium } from 'playwright-core';
import { TOTP } from 'otpauth';

const origin = process.env.ORIGIN ?? 'http://127.0.0.1:18181';
const pages = (process.env.PAGES ?? '/,/orders').split(',');
const size = (process.env.SIZE ?? '1280x800').split('x').map(Number);

void (async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: size[0]!, height: size[1]! }, locale: 'zh-CN' });
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
  await page.goto(origin + '/admin/');
  await page.getByLabel('用户名').fill('admin');
  await page.getByLabel('密码').fill('lqs-admin-demo');
  await page.screenshot({ path: '/tmp/console/shots/signin.png' });
  await page.getByRole('button', { name: /登\s*录/ }).click();
  await page.getByLabel('动态验证码').waitFor({ timeout: 10000 });
  const code = new TOTP({ secret: 'LANQINGSHEADMINDEMOTOTPSECRET234' }).generate();
  await page.getByLabel('动态验证码').fill(code);
  await page.getByRole('button', { name: /登\s*录/ }).click();
  // The sign-out button appears only after the code is accepted, so no path is opened before that.
  await page.getByRole('button', { name: '退出登录' }).waitFor({ timeout: 10000 });
  for (const path of pages) {
    await page.goto(origin + '/admin' + path);
    await page.waitForTimeout(1500);
    // '/orders' becomes '_orders' and '/' becomes '_'; 'root' is used only for an empty path.
    const name = path.replace(/[^a-z0-9]+/gi, '_') || 'root';
    await page.screenshot({ path: `/tmp/console/shots/${name}-${size[0]}.png`, fullPage: false });
    console.log('shot', path);
  }
  await browser.close();
})();
