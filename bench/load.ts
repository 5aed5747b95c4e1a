import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';

import { startPostgres, type PostgresServer } from '../server/testing/postgresServer';
import { startCluster, storedOrders, type Cluster, type LoadDatabase } from './loadCluster';
import { KINDS, MIX_PARTS, type GeneratorFigures, type Kind, type LoadJob, type MixPart } from './loadClient';
import { runLoginFlood, type FloodFigures, type FloodReport } from './loginFlood';
import { cpuSecondsOf, machineBusySeconds, mainThreadSecondsOf, postgresPid } from './processCpu';
import { BENCH_PORT } from './service';
import { runSlowSockets, type SlowFigures } from './slowSockets';
import { runUploadMemory, type UploadFigures } from './uploadMemory';

/**
 * `npm run bench:load`: the reference service under load on loopback, in four setups one after the
 * other, each on a fresh database:
 *
 * - SQLite × 1: one instance on a SQLite file (WAL, full syncs), the embedded default;
 * - PostgreSQL × 1: one instance on a PostgreSQL server started for the run, with its flushes to disk on
 *   (fsync, synchronous commits), as in production;
 * - PostgreSQL × 4: four instances on that server behind HAProxy (bench/balancer.ts);
 * - PostgreSQL × 4, no balancer: the same, each generator on one instance, which shows what the
 *   balancer costs (the target compares the balanced setup with PostgreSQL × 1).
 *
 * Each instance is a Node process of its own (bench/loadService.ts), set up through its environment as
 * in production; one of them registers a pool of members through the data layer. The load comes from
 * `GENERATORS` autocannon processes (bench/loadClient.ts) with 100 connections between them for 20 s:
 * each connection repeats the eight home calls, the feed, a goods list sorted by sales, and an order
 * placement with its payment, a few rounds a second starting with a password login. Every acknowledged order is compared, by id, with the rows in goods_orders once
 * the setup has stopped. CPU time of each part (instances, PostgreSQL, HAProxy) is read from /proc over
 * the run, the generators count their own, so that a figure says what was busy.
 *
 * Placement closes a little before the end, so that no order is under way when autocannon drops its
 * connections: every order sent is then either acknowledged or counted as an error.
 *
 * Then, with the mix stopped, the login flood (bench/loginFlood.ts) on SQLite × 1 and on PostgreSQL × 4:
 * 200 parallel wrong logins from as many addresses, and 200 from one, while members keep opening the home
 * screen; the target is a p99 of the home's content calls under 100 ms during the flood.
 *
 * Then two measurements of their own, each on one instance (bench/uploadMemory.ts, bench/slowSockets.ts):
 * `uploads`, 20 parallel publishes of 9 pictures of almost 10 MB, with the service's resident memory
 * against a target of 500 MB; and `slow`, 200 slow-body sockets from one address while other clients
 * open the home screen, with their p99 against a target of 100 ms.
 *
 * Writes bench/results/load.json and load.md, and puts the table into bench/results/bench.md beside
 * the benchmarks. `--quick` runs 5 s per setup; `--only sqlite-1,postgres-4` runs some setups, and
 * `--only uploads,slow` the two measurements alone; `--mix home,orders` leaves the other parts out of each
 * round (to see what a part costs), and `--cpu-prof <folder>` has each instance write the CPU profile of
 * its run there. Exits with 1 when a target is missed, there were
 * errors or the orders differ.
 */
const RESULTS = path.join(__dirname, 'results');
const CONNECTIONS = 100;
/**
 * autocannon runs on one thread and reads every answer here; four processes share the connections so
 * that the generators stay well below a core each at four instances (their CPU share is reported).
 */
const GENERATORS = 4;
const POOL_SIZE = 20;
/**
 * A login costs one scrypt hash (tens of ms of libuv's pool, two at a time), so the mix holds logins to
 * a few per second; more would measure scrypt rather than the service (the flood below measures that),
 * and the per-address limit of 60 logins a minute would answer them.
 */
const LOGINS_PER_SECOND = 2;
const FLOOD_LOGINS = 200;
const FLOOD_HOME_P99_TARGET_MS = 100;
/** PostgreSQL × 4 against PostgreSQL × 1, in requests per second */
const SCALING_TARGET = 3.5;
/** the balancer, then the instances; PostgreSQL at the last port */
const LOAD_PORT = BENCH_PORT + 10;
const POSTGRES_PORT = BENCH_PORT + 19;

type SetupName = 'sqlite-1' | 'postgres-1' | 'postgres-4' | 'postgres-4-direct';
type Setup = { name: SetupName; label: string; database: LoadDatabase['kind']; instances: number; balanced: boolean; flood: boolean };
const SETUPS: Setup[] = [
  { name: 'sqlite-1', label: 'SQLite × 1', database: 'sqlite', instances: 1, balanced: false, flood: true },
  { name: 'postgres-1', label: 'PostgreSQL × 1', database: 'postgres', instances: 1, balanced: false, flood: false },
  { name: 'postgres-4', label: 'PostgreSQL × 4 (HAProxy)', database: 'postgres', instances: 4, balanced: true, flood: true },
  // what the balancer costs: the same four instances, each generator on one of them
  { name: 'postgres-4-direct', label: 'PostgreSQL × 4, no balancer', database: 'postgres', instances: 4, balanced: false, flood: false },
];

