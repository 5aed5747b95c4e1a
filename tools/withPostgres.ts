import { spawn } from 'node:child_process';
import { startPostgres } from '../server/testing/postgresServer';

/**
 * `npx tsx tools/withPostgres.ts <command ...>`: runs the command with a throwaway PostgreSQL server,
 * its administrator's URL in LQS_TEST_POSTGRES (the service's tests then run on PostgreSQL), and
 * removes the server afterwards. Exits with the command's status.
 */
async function main(): Promise<void> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: tsx tools/withPostgres.ts <command> [args ...]');
  const server = await startPostgres();
  try {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, LQS_TEST_POSTGRES: server.adminUrl } });
    process.exitCode = await new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
