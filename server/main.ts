import { createService } from './app';
import { DEMO_MEMBER } from './account/seed';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const { app } = await createService({ settings, logger: process.env.LQS_HTTP_LOG === '1' });
  await app.listen({ port: settings.port, host: process.env.HOST ?? '0.0.0.0' });
  console.log(`澜青舍 reference service on http://localhost:${settings.port} (database ${settings.databasePath}${settings.demo ? ', demo mode' : ''})`);
  if (settings.demo) console.log(`Demo login: ${DEMO_MEMBER.phone} / ${DEMO_MEMBER.password}`);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
