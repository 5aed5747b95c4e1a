import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, waitForPort } from './ports';

/**
 * A throwaway PostgreSQL server for the tests and benchmarks: a new cluster in a temporary folder, on
 * loopback, removed when it stops. Built from the server programs on this machine (Debian's
 * postgresql package puts them in /usr/lib/postgresql/<version>/bin; `LQS_POSTGRES_BIN` names another
 * folder). PostgreSQL will not run as root, so as root the cluster belongs to the `postgres` user.
 */
export type PostgresServer = {
  /** an administrator's URL, e.g. postgres://postgres@127.0.0.1:54321/postgres */
  adminUrl: string;
  /** the URL of database `name` on this server */
  urlOf: (name: string) => string;
  stop: () => Promise<void>;
};

export function postgresBinDir(): string | undefined {
  const named = process.env.LQS_POSTGRES_BIN;
  if (named) return fs.existsSync(path.join(named, 'postgres')) ? named : undefined;
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const fromConfig = config.status === 0 ? config.stdout.trim() : '';
  if (fromConfig && fs.existsSync(path.join(fromConfig, 'postgres')) && fs.existsSync(path.join(fromConfig, 'initdb'))) return fromConfig;
  const debian = '/usr/lib/postgresql';
  if (!fs.existsSync(debian)) return undefined;
  const versions = fs
    .readdirSync(debian)
    .filter((version) => fs.existsSync(path.join(debian, version, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : path.join(debian, versions[0], 'bin');
}

const isRoot = () => process.getuid?.() === 0;

/** The command line for a server program, as the cluster's owner. */
function asOwner(program: string, args: string[]): [string, string[]] {
  return isRoot() ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
}

export type PostgresOptions = {
  /** skip the flushes to disk: for tests, whose data is thrown away */
  durable?: boolean;
  maxConnections?: number;
  /** the port to listen on; a free one when not given */
  port?: number;
};

/** Starts a new cluster; fails with a message that says what to install when there is no server here. */
export async function startPostgres(options: PostgresOptions = {}): Promise<PostgresServer> {
  const bin = postgresBinDir();
  if (!bin) throw new Error("No PostgreSQL server programs here: install Debian's postgresql package (or set LQS_POSTGRES_BIN)");
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-pg-'));
  const dataDir = path.join(folder, 'data');
  fs.mkdirSync(dataDir);
  if (isRoot()) spawnSync('chown', ['-R', 'postgres:postgres', folder]);
  const [initdb, initArgs] = asOwner(path.join(bin, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  const init = spawnSync(initdb, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`);

  const port = options.port ?? (await freePort());
  const settings = [
    `port=${port}`,
    'listen_addresses=127.0.0.1',
    `unix_socket_directories=${folder}`,
    `max_connections=${options.maxConnections ?? 200}`,
    ...(options.durable ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off']),
  ];
  const [postgres, serverArgs] = asOwner(path.join(bin, 'postgres'), ['-D', dataDir, ...settings.flatMap((setting) => ['-c', setting])]);
  // The server writes its log to a file: a pipe that nobody reads while a test runs (spawnSync) would
  // fill up and stall the server in the middle of a checkpoint.
  const logFile = path.join(folder, 'server.log');
  const log = fs.openSync(logFile, 'a');
  const child = spawn(postgres, serverArgs, { stdio: ['ignore', log, log] });
  fs.closeSync(log);
  await waitForPort(port, 'PostgreSQL', () =>
    child.exitCode === null ? undefined : `PostgreSQL stopped while starting:\n${fs.readFileSync(logFile, 'utf8')}`,
  );

  const urlOf = (name: string) => `postgres://postgres@127.0.0.1:${port}/${name}`;
  return {
    adminUrl: urlOf('postgres'),
    urlOf,
    async stop() {
      if (child.exitCode === null) {
        const stopped = new Promise((resolve) => child.once('exit', resolve));
        // Fast shutdown, asked of the server itself: as root, `child` is runuser, which passes no SIGINT on.
        const [pgCtl, stopArgs] = asOwner(path.join(bin, 'pg_ctl'), ['stop', '-D', dataDir, '-m', 'fast', '-w']);
        if (spawnSync(pgCtl, stopArgs).status !== 0) child.kill('SIGTERM');
        await stopped;
      }
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
