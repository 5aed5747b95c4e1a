import fs from 'node:fs';
import path from 'node:path';
import { createService } from '../server/app';
import { readSettings } from '../server/settings';

/**
 * `npm run openapi`: writes the staff API's OpenAPI document to console/openapi.json (or the path given),
 * from a service started in-process on a throw-away database: the console generates its types from it.
 */
const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const target = path.resolve(ROOT, process.argv[2] ?? 'console/openapi.json');
  const settings = { ...readSettings({}), databasePath: ':memory:', demo: false };
  const { app } = await createService({ settings, log: () => undefined });
  try {
    await app.ready();
    const document = app.swagger();
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, `${JSON.stringify(document, null, 2)}\n`);
    const paths = Object.keys((document as { paths?: Record<string, unknown> }).paths ?? {}).length;
    console.log(`Wrote ${path.relative(ROOT, target)}: ${paths} paths of the staff API`);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
