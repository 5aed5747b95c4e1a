import path from 'node:path';
import { buildWeb } from './buildWeb';
import { buildConsole, CONSOLE_BUILD } from './buildConsole';

/**
 * `npm start`: builds the web app and the staff console when their sources changed, then runs the reference service in demo mode
 * (unless LQS_DEMO says otherwise), which serves it at "/" and creates and seeds its database on first
 * start.
 */
const ROOT = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const origin = process.env.LQS_PUBLIC_ORIGIN ?? `http://localhost:${port}`;

buildWeb({
  outDir: path.join(ROOT, 'dist', 'web'),
  secureBase: process.env.EXPO_PUBLIC_SECURE_BASE ?? origin,
  plainBase: process.env.EXPO_PUBLIC_PLAIN_BASE ?? origin,
});
buildConsole();
process.env.LQS_WEB_ROOT ??= path.join(ROOT, 'dist', 'web');
process.env.LQS_CONSOLE_ROOT ??= CONSOLE_BUILD;
// The demo member, SMS codes on the console and the demo cashier, for trying the app out on this machine.
process.env.LQS_DEMO ??= '1';
if (process.env.LQS_DEMO && !['0', 'false', 'off', 'no'].includes(process.env.LQS_DEMO.toLowerCase())) {
  console.log(`Staff console: ${origin}/admin/ — demo owner admin / lqs-admin-demo (its authenticator secret is printed by the service)`);
}
void import('../server/main');