/** The measurements that run beside the setups, each on an instance of its own. */
const MEASUREMENTS = ['uploads', 'slow'] as const;
type MeasurementName = (typeof MEASUREMENTS)[number];

export type LoadOptions = {
  quick?: boolean;
  only?: (SetupName | MeasurementName)[];
  /** the parts of each round (all of them when absent) */
  mix?: MixPart[];
  /** a folder where each instance writes the CPU profile of its run (`LOAD_CPU_PROFILE`, bench/loadService.ts) */
  cpuProfileDir?: string;
  log?: (line: string) => void;
};

type Flood = FloodReport & { targetMs: number; met: boolean };

export type SetupFigures = {
  name: SetupName;
  label: string;
  instances: number;
  requestsPerSecond: number;
  requestsTotal: number;
  /** every call's time from its request written to its answer read, as the generators saw it */
  latencyMs: { p50: number; p97_5: number; p99: number; max: number };
  byKind: Record<Kind, { requests: number; share: string; p50Ms: number; p99Ms: number; errors: number }>;
  /** the same by the path called, a login under its own path */
  byCall: Record<string, { requests: number; p50Ms: number; p99Ms: number; errors: number }>;
  errors: {
    total: number;
    transport: number;
    timeouts: number;
    non2xx: number;
    envelopes: number;
    unansweredOrders: number;
    samples: string[];
  };
  /** content and login calls still under way when autocannon dropped its connections (not errors) */
  inFlightAtStop: number;
  orders: {
    sent: number;
    acknowledged: number;
    stored: number;
    acknowledgedNotStored: number;
    storedNotAcknowledged: number;
    doubled: number;
    membersDiffer: number;
  };
  /**
   * CPU cores busy on average over the run, by part; `machine` counts every process on the machine, and
   * `others` what was not this benchmark's (other work on a shared machine)
   */
  cpuCores: { instances: number; postgres: number; balancer: number; generators: number; machine: number; others: number };
  /** the busiest generator's CPU time over the run's wall time (1 = a whole core) */
  busiestGeneratorShare: number;
  /** each instance's main thread (its event loop): CPU time over wall time; near 1, the instance is saturated */
  eventLoopShares: number[];
  /** a fixed loop's time on one core just before the setup ran (lower: the machine was faster) */
  machineCheckMs: number;
  flood?: Flood;
  met: boolean;
};

export type SetupFailure = { name: SetupName; label: string; instances: number; failed: string; met: false };

export type LoadFigures = {
  at: string;
  quick: boolean;
  machine: { cpus: number; model: string; node: string };
  setup: {
    /** the parts of each round */
    mix: MixPart[];
    connections: number;
    generators: number;
    durationS: number;
    poolMembers: number;
    loginsPerSecond: number;
    ordersCloseBeforeEndS: number;
    postgres: string;
  };
  setups: (SetupFigures | SetupFailure)[];
  uploads?: UploadFigures;
  slow?: SlowFigures;
  /** PostgreSQL × 4 requests/s over PostgreSQL × 1's, when both ran */
  scaling?: { ratio: number; target: number; met: boolean };
  met: boolean;
};

function percentile(sorted: Float64Array | number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const round2 = (value: number) => Math.round(value * 100) / 100;

function sortedOf(lists: number[][]): Float64Array {
  const all = new Float64Array(lists.reduce((sum, list) => sum + list.length, 0));
  let at = 0;
  for (const list of lists) {
    all.set(list, at);
    at += list.length;
  }
  return all.sort();
}

/**
 * The time of a fixed loop on one core, just before a setup runs: the machine is shared, and a setup
 * that ran while it was slower shows it here.
 */
function machineCheckMs(): number {
  const started = performance.now();
  let x = 0;
  for (let i = 0; i < 100_000_000; i += 1) x = (x * 31 + i) % 1_000_003;
  return round1(performance.now() - started + (x < 0 ? 1 : 0));
}

function runGenerator(job: LoadJob): Promise<GeneratorFigures> {
  const child = fork(path.join(__dirname, 'loadClient.ts'), [], { stdio: 'inherit' });
  const figures = new Promise<GeneratorFigures>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`a load generator stopped without its figures (exit ${code})`)));
    child.once('message', (message) => resolve(message as GeneratorFigures));
  });
  child.send(job);
  return figures;
}

async function createDatabase(server: PostgresServer, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: server.adminUrl });
  await admin.connect();
  try {
    // `name` is one of this file's own constants
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return server.urlOf(name);
}

type RunContext = {
  quick: boolean;
  mix: MixPart[];
  durationS: number;
  closeOrdersBeforeEndS: number;
  log: (line: string) => void;
  postgres?: () => Promise<PostgresServer>;
};

