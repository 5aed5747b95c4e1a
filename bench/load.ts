import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { HOME_CALLS } from './homeCalls';
import { runLoginFlood, type FloodFigures, type FloodReport } from './loginFlood';
import type { PoolMember, Ready } from './loadService';

/**
 * `npm run bench:load`: the reference service under load on loopback. A fresh database file, a pool of
 * members registered through the database, then autocannon with 100 connections for 20 s. Each
 * connection repeats what a member's app does: the eight home content calls, then an order placement;
 * a small, fixed rate of those rounds starts with a real password login whose token the round's order
 * then uses. Every answer is read: anything but HTTP 2xx with code 1 is an error. Every acknowledged
 * order (code 1, with its order string) is counted and compared, by id, with the rows in goods_orders
 * once the service has stopped.
 *
 * Placement closes a little before the end, so that no order is under way when autocannon drops its
 * connections: every order sent is then either acknowledged or counted as an error.
 *
 * Then, with the mix stopped, the login flood (bench/loginFlood.ts): 200 parallel wrong logins from as
 * many addresses, and 200 from one, while members keep opening the home screen; the target is a p99 of
 * the home's content calls under 100 ms during the flood.
 *
 * Writes bench/results/load.json and load.md, and puts the table into bench/results/bench.md beside
 * the benchmarks. `--quick` runs 5 s. Exits with 1 when there were errors or the orders differ.
 */
const RESULTS = path.join(__dirname, 'results');
const CONNECTIONS = 100;
const POOL_SIZE = 20;
/**
 * A login costs one scrypt hash (tens of ms of libuv's pool, two at a time), so the mix holds logins to
 * a few per second; more would measure scrypt rather than the service (the flood below measures that),
 * and the per-address limit of 60 logins a minute would answer them.
 */
const LOGINS_PER_SECOND = 2;
const FLOOD_LOGINS = 200;
const FLOOD_HOME_P99_TARGET_MS = 100;

const LOGIN = '/client/User/loginWithPassword';
const PLACE_ORDER = '/client/order/placeOrder';
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

type Kind = 'login' | 'content' | 'order';
const KINDS: Kind[] = ['login', 'content', 'order'];

/** What one round of one connection carries from request to request (autocannon resets it every round). */
type RoundContext = { member?: PoolMember; token?: string; kind?: Kind; sentAt?: number };

type KindFigures = { sent: number; answered: number; errors: number; latencies: number[] };

export type LoadOptions = { quick?: boolean; log?: (line: string) => void };

