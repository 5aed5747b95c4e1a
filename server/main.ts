/*
 * Starts the service as a process: reads the settings, builds the service, opens the port, then
 * prints where it listens and how to sign in. What is printed depends on whether demo mode is on.
 * Signal handling is set up once the port is open, and an error on the way ends the process with
 * exit code 1.
 */
import { createService } from './app';
import { DEMO_MEMBER } from './account/seed';
import { demoOwnerLines } from './staff/demoOwner';
import { DatabaseStartError } from './db/database';
import { listenHost } from './http/transport';
import { readSettings, SettingError } from './settings';
import { stopOnSignals } from './shutdown';

/** The database for the console: the SQLite file, or the PostgreSQL address without its password. */
function databaseName({ databaseUrl, databasePath }: { databaseUrl: string | undefined; databasePath: string }): string {
  if (!databaseUrl) return databasePath;
  const url = new URL(databaseUrl);
  // An empty password is left out of the printed URL; user, host and database name remain.
  url.password = '';
  return `PostgreSQL ${url.toString()}`;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const { app } = await createService({ settings, logger: process.env.LQS_HTTP_LOG === '1' });
  const host = listenHost(process.env.HOST, settings.demo);
  await app.listen({ port: settings.port, host });
  // The wildcard addresses are for listening, not for opening in a browser, so `localhost` is
  // shown instead. An IPv6 address needs brackets to keep its colons apart from the port: `::1`
  // becomes `[::1]`.
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  console.log(`澜青舍 reference service on http://${shown}:${settings.port}, listening on ${host} (database ${databaseName(settings)})`);
  if (settings.demo) {
    console.log('DEMO MODE is on (LQS_DEMO): a demo member, SMS codes in answers and on this console, and the demo payment');
    console.log('gateway /dev/alipay/pay. Anyone can take over an account in this mode: never put it on a network.');
    console.log(
      host === '127.0.0.1' || host === '::1' || host === 'localhost'
        ? `Listening on ${host} only: this machine alone can reach it (HOST=0.0.0.0 would open it to the network).`
        : `WARNING: HOST=${host} puts demo mode on a network.`,
    );
    console.log(`Demo login: ${DEMO_MEMBER.phone} / ${DEMO_MEMBER.password}`);
    for (const line of demoOwnerLines(settings.demoOwnerPassword)) console.log(line);
  } else {
    console.log('Demo mode is off (set LQS_DEMO=1 for the demo member, SMS codes on the console and the demo cashier).');
    console.log('Staff sign in at /admin/; the first owner comes from: npm run staff -- add --name <name> --role owner');
  }
  stopOnSignals(app);
}

main().catch((error: unknown) => {
  // These two errors are shown by their message alone; anything else is printed whole, with its
  // stack.
  console.error(error instanceof DatabaseStartError || error instanceof SettingError ? error.message : error);
  process.exit(1);
});