async function runSetup(setup: Setup, run: RunContext): Promise<SetupFigures> {
  const checkMs = machineCheckMs();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-load-'));
  try {
    const server = setup.database === 'postgres' ? await run.postgres?.() : undefined;
    const database: LoadDatabase =
      setup.database === 'sqlite'
        ? { kind: 'sqlite', file: path.join(folder, 'load.sqlite') }
        : { kind: 'postgres', url: await createDatabase(server!, `load_${setup.name.replace(/-/g, '_')}`) };
    run.log(
      `${setup.label}: starting ${setup.instances === 1 ? 'the service' : `${setup.instances} instances${setup.balanced ? ' and HAProxy' : ''}`}, ${POOL_SIZE} members registered through the data layer ...`,
    );
    const cluster = await startCluster({
      folder,
      database,
      instances: setup.instances,
      balanced: setup.balanced,
      port: LOAD_PORT,
      poolSize: POOL_SIZE,
      floodSize: setup.flood ? 2 * FLOOD_LOGINS : 0,
      // the whole mix comes from 127.0.0.1, standing for members behind one carrier's address
      connectionsPerAddress: 0,
    });
    try {
      return { ...(await measureSetup(setup, run, cluster, database, server !== undefined)), machineCheckMs: checkMs };
    } finally {
      await cluster.stop().catch(() => undefined);
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** Runs the load (and the flood) on a started setup, stops it, and counts its orders. */
async function measureSetup(
  setup: Setup,
  run: RunContext,
  cluster: Cluster,
  database: LoadDatabase,
  onPostgres: boolean,
): Promise<Omit<SetupFigures, 'machineCheckMs'>> {
  const { log, durationS, closeOrdersBeforeEndS } = run;
  const { pool } = cluster;
  log(
    `${setup.label}: ${GENERATORS} autocannon processes, ${CONNECTIONS} connections for ${durationS} s, each repeating ${mixText(run.mix)} (logins ${LOGINS_PER_SECOND}/s, orders close ${closeOrdersBeforeEndS} s before the end) ...`,
  );
  const startAt = Date.now() + 500;
  const loginEveryMs = (GENERATORS * 1000) / LOGINS_PER_SECOND;
  const generators = Array.from({ length: GENERATORS }, (_, i) =>
    runGenerator({
      origin: cluster.origins[i % cluster.origins.length]!,
      connections: CONNECTIONS / GENERATORS,
      durationS,
      startAt,
      ordersCloseAt: startAt + (durationS - closeOrdersBeforeEndS) * 1000,
      loginEveryMs,
      loginOffsetMs: (i * loginEveryMs) / GENERATORS,
      firstMember: i * Math.floor(pool.members.length / GENERATORS),
      pool,
      mix: run.mix,
    }),
  );
  const pgPid = onPostgres ? postgresPid(POSTGRES_PORT) : undefined;
  // the generators end as they answer, so they count their own CPU time
  const parts = [cluster.instancePids, pgPid === undefined ? [] : [pgPid], cluster.balancerPid === undefined ? [] : [cluster.balancerPid]];
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())));
  const cpuBefore = parts.map((pids) => cpuSecondsOf(pids).reduce((sum, s) => sum + s, 0));
  const loopsBefore = mainThreadSecondsOf(cluster.instancePids);
  const machineBefore = machineBusySeconds();
  const wallBefore = Date.now();
  const results = await Promise.all(generators);
  const wallS = (Date.now() - wallBefore) / 1000;
  const cpuAfter = parts.map((pids) => cpuSecondsOf(pids).reduce((sum, s) => sum + s, 0));
  const cores = cpuAfter.map((after, i) => round1((after - cpuBefore[i]!) / wallS));
  const loops = mainThreadSecondsOf(cluster.instancePids).map((after, i) => round2((after - loopsBefore[i]!) / wallS));
  const machineCores = round1((machineBusySeconds() - machineBefore) / wallS);
  const generatorCores = round1(results.reduce((sum, r) => sum + r.cpuShare, 0));

  let flood: Flood | undefined;
  if (setup.flood) {
    log(`${setup.label}: login flood, ${FLOOD_LOGINS} parallel wrong logins from as many addresses, then from one ...`);
    const report = await runLoginFlood(cluster.origins[0]!, pool.floodPhones, (line) => log(`${setup.label}: ${line}`));
    const met =
      report.spread.homeP99Ms < FLOOD_HOME_P99_TARGET_MS &&
      report.oneAddress.homeP99Ms < FLOOD_HOME_P99_TARGET_MS &&
      report.spread.homeErrors + report.oneAddress.homeErrors === 0 &&
      report.spread.homeCalls > 0;
    flood = { ...report, targetMs: FLOOD_HOME_P99_TARGET_MS, met };
  }

  // The setup has stopped: read the orders from its database, as anyone else would.
  await cluster.stop();
  const rows = await storedOrders(database, pool.lastOrderId);
  const figures = tally(setup, results, rows, run.mix.includes('orders'));
  const load: Omit<SetupFigures, 'machineCheckMs'> = {
    ...figures,
    cpuCores: {
      instances: cores[0]!,
      postgres: cores[1]!,
      balancer: cores[2]!,
      generators: generatorCores,
      machine: machineCores,
      others: round1(Math.max(0, machineCores - cores.reduce((sum, c) => sum + c, 0) - generatorCores)),
    },
    busiestGeneratorShare: round2(Math.max(...results.map((r) => r.cpuShare))),
    eventLoopShares: loops,
    flood,
    met: figures.met && (flood?.met ?? true),
  };
  log(
    `${setup.label}: ${load.requestsPerSecond} requests/s, p50 ${load.latencyMs.p50} ms, p99 ${load.latencyMs.p99} ms, errors ${load.errors.total}, ` +
      `orders ${load.orders.acknowledged} acknowledged / ${load.orders.stored} stored; cores busy: instances ${load.cpuCores.instances}, ` +
      `PostgreSQL ${load.cpuCores.postgres}, HAProxy ${load.cpuCores.balancer}, generators ${load.cpuCores.generators} (busiest ${load.busiestGeneratorShare}), others ${load.cpuCores.others}; ` +
      `instances' main threads ${loops.join(', ')}`,
  );
  log(
    `${setup.label}: by call (answered, p50 / p99 ms): ` +
      Object.entries(load.byCall)
        .map(([pathname, call]) => `${pathname} ${call.requests}, ${call.p50Ms} / ${call.p99Ms}`)
        .join('; '),
  );
  return load;
}

