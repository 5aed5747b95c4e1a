import path from 'node:path';
import { buildWeb } from './buildWeb';

/**
 * `npm start`: builds the web app when its sources changed, then runs the reference service in demo mode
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
process.env.LQS_WEB_ROOT ??= path.join(ROOT, 'dist', 'web');
// The demo member, SMS codes on the console and the demo cashier, for trying the app out on this machine.
process.env.LQS_DEMO ??= '1';
void import('../server/main');
