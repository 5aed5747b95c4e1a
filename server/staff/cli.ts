import { openDataSource } from '../db/database';
import { readSettings, SettingError } from '../settings';
import { runStaffCommand } from './staffCommand';

/** `npm run staff -- <command>`: staff accounts from the service's machine, on the database its settings name. */
async function main(): Promise<void> {
  const source = openDataSource(readSettings());
  try {
    process.exitCode = await runStaffCommand(process.argv.slice(2), { source, now: Date.now, print: (line) => console.log(line) });
  } finally {
    await source.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingError ? error.message : error);
  process.exit(1);
});