/** The generators' figures together, and the acknowledged orders against the stored ones. */
function tally(
  setup: Setup,
  results: GeneratorFigures[],
  rows: { id: number; member_id: number }[],
  ordersInMix: boolean,
): Omit<SetupFigures, 'cpuCores' | 'busiestGeneratorShare' | 'eventLoopShares' | 'machineCheckMs' | 'flood'> {
  const paths = [...new Set(results.flatMap((r) => Object.keys(r.calls)))].sort();
  const byCall = Object.fromEntries(
    paths.map((pathname) => {
      const all = results.flatMap((r) => (r.calls[pathname] ? [r.calls[pathname]] : []));
      const latencies = sortedOf(all.map((call) => call.latencies));
      return [
        pathname,
        {
          requests: all.reduce((sum, call) => sum + call.answered, 0),
          p50Ms: round1(percentile(latencies, 50)),
          p99Ms: round1(percentile(latencies, 99)),
          errors: all.reduce((sum, call) => sum + call.errors, 0),
        },
      ];
    }),
  );
  const kinds = Object.fromEntries(
    KINDS.map((kind) => {
      const all = results.map((r) => r.kinds[kind]);
      return [
        kind,
        {
          sent: all.reduce((sum, k) => sum + k.sent, 0),
          answered: all.reduce((sum, k) => sum + k.answered, 0),
          errors: all.reduce((sum, k) => sum + k.errors, 0),
          latencies: sortedOf(all.map((k) => k.latencies)),
        },
      ];
    }),
  ) as Record<Kind, { sent: number; answered: number; errors: number; latencies: Float64Array }>;
  const errorSamples = results.flatMap((r) => r.errorSamples).slice(0, 10);
  const acknowledged = new Map<number, number>();
  const acknowledgedByMember = new Map<number, number>();
  for (const r of results) {
    for (const [id, times] of r.acknowledged) acknowledged.set(id, (acknowledged.get(id) ?? 0) + times);
    for (const [member, times] of r.acknowledgedByMember) acknowledgedByMember.set(member, (acknowledgedByMember.get(member) ?? 0) + times);
  }
  const acknowledgedTotal = [...acknowledged.values()].reduce((sum, times) => sum + times, 0);
  const storedIds = new Set(rows.map((row) => row.id));
  const acknowledgedNotStored = [...acknowledged.keys()].filter((id) => !storedIds.has(id)).length;
  const storedNotAcknowledged = rows.filter((row) => !acknowledged.has(row.id)).length;
  const doubled = [...acknowledged.values()].filter((times) => times > 1).length;
  const storedByMember = new Map<number, number>();
  for (const row of rows) storedByMember.set(row.member_id, (storedByMember.get(row.member_id) ?? 0) + 1);
  const memberIds = new Set([...storedByMember.keys(), ...acknowledgedByMember.keys()]);
  const membersDiffer = [...memberIds].filter((id) => (storedByMember.get(id) ?? 0) !== (acknowledgedByMember.get(id) ?? 0)).length;
  if (membersDiffer > 0) errorSamples.push(`${membersDiffer} members whose stored orders differ from their acknowledged ones`);

  // Rounds still under way when autocannon stops leave their content and login calls unanswered; only
  // an unanswered order would matter, and orders close before the end.
  const inFlightAtStop = kinds.content.sent - kinds.content.answered + kinds.login.sent - kinds.login.answered;
  const unansweredOrders = kinds.order.sent - kinds.order.answered;
  const envelopes = KINDS.reduce((sum, kind) => sum + kinds[kind].errors, 0);
  const transport = results.reduce((sum, r) => sum + r.transportErrors, 0);
  const timeouts = results.reduce((sum, r) => sum + r.timeouts, 0);
  const non2xx = results.reduce((sum, r) => sum + r.non2xx, 0);
  const totalErrors = transport + timeouts + non2xx + envelopes + unansweredOrders;
  const allAnswered = KINDS.reduce((sum, kind) => sum + kinds[kind].answered, 0);
  const all = sortedOf(KINDS.map((kind) => Array.from(kinds[kind].latencies)));
  const byKind = Object.fromEntries(
    KINDS.map((kind) => [
      kind,
      {
        requests: kinds[kind].answered,
        share: `${((kinds[kind].answered / Math.max(1, allAnswered)) * 100).toFixed(2)} %`,
        p50Ms: round1(percentile(kinds[kind].latencies, 50)),
        p99Ms: round1(percentile(kinds[kind].latencies, 99)),
        errors: kinds[kind].errors,
      },
    ]),
  ) as SetupFigures['byKind'];
  return {
    name: setup.name,
    label: setup.label,
    instances: setup.instances,
    requestsPerSecond: Math.round(results.reduce((sum, r) => sum + r.requestsPerSecond, 0)),
    requestsTotal: results.reduce((sum, r) => sum + r.requestsTotal, 0),
    latencyMs: {
      p50: round1(percentile(all, 50)),
      p97_5: round1(percentile(all, 97.5)),
      p99: round1(percentile(all, 99)),
      max: round1(all[all.length - 1] ?? 0),
    },
    byKind,
    byCall,
    inFlightAtStop,
    errors: { total: totalErrors, transport, timeouts, non2xx, envelopes, unansweredOrders, samples: errorSamples },
    orders: {
      sent: kinds.order.sent,
      acknowledged: acknowledgedTotal,
      stored: rows.length,
      acknowledgedNotStored,
      storedNotAcknowledged,
      doubled,
      membersDiffer,
    },
    met:
      totalErrors === 0 &&
      acknowledgedTotal === rows.length &&
      acknowledgedNotStored === 0 &&
      storedNotAcknowledged === 0 &&
      doubled === 0 &&
      membersDiffer === 0 &&
      (acknowledgedTotal > 0 || !ordersInMix),
  };
}