export type LoadFigures = {
  at: string;
  quick: boolean;
  machine: { cpus: number; model: string; node: string };
  setup: { connections: number; durationS: number; poolMembers: number; loginsPerSecond: number; ordersCloseBeforeEndS: number };
  requestsPerSecond: number;
  requestsTotal: number;
  latencyMs: { p50: number; p97_5: number; p99: number; max: number };
  byKind: Record<Kind, { requests: number; share: string; p50Ms: number; p99Ms: number; errors: number }>;
  errors: { total: number; transport: number; timeouts: number; non2xx: number; envelopes: number; unansweredOrders: number; samples: string[] };
  /** content and login calls still under way when autocannon dropped its connections (not errors) */
  inFlightAtStop: number;
  orders: { sent: number; acknowledged: number; stored: number; acknowledgedNotStored: number; storedNotAcknowledged: number; doubled: number };
  flood: FloodReport & { targetMs: number; met: boolean };
  met: boolean;
};

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The order id an order string settles, from its `passback_params` ("order:<id>"). */
function orderIdOf(orderString: string): number | undefined {
  try {
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '') as { passback_params?: unknown };
    const match = /^order:(\d+)$/.exec(String(biz.passback_params));
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

function startService(folder: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(path.join(__dirname, 'loadService.ts'), [folder, String(POOL_SIZE), String(2 * FLOOD_LOGINS)], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the load service stopped before it was ready (exit ${code})`)));
    child.once('message', (message) => resolve({ child, ready: message as Ready }));
  });
}

function stopService(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.send('close');
  });
}

export async function runLoadBench(options: LoadOptions = {}): Promise<LoadFigures> {
  const quick = options.quick ?? false;
  const log = options.log ?? ((line: string) => console.log(`[load] ${line}`));
  const durationS = quick ? 5 : 20;
  const closeOrdersBeforeEndS = quick ? 1 : 2;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-load-'));

  log(`service on a fresh database file, ${POOL_SIZE} members registered through the database ...`);
  const { child, ready } = await startService(folder);
  try {
    const figures: Record<Kind, KindFigures> = {
      login: { sent: 0, answered: 0, errors: 0, latencies: [] },
      content: { sent: 0, answered: 0, errors: 0, latencies: [] },
      order: { sent: 0, answered: 0, errors: 0, latencies: [] },
    };
    const errorSamples: string[] = [];
    const acknowledged = new Map<number, number>(); // order id → times acknowledged
    const acknowledgedByMember = new Map<number, number>();
    let acknowledgedTotal = 0;
    let rounds = 0;
    const startedAt = Date.now();
    const ordersCloseAt = startedAt + (durationS - closeOrdersBeforeEndS) * 1000;
    let nextLoginAt = startedAt;

    const note = (kind: Kind, problem: string) => {
      figures[kind].errors += 1;
      if (errorSamples.length < 10) errorSamples.push(`${kind}: ${problem}`);
    };

    /** Reads an answer: HTTP 2xx and an envelope with code 1, else an error of that kind. */
    const answered = (status: number, body: string, context: RoundContext): { data: unknown } | undefined => {
      const kind = context.kind ?? 'content';
      figures[kind].answered += 1;
      if (context.sentAt !== undefined) figures[kind].latencies.push(performance.now() - context.sentAt);
      if (status < 200 || status > 299) return void note(kind, `HTTP ${status}`);
      let envelope: { code?: unknown; msg?: unknown; data?: unknown };
      try {
        envelope = JSON.parse(body) as typeof envelope;
      } catch {
        return void note(kind, `not JSON (${body.length} characters)`);
      }
      if (envelope.code !== 1) return void note(kind, `code ${String(envelope.code)}: ${String(envelope.msg)}`);
      return { data: envelope.data };
    };

    const send = (request: autocannon.Request, context: RoundContext, kind: Kind, pathname: string, body: unknown) => {
      context.kind = kind;
      context.sentAt = performance.now();
      figures[kind].sent += 1;
      return { ...request, method: 'POST' as const, path: pathname, headers: { ...HEADERS }, body: body === undefined ? undefined : JSON.stringify(body) };
    };

    const contentCall = (index: number): autocannon.Request => ({
      setupRequest: (request, context: RoundContext) => send(request, context, 'content', HOME_CALLS[index]![0], HOME_CALLS[index]![1]),
      onResponse: (status, body, context: RoundContext) => void answered(status, body, context),
    });

    // A round: (a login, or the first home call), the other seven home calls, an order placement.
    const requests: autocannon.Request[] = [
      {
        setupRequest: (request, context: RoundContext) => {
          const member = ready.members[rounds % ready.members.length]!;
          rounds += 1;
          context.member = member;
          context.token = member.token;
          const now = Date.now();
          if (now >= nextLoginAt && now < ordersCloseAt) {
            nextLoginAt = Math.max(nextLoginAt + 1000 / LOGINS_PER_SECOND, now);
            context.token = undefined;
            return send(request, context, 'login', LOGIN, { phone: member.phone, password: member.password });
          }
          return send(request, context, 'content', HOME_CALLS[0]![0], HOME_CALLS[0]![1]);
        },
        onResponse: (status, body, context: RoundContext) => {
          const answer = answered(status, body, context);
          if (context.kind !== 'login' || !answer) return;
          if (typeof answer.data === 'string' && /^[0-9a-f]{64}$/.test(answer.data)) context.token = answer.data;
          else note('login', 'the token is not a 256-bit hex text');
        },
      },
      ...HOME_CALLS.slice(1).map((_call, i) => contentCall(i + 1)),
      {
        setupRequest: (request, context: RoundContext) => {
          // Near the end, and after a failed login, the round's last call is a home call instead.
          if (Date.now() >= ordersCloseAt || !context.token || !context.member) return send(request, context, 'content', HOME_CALLS[3]![0], undefined);
          return send(request, context, 'order', PLACE_ORDER, {
            userToken: context.token,
            goods_id: ready.goodsId,
            select_address: context.member.address,
            amount: 1,
            note: '',
          });
        },
        onResponse: (status, body, context: RoundContext) => {
          const answer = answered(status, body, context);
          if (context.kind !== 'order' || !answer) return;
          const id = typeof answer.data === 'string' ? orderIdOf(answer.data) : undefined;
          if (id === undefined) return void note('order', 'acknowledged without a readable order string');
          acknowledgedTotal += 1;
          acknowledged.set(id, (acknowledged.get(id) ?? 0) + 1);
          const memberId = context.member?.id ?? 0;
          acknowledgedByMember.set(memberId, (acknowledgedByMember.get(memberId) ?? 0) + 1);
        },
      },
    ];

    log(`autocannon: ${CONNECTIONS} connections for ${durationS} s (logins ${LOGINS_PER_SECOND}/s, orders close ${closeOrdersBeforeEndS} s before the end) ...`);
    const result = await autocannon({
      url: ready.origin,
      connections: CONNECTIONS,
      duration: durationS,
      timeout: 10,
      requests,
    });

    log(`login flood: ${FLOOD_LOGINS} parallel wrong logins from as many addresses, then from one ...`);
    const flood = await runLoginFlood(ready.origin, ready.floodPhones, log);

    // The service has stopped: read the orders from its database file, as anyone else would.
    await stopService(child);
    const db = new Database(path.join(folder, 'load.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT id, member_id FROM goods_orders WHERE id > ? ORDER BY id').all(ready.lastOrderId) as { id: number; member_id: number }[];
    db.close();
    const storedIds = new Set(rows.map((row) => row.id));
    const acknowledgedNotStored = [...acknowledged.keys()].filter((id) => !storedIds.has(id)).length;
    const storedNotAcknowledged = rows.filter((row) => !acknowledged.has(row.id)).length;
    const doubled = [...acknowledged.values()].filter((times) => times > 1).length;
    const storedByMember = new Map<number, number>();
    for (const row of rows) storedByMember.set(row.member_id, (storedByMember.get(row.member_id) ?? 0) + 1);
    const membersDiffer = ready.members.filter((member) => (storedByMember.get(member.id) ?? 0) !== (acknowledgedByMember.get(member.id) ?? 0)).length;
    if (membersDiffer > 0) errorSamples.push(`${membersDiffer} members whose stored orders differ from their acknowledged ones`);

    // Rounds still under way when autocannon stops leave their content and login calls unanswered; only
    // an unanswered order would matter, and orders close before the end.
    const inFlightAtStop = figures.content.sent - figures.content.answered + figures.login.sent - figures.login.answered;
    const unansweredOrders = figures.order.sent - figures.order.answered;
    const envelopes = KINDS.reduce((sum, kind) => sum + figures[kind].errors, 0);
    const totalErrors = result.errors + result.timeouts + result.non2xx + envelopes + unansweredOrders;
    const allAnswered = KINDS.reduce((sum, kind) => sum + figures[kind].answered, 0);
    const byKind = Object.fromEntries(
      KINDS.map((kind) => {
        const sorted = [...figures[kind].latencies].sort((a, b) => a - b);
        return [
          kind,
          {
            requests: figures[kind].answered,
            share: `${((figures[kind].answered / Math.max(1, allAnswered)) * 100).toFixed(2)} %`,
            p50Ms: round1(percentile(sorted, 50)),
            p99Ms: round1(percentile(sorted, 99)),
            errors: figures[kind].errors,
          },
        ];
      }),
    ) as LoadFigures['byKind'];

    const floodMet =
      flood.spread.homeP99Ms < FLOOD_HOME_P99_TARGET_MS &&
      flood.oneAddress.homeP99Ms < FLOOD_HOME_P99_TARGET_MS &&
      flood.spread.homeErrors + flood.oneAddress.homeErrors === 0 &&
      flood.spread.homeCalls > 0;
    const load: LoadFigures = {
      at: new Date().toISOString(),
      quick,
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', node: process.version },
      setup: {
        connections: CONNECTIONS,
        durationS,
        poolMembers: POOL_SIZE,
        loginsPerSecond: LOGINS_PER_SECOND,
        ordersCloseBeforeEndS: closeOrdersBeforeEndS,
      },
      requestsPerSecond: Math.round(result.requests.average),
      requestsTotal: result.requests.total,
      latencyMs: { p50: result.latency.p50, p97_5: result.latency.p97_5, p99: result.latency.p99, max: result.latency.max },
      byKind,
      inFlightAtStop,
      errors: {
        total: totalErrors,
        transport: result.errors,
        timeouts: result.timeouts,
        non2xx: result.non2xx,
        envelopes,
        unansweredOrders,
        samples: errorSamples,
      },
      orders: {
        sent: figures.order.sent,
        acknowledged: acknowledgedTotal,
        stored: rows.length,
        acknowledgedNotStored,
        storedNotAcknowledged,
        doubled,
      },
      flood: { ...flood, targetMs: FLOOD_HOME_P99_TARGET_MS, met: floodMet },
      met:
        floodMet &&
        totalErrors === 0 &&
        acknowledgedTotal === rows.length &&
        acknowledgedNotStored === 0 &&
        storedNotAcknowledged === 0 &&
        doubled === 0 &&
        membersDiffer === 0 &&
        acknowledgedTotal > 0,
    };
    writeResults(load);
    log(`${load.requestsPerSecond} requests/s, p50 ${load.latencyMs.p50} ms, p99 ${load.latencyMs.p99} ms, errors ${totalErrors}, orders ${acknowledgedTotal} acknowledged / ${rows.length} stored`);
    return load;
  } finally {
    if (child.exitCode === null && child.connected) await stopService(child).catch(() => undefined);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const SECTION = '## Reference service under load';

function markdownOf(load: LoadFigures): string {
  const kindRow = (kind: Kind) => {
    const figures = load.byKind[kind];
    return `| ${kind} | ${figures.requests} (${figures.share}) | ${figures.p50Ms} ms | ${figures.p99Ms} ms | ${figures.errors} |`;
  };
  const { orders, errors, setup } = load;
  return [
    SECTION,
    '',
    `${load.at.slice(0, 10)}, ${load.machine.cpus} × ${load.machine.model}, ${load.quick ? 'quick run' : 'full run'}. ` +
      `Reproduce with \`npm run bench:load\`. The service on loopback in its own process, a fresh SQLite file (WAL), ` +
      `autocannon with ${setup.connections} connections for ${setup.durationS} s; each connection repeats the eight home calls and an order ` +
      `placement, ${setup.loginsPerSecond} rounds a second starting with a password login (${setup.poolMembers} members).`,
    '',
    '| Figure | Value | Target | Met |',
    '|---|---|---|---|',
    `| Requests/s (mean) | ${load.requestsPerSecond} (${load.requestsTotal} in all) | — | — |`,
    `| Latency p50 / p97.5 / p99 (max) | ${load.latencyMs.p50} / ${load.latencyMs.p97_5} / ${load.latencyMs.p99} ms (${load.latencyMs.max} ms) | — | — |`,
    `| Errors (transport; timeouts; non-2xx; code ≠ 1; unanswered orders) | ${errors.total} (${errors.transport}; ${errors.timeouts}; ${errors.non2xx}; ${errors.envelopes}; ${errors.unansweredOrders}) | 0 | ${errors.total === 0 ? 'yes' : 'NO'} |`,
    `| Orders acknowledged / stored | ${orders.acknowledged} / ${orders.stored} (not stored ${orders.acknowledgedNotStored}, not acknowledged ${orders.storedNotAcknowledged}, doubled ${orders.doubled}) | equal | ${orders.acknowledged === orders.stored && orders.acknowledgedNotStored + orders.storedNotAcknowledged + orders.doubled === 0 ? 'yes' : 'NO'} |`,
    '',
    '| Calls | Answered (share) | p50 | p99 | Errors |',
    '|---|---|---|---|---|',
    ...KINDS.map(kindRow),
    '',
    `- A login is one scrypt hash, on libuv's pool rather than the service's thread; logins are held to ${setup.loginsPerSecond} a second, ` +
      `within the per-address limit of 60 a minute (all the mix comes from one address).`,
    `- Order placement closes ${setup.ordersCloseBeforeEndS} s before the end, so that no order is under way when autocannon drops its connections; ` +
      `the orders are then counted by id in goods_orders of the stopped service's database file.`,
    ...(errors.samples.length ? [`- First problems: ${errors.samples.join('; ')}`] : []),
    '',
    ...floodMarkdown(load.flood),
  ].join('\n');
}

function floodMarkdown(flood: LoadFigures['flood']): string[] {
  const codes = (figures: FloodFigures) =>
    Object.entries(figures.codes)
      .map(([code, count]) => `${count} × ${code}`)
      .join(', ');
  const row = (what: string, figures: FloodFigures) =>
    `| ${what} | ${figures.floodMs} ms; ${figures.hashed} hashed (${codes(figures)}) | ${figures.homeCalls} | ${figures.homeP50Ms} ms | ${figures.homeP99Ms} ms (max ${figures.homeMaxMs} ms) | ${figures.homeErrors} | < ${flood.targetMs} ms | ${figures.homeP99Ms < flood.targetMs && figures.homeErrors === 0 ? 'yes' : 'NO'} |`;
  return [
    '### Login flood',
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
    '- Hashes run on libuv\'s pool, two at a time (server/account/passwords.ts), never on the service\'s thread: the flood ' +
      'waits for its hashes, the home calls do not. From one address the per-address limit (60 logins a minute) answers ' +
      'the rest with -3 and HTTP 429 at once.',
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

if (require.main === module) {
  runLoadBench({ quick: process.argv.includes('--quick') }).then(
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
