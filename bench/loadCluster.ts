import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { openDataSource } from '../server/db/database';
import { startBalancer, type Balancer } from './balancer';
import type { LoadPool, Prepare, Prepared, Ready } from './loadService';

/**
 * A setup of the service for the load test: one instance straight on its port, or several instances
 * (each a Node process of its own, bench/loadService.ts) behind HAProxy, all on one database. The
 * instances are started together (on PostgreSQL they migrate and seed in turn, under the service's
 * start-up lock); once all of them listen, one of them prepares the load's members and stock.
 */
export type LoadDatabase = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export type ClusterOptions = {
  /** a fresh folder: the shared upload folder, the web root and the balancer's configuration go here */
  folder: string;
  database: LoadDatabase;
  instances: number;
  /** behind HAProxy; else the instances are reached each on its own port */
  balanced: boolean;
  /** the balancer's port, then one port per instance */
  port: number;
  poolSize: number;
  floodSize: number;
  /**
   * The instances' cap on connections per client address (LQS_MAX_CONNECTIONS_PER_ADDRESS); unset, the
   * service's default. The load mix comes from one address standing for many members, and lifts it.
   */
  connectionsPerAddress?: number;
};

export type Cluster = {
  /** the balancer's origin, or each instance's */
  origins: string[];
  pool: LoadPool;
  instancePids: number[];
  balancerPid: number | undefined;
  /** stops the balancer and every instance (each closes its database) */
  stop: () => Promise<void>;
};

/** The balancer's address as the instances see it: they believe its X-Forwarded-For. */
const BALANCER_ADDRESS = '127.0.0.1';

function instanceEnvironment(options: ClusterOptions, port: number, behindBalancer: boolean): NodeJS.ProcessEnv {
  // Nothing of the caller's own service settings leaks into the instances.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LQS_')));
  return {
    ...inherited,
    NODE_ENV: process.env.NODE_ENV,
    PORT: String(port),
    LQS_DEMO: '1',
    LQS_APP_ORIGINS: '',
    LQS_WEB_ROOT: options.folder,
    LQS_UPLOAD_DIR: path.join(options.folder, 'uploads'),
    ...(options.database.kind === 'sqlite' ? { LQS_DB: options.database.file } : { LQS_DATABASE_URL: options.database.url }),
    ...(behindBalancer ? { LQS_TRUST_PROXY: BALANCER_ADDRESS } : {}),
    ...(options.connectionsPerAddress !== undefined ? { LQS_MAX_CONNECTIONS_PER_ADDRESS: String(options.connectionsPerAddress) } : {}),
  };
}

function startInstance(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(path.join(__dirname, 'loadService.ts'), [], { stdio: ['inherit', 'inherit', 'pipe', 'ipc'], env });
  // what it wrote last on stderr says why, should it stop
  let lastWords = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    process.stderr.write(chunk);
    lastWords = (lastWords + chunk.toString()).slice(-4000);
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      const cause = lastWords
        .split('\n')
        .find((line) => /error/i.test(line))
        ?.trim();
      reject(new Error(`an instance of the service stopped before it was ready (exit ${code}${cause ? `: ${cause}` : ''})`));
    });
    child.once('message', (message) => resolve({ child, ready: message as Ready }));
  });
}

/** Asks a running instance to prepare the load; it answers once the pool is written. */
function preparePool(child: ChildProcess, request: Prepare): Promise<LoadPool> {
  return new Promise((resolve, reject) => {
    const stopped = (code: number | null) => reject(new Error(`the instance preparing the load stopped (exit ${code})`));
    child.once('exit', stopped);
    child.once('message', (message: Prepared) => {
      child.off('exit', stopped);
      resolve(message.pool);
    });
    child.send(request);
  });
}

function stopInstance(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || !child.connected) return Promise.resolve();
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.send('close');
  });
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  fs.mkdirSync(path.join(options.folder, 'uploads'), { recursive: true });
  const behindBalancer = options.balanced;
  const instancePorts = Array.from({ length: options.instances }, (_, i) => options.port + 1 + i);
  const starting = instancePorts.map((port) => startInstance(instanceEnvironment(options, port, behindBalancer)));
  const started = await Promise.allSettled(starting);
  const children = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value.child] : []));
  const failed = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  let balancer: Balancer | undefined;
  const stop = async () => {
    await balancer?.stop();
    await Promise.all(children.map(stopInstance));
  };
  try {
    if (failed) throw failed.reason;
    const readies = started.map((result) => (result as PromiseFulfilledResult<{ ready: Ready }>).value.ready);
    const pool = await preparePool(children[0]!, { kind: 'prepare', poolSize: options.poolSize, floodSize: options.floodSize });
    if (behindBalancer) balancer = await startBalancer(options.folder, options.port, instancePorts);
    return {
      origins: balancer ? [balancer.origin] : readies.map((ready) => ready.origin),
      pool,
      instancePids: children.map((child) => child.pid ?? 0),
      balancerPid: balancer?.pid,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export type StoredOrder = { id: number; member_id: number };

/** The orders written after `lastOrderId`, read through the data layer once the setup has stopped. */
export async function storedOrders(database: LoadDatabase, lastOrderId: number): Promise<StoredOrder[]> {
  const source = openDataSource(
    database.kind === 'sqlite' ? { databasePath: database.file } : { databasePath: '', databaseUrl: database.url, databaseConnections: 1 },
  );
  try {
    return await source.data.selectFrom('goods_orders').select(['id', 'member_id']).where('id', '>', lastOrderId).orderBy('id').execute();
  } finally {
    await source.close();
  }
}