export async function runLoadBench(options: LoadOptions = {}): Promise<LoadFigures> {
  const quick = options.quick ?? false;
  const log = options.log ?? ((line: string) => console.log(`[load] ${line}`));
  const wants = (name: SetupName | MeasurementName) => !options.only || options.only.includes(name);
  const setups = SETUPS.filter((setup) => wants(setup.name));
  let postgres: Promise<PostgresServer> | undefined;
  const mix = options.mix ?? MIX_PARTS;
  if (options.cpuProfileDir) {
    // the instances inherit this (bench/loadCluster.ts passes the environment on) and profile their run
    fs.mkdirSync(options.cpuProfileDir, { recursive: true });
    process.env.LOAD_CPU_PROFILE = path.resolve(options.cpuProfileDir);
  }
  const run: RunContext = {
    quick,
    mix,
    durationS: quick ? 5 : 20,
    closeOrdersBeforeEndS: quick ? 1 : 2,
    log,
    postgres: () => {
      // durable, as in production: every commit is flushed to disk before it is acknowledged
      postgres ??= startPostgres({ durable: true, port: POSTGRES_PORT });
      return postgres;
    },
  };
  const figures: (SetupFigures | SetupFailure)[] = [];
  let postgresText = '';
  try {
    for (const setup of setups) {
      try {
        figures.push(await runSetup(setup, run));
      } catch (error) {
        const failed = error instanceof Error ? error.message : String(error);
        log(`${setup.label}: could not run: ${failed}`);
        figures.push({ name: setup.name, label: setup.label, instances: setup.instances, failed, met: false });
      }
    }
    if (postgres) postgresText = await postgresVersion(postgres).catch(() => '');
  } finally {
    if (postgres) await (await postgres.catch(() => undefined))?.stop();
    postgres = undefined;
  }
  // A measurement that cannot run is reported and misses its target; the others still run.
  const measured = async <T>(name: MeasurementName, measure: () => Promise<T>): Promise<T | undefined> => {
    if (!wants(name)) return undefined;
    try {
      return await measure();
    } catch (error) {
      log(`${name}: could not run: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  };
  const uploads = await measured('uploads', () => runUploadMemory(LOAD_PORT, log));
  if (uploads)
    log(
      `uploads: RSS ${uploads.rssBeforeMb} MB before, peak ${uploads.rssPeakMb} MB, ${uploads.rssAfterMb} MB after; answers ${JSON.stringify(uploads.statuses)} in ${uploads.durationMs} ms`,
    );
  const slow = await measured('slow', () => runSlowSockets(LOAD_PORT, log));
  if (slow)
    log(
      `slow sockets: other clients' p99 ${slow.during.p99Ms} ms (quiet ${slow.quiet.p99Ms} ms), ${slow.during.errors} errors over ${slow.during.calls} calls`,
    );

  const ran = (name: SetupName) => figures.find((f): f is SetupFigures => f.name === name && !('failed' in f));
  const one = ran('postgres-1');
  const four = ran('postgres-4');
  const scaling =
    one && four
      ? {
          ratio: round2(four.requestsPerSecond / one.requestsPerSecond),
          target: SCALING_TARGET,
          met: four.requestsPerSecond >= SCALING_TARGET * one.requestsPerSecond,
        }
      : undefined;
  const wantsScaling = setups.some((s) => s.name === 'postgres-1') && setups.some((s) => s.name === 'postgres-4');
  const load: LoadFigures = {
    at: new Date().toISOString(),
    quick,
    machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', node: process.version },
    setup: {
      mix,
      connections: CONNECTIONS,
      generators: GENERATORS,
      durationS: run.durationS,
      poolMembers: POOL_SIZE,
      loginsPerSecond: LOGINS_PER_SECOND,
      ordersCloseBeforeEndS: run.closeOrdersBeforeEndS,
      postgres: postgresText,
    },
    setups: figures,
    scaling,
    ...(uploads ? { uploads } : {}),
    ...(slow ? { slow } : {}),
    met:
      figures.every((f) => f.met) &&
      (!wantsScaling || (scaling?.met ?? false)) &&
      (!wants('uploads') || (uploads?.met ?? false)) &&
      (!wants('slow') || (slow?.met ?? false)),
  };
  writeResults(load);
  return load;
}

/** The server's version, e.g. "15.18 (Debian 15.18-0+deb12u1)"; empty when it did not start. */
async function postgresVersion(server: Promise<PostgresServer>): Promise<string> {
  const started = await server.catch(() => undefined);
  if (!started) return '';
  const admin = new pg.Client({ connectionString: started.adminUrl });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ server_version: string }>('SHOW server_version');
    return rows[0]?.server_version ?? '';
  } finally {
    await admin.end();
  }
}

const SECTION = '## Reference service under load';

const MIX_TEXTS: Record<MixPart, string> = {
  home: 'the eight home calls',
  feed: 'the feed',
  goods: 'a goods list sorted by sales',
  orders: 'an order placement and its payment',
};

function mixText(mix: readonly MixPart[]): string {
  const texts = MIX_PARTS.filter((part) => mix.includes(part)).map((part) => MIX_TEXTS[part]);
  return texts.length > 1 ? `${texts.slice(0, -1).join(', ')} and ${texts[texts.length - 1]}` : (texts[0] ?? '');
}

function markdownOf(load: LoadFigures): string {
  const ran = load.setups.filter((f): f is SetupFigures => !('failed' in f));
  const failed = load.setups.filter((f): f is SetupFailure => 'failed' in f);
  const { setup } = load;
  const yes = (met: boolean) => (met ? 'yes' : 'NO');
  const row = (figure: string, value: (f: SetupFigures) => string, target = '—', met = '—') =>
    `| ${figure} | ${ran.map(value).join(' | ')} | ${target} | ${met} |`;
  const ordersEqual = (f: SetupFigures) =>
    f.orders.acknowledged === f.orders.stored &&
    f.orders.acknowledgedNotStored + f.orders.storedNotAcknowledged + f.orders.doubled + f.orders.membersDiffer === 0;
  const scaling = load.scaling;
  const lines = [
    SECTION,
    '',
    `${load.at.slice(0, 10)}, ${load.machine.cpus} × ${load.machine.model}, ${load.quick ? 'quick run' : 'full run'}. ` +
      `Reproduce with \`npm run bench:load\`. Each setup on a fresh database, every instance a Node process of its own on loopback; ` +
      `${setup.generators} autocannon processes with ${setup.connections} connections between them for ${setup.durationS} s; each connection repeats ${mixText(setup.mix)}, ` +
      `${setup.loginsPerSecond} rounds a second starting with a password login (${setup.poolMembers} members). ` +
      `SQLite: one file (WAL, full syncs). PostgreSQL${setup.postgres ? ` ${setup.postgres}` : ''}: a server started for the run with its flushes to disk on (fsync, synchronous commits); ` +
      'four instances behind HAProxy (round robin per request, kept-alive connections, X-Forwarded-For), ' +
      'and the same four without it, each load generator on one of them.',
    '',
    ...(ran.length > 0
      ? [
          `| Figure | ${ran.map((f) => f.label).join(' | ')} | Target | Met |`,
          `|---|${ran.map(() => '---|').join('')}---|---|`,
          row(
            'Requests/s (mean)',
            (f) => `${f.requestsPerSecond} (${f.requestsTotal} in all)`,
            scaling ? `× 4 ≥ ${scaling.target} × (× 1)` : '—',
            scaling ? `${yes(scaling.met)} (${scaling.ratio} ×)` : '—',
          ),
          row(
            'Latency p50 / p97.5 / p99 (max)',
            (f) => `${f.latencyMs.p50} / ${f.latencyMs.p97_5} / ${f.latencyMs.p99} ms (${f.latencyMs.max} ms)`,
          ),
          ...KINDS.map((kind) =>
            row(
              `${kind} calls: answered (share), p50 / p99`,
              (f) => `${f.byKind[kind].requests} (${f.byKind[kind].share}), ${f.byKind[kind].p50Ms} / ${f.byKind[kind].p99Ms} ms`,
            ),
          ),
          ...[...new Set(ran.flatMap((f) => Object.keys(f.byCall)))].map((pathname) =>
            row(`\`${pathname}\`: answered, p50 / p99`, (f) => {
              const call = f.byCall[pathname];
              return call ? `${call.requests}, ${call.p50Ms} / ${call.p99Ms} ms` : '—';
            }),
          ),
          row(
            'Errors (transport; timeouts; non-2xx; code ≠ 1; unanswered orders)',
            (f) =>
              `${f.errors.total} (${f.errors.transport}; ${f.errors.timeouts}; ${f.errors.non2xx}; ${f.errors.envelopes}; ${f.errors.unansweredOrders})`,
            '0',
            yes(ran.every((f) => f.errors.total === 0)),
          ),
          row(
            'Orders acknowledged / stored (not stored; not acknowledged; doubled)',
            (f) =>
              `${f.orders.acknowledged} / ${f.orders.stored} (${f.orders.acknowledgedNotStored}; ${f.orders.storedNotAcknowledged}; ${f.orders.doubled})`,
            'equal',
            yes(ran.every(ordersEqual)),
          ),
          row(
            'Cores busy: instances / PostgreSQL / HAProxy / generators; other work on the machine',
            (f) =>
              `${f.cpuCores.instances} / ${f.cpuCores.postgres} / ${f.cpuCores.balancer} / ${f.cpuCores.generators}; ${f.cpuCores.others}`,
          ),
          row("Each instance's main thread (CPU time / wall time)", (f) => f.eventLoopShares.join(', ')),
          row('Machine check: a fixed loop on one core, just before (lower is faster)', (f) => `${f.machineCheckMs} ms`),
          row(
            'Busiest generator (CPU time / wall time)',
            (f) => String(f.busiestGeneratorShare),
            '< 0.9',
            yes(ran.every((f) => f.busiestGeneratorShare < 0.9)),
          ),
          '',
        ]
      : []),
    ...failed.map((f) => `- ${f.label} could not run: ${f.failed}`),
    `- A login is one scrypt hash, on libuv's pool rather than the service's thread; logins are held to ${setup.loginsPerSecond} a second, ` +
      `within the per-address limit of 60 a minute (all the mix comes from one address; behind HAProxy the instances read it from X-Forwarded-For).`,
    `- Order placement closes ${setup.ordersCloseBeforeEndS} s before the end, so that no order is under way when autocannon drops its connections; ` +
      `the orders are then counted by id in goods_orders of the stopped setup's database.`,
    '- Latencies are each call\'s, from its request written to its answer read, over all generators; "cores busy" is CPU time over the run\'s ' +
      'wall time (read from /proc; the generators count their own); "other work" is the rest of the machine\'s busy time (the benchmark\'s coordinating process included), ' +
      "other people's work on a shared machine, which slows a setup down (so does the machine check).",
    ...ran.flatMap((f) => (f.errors.samples.length ? [`- ${f.label}, first problems: ${f.errors.samples.join('; ')}`] : [])),
    '',
    ...ran.flatMap((f) => (f.flood ? floodMarkdown(f.label, f.flood) : [])),
    ...(load.uploads ? uploadsMarkdown(load.uploads) : []),
    ...(load.slow ? slowMarkdown(load.slow) : []),
  ];
  return lines.join('\n');
}

function uploadsMarkdown(figures: UploadFigures): string[] {
  const statuses = Object.entries(figures.statuses)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  return [
    '### Parallel publishing',
    '',
    `One instance on SQLite, in a process of its own: ${figures.posts} members publish at the same moment, each a post of ${figures.picturesPerPost} JPEG pictures of ` +
      `${(figures.pictureBytes / 1048576).toFixed(1)} MB (${figures.picturePixels}, noise: the largest file the page takes, the most pixels it decodes); ` +
      "the service's resident memory (RSS) is read from /proc every 20 ms (`npm run bench:load -- --only uploads`).",
    '',
    '| RSS before | RSS peak | RSS 2 s after | Answers | All answered in | Target (peak) | Met |',
    '|---|---|---|---|---|---|---|',
    `| ${figures.rssBeforeMb} MB | ${figures.rssPeakMb} MB | ${figures.rssAfterMb} MB | ${statuses} | ${figures.durationMs} ms | < ${figures.targetMb} MB, every post published | ${figures.met ? 'yes' : 'NO'} |`,
    '',
    '- Pictures are streamed to temporary files as they arrive and re-encoded from there, two posts at a time (`LQS_UPLOAD_SLOTS`); ' +
      'the rest wait their turn once sent, and more than `LQS_UPLOADS_OPEN` (24) posts under way are refused at once.',
    '',
  ];
}

function slowMarkdown(figures: SlowFigures): string[] {
  const { attacker, quiet, during } = figures;
  return [
    '### Slow sockets',
    '',
    `One instance on SQLite with its default limits: ${figures.sockets} sockets from one address, each sending a login's headers and then its body a byte every 10 s, ` +
      `a new socket opened whenever one closes, for ${figures.attackMs / 1000} s; meanwhile 8 clients from addresses of their own repeat the eight home calls on kept-alive connections ` +
      '(`npm run bench:load -- --only slow`).',
    '',
    '| Other clients | Calls | p50 | p99 | Max | Errors | Target (p99) | Met |',
    '|---|---|---|---|---|---|---|---|',
    `| quiet service | ${quiet.calls} | ${quiet.p50Ms} ms | ${quiet.p99Ms} ms | — | — | — | — |`,
    `| during the attack | ${during.calls} | ${during.p50Ms} ms | ${during.p99Ms} ms | ${during.maxMs} ms | ${during.errors} | < ${figures.targetMs} ms | ${figures.met ? 'yes' : 'NO'} |`,
    '',
    `- The attacker's sockets: ${attacker.opened} opened; ${attacker.refusedAtOnce} answered 429 at once (over the cap of 100 per address), ` +
      `${attacker.answeredTooSlow} answered 408 by the minimum body rate (1 KB/s over 10 s windows), ${attacker.closedOtherwise} closed otherwise, ${attacker.openAtEnd} open at the end.`,
    '',
  ];
}

function floodMarkdown(label: string, flood: Flood): string[] {
  const codes = (figures: FloodFigures) =>
    Object.entries(figures.codes)
      .map(([code, count]) => `${count} × ${code}`)
      .join(', ');
  const row = (what: string, figures: FloodFigures) =>
    `| ${what} | ${figures.floodMs} ms; ${figures.hashed} hashed (${codes(figures)}) | ${figures.homeCalls} | ${figures.homeP50Ms} ms | ${figures.homeP99Ms} ms (max ${figures.homeMaxMs} ms) | ${figures.homeErrors} | < ${flood.targetMs} ms | ${figures.homeP99Ms < flood.targetMs && figures.homeErrors === 0 ? 'yes' : 'NO'} |`;
  return [
    `### Login flood, ${label}`,
    '',
    'With the mix stopped: wrong logins sent all at once, each to a phone of its own, while 8 members repeat the eight ' +
      'home content calls one after another; the home figures count the calls sent while the flood was under way.',
    '',
    '| Flood | Flood answered in; logins hashed (codes) | Home calls | p50 | p99 | Errors | Target (p99) | Met |',
    '|---|---|---|---|---|---|---|---|',
    `| none (2 s, quiet) | — | ${flood.quiet.homeCalls} | ${flood.quiet.homeP50Ms} ms | ${flood.quiet.homeP99Ms} ms | — | — | — |`,
    row(`${flood.spread.logins} logins from ${flood.spread.logins} addresses`, flood.spread),
    row(`${flood.oneAddress.logins} logins from one address`, flood.oneAddress),
    '',
    "- Hashes run on libuv's pool, two at a time per instance (server/account/passwords.ts), never on the service's thread: the flood " +
      'waits for its hashes, the home calls do not. From one address the per-address limit (60 logins a minute, kept in the database ' +
      'and so shared by every instance) answers the rest with -3 and HTTP 429 at once.',
    '',
  ];
}

function writeResults(load: LoadFigures): void {
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(path.join(RESULTS, 'load.json'), JSON.stringify(load, null, 2) + '\n');
  const markdown = markdownOf(load);
  fs.writeFileSync(path.join(RESULTS, 'load.md'), markdown);
  // Beside the benchmarks: replaces an earlier load section of bench.md, or adds one.
  const benchFile = path.join(RESULTS, 'bench.md');
  const bench = fs.existsSync(benchFile) ? fs.readFileSync(benchFile, 'utf8') : '# Benchmarks\n';
  const start = bench.indexOf(SECTION);
  const kept = (start >= 0 ? bench.slice(0, start) : bench).trimEnd();
  fs.writeFileSync(benchFile, `${kept}\n\n${markdown}`);
}

function mixOf(argv: string[]): MixPart[] | undefined {
  const at = argv.indexOf('--mix');
  if (at < 0) return undefined;
  const names = (argv[at + 1] ?? '').split(',').filter((name) => name !== '');
  const unknown = names.filter((name) => !(MIX_PARTS as string[]).includes(name));
  if (names.length === 0 || unknown.length > 0) throw new Error(`--mix takes some of ${MIX_PARTS.join(', ')}`);
  return names as MixPart[];
}

function valueOf(argv: string[], option: string): string | undefined {
  const at = argv.indexOf(option);
  return at < 0 ? undefined : argv[at + 1];
}

function onlyOf(argv: string[]): (SetupName | MeasurementName)[] | undefined {
  const at = argv.indexOf('--only');
  if (at < 0) return undefined;
  const names = (argv[at + 1] ?? '').split(',').filter((name) => name !== '');
  const known: string[] = [...SETUPS.map((setup) => setup.name), ...MEASUREMENTS];
  const unknown = names.filter((name) => !known.includes(name));
  if (names.length === 0 || unknown.length > 0) throw new Error(`--only takes some of ${known.join(', ')}`);
  return names as (SetupName | MeasurementName)[];
}

if (require.main === module) {
  Promise.resolve()
    .then(() =>
      runLoadBench({
        quick: process.argv.includes('--quick'),
        only: onlyOf(process.argv),
        mix: mixOf(process.argv),
        cpuProfileDir: valueOf(process.argv, '--cpu-prof'),
      }),
    )
    .then(
      (load) => {
        console.log('\n' + markdownOf(load));
        process.exit(load.met ? 0 : 1);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
}
