/*
 * Fills a fresh database with a generated shop and times a fixed list of staff pages against it,
 * once per database kind. main calls runOn first for SQLite and then for PostgreSQL. Each run
 * starts a service, seeds it, writes an owner session and passes every page to measure one after
 * another. The figures come back as plain records that main joins by page name into one Markdown
 * table. Seeding has to finish before the session and the timings, and each service closes before
 * its database server or folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import pg from 'pg';

import { createService, type Service } from '../server/app';
import type { Data } from '../server/db/data';
import { nowText } from '../server/db/database';
import { readSettings } from '../server/settings';
import { startPostgres, type PostgresServer } from '../server/testing/postgresServer';
import { hashPasswordSync } from '../server/account/passwords';
import { createStaffSession, STAFF_COOKIE } from '../server/staff/sessions';

/**
 * `npm run bench:staff`: the staff API on a large shop. Seeds 20,000 members and 100,000 orders spread
 * over a year (plus withdrawals and complaints), then times the dashboard and list pages through the
 * service's own request handling (Fastify's inject: routing, the staff session, validation, the queries
 * and the JSON), on SQLite and on a throwaway PostgreSQL server. The target is a p50 under 50 ms each.
 * `--quick` seeds a tenth.
 */
const QUICK = process.argv.includes('--quick');
const MEMBERS = QUICK ? 2_000 : 20_000;
const ORDERS = QUICK ? 10_000 : 100_000;
const WITHDRAWALS = MEMBERS / 10;
const COMPLAINTS = MEMBERS / 20;
const WARMUP = 20;
const RUNS = 200;
const TARGET_P50_MS = 50;
const DAY_MS = 24 * 3600 * 1000;
/**
 * Rows per INSERT. An order row has 18 columns, so a full batch binds 18 × 500 = 9,000 parameters,
 * well below PostgreSQL's limit of 65,535 per statement. Adding columns or enlarging the batch
 * eats into that margin.
 */
const BATCH = 500;

/**
 * The order statuses by the order's age, by weight, as the life cycle leaves them: older orders are
 * received, closed or refunded; the last ten days hold those still to ship or on their way (received by
 * itself ten days after shipping); only the last minutes hold unpaid ones (closed after 30 minutes). So
 * the service's own timed steps find nothing due while the benchmark runs.
 */
const OLDER: [string, number][] = [
  ['已收货', 85],
  ['已关闭', 10],
  ['已退款', 5],
];
const RECENT: [string, number][] = [
  ['已支付', 30],
  ['已发货', 40],
  ['已收货', 10],
  ['已关闭', 15],
  ['已退款', 5],
];
const RECENT_MS = 10 * DAY_MS;
/**
 * Orders in these statuses are seeded with a blank pay_time and trade_no; a closed order therefore
 * counts as one that was never paid.
 */
const UNPAID = new Set(['待支付', '已关闭']);

/** A small, seeded random source: every run seeds the same shop. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, which keeps the sum exact and the sequence repeatable for a
    // given seed.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(random() * n) stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Draws a status in proportion to its weight; the weights need not add up to 100. With OLDER and a
 * draw of 0.9 the roll is 90: taking off 85 leaves 5, taking off 10 more gives -5, so the second
 * status is chosen.
 */
function pick(random: () => number, weights: [string, number][]): string {
  const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [status, weight] of weights) {
    roll -= weight;
    if (roll < 0) return status;
  }
  return weights[0]?.[0] ?? '已收货';
}

/**
 * Writes one batch at a time, waiting for each before the next. 1,200 rows go out as 500, 500 and
 * 200; an empty list writes nothing.
 */
async function inBatches<T>(rows: T[], write: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await write(rows.slice(start, start + BATCH));
}

export async function seedShop(data: Data, nowMs: number): Promise<void> {
  // One source feeds members and orders in turn, so adding, removing or reordering a draw changes
  // everything generated after it.
  const random = randomSource(24);
  // Password hashing is slow by design, so one hash and salt serve all seeded members instead of
  // thousands of separate ones.
  const { hash, salt } = hashPasswordSync('bench-member-1');
  const members = Array.from({ length: MEMBERS }, (_, index) => ({
    phone: `135${String(index).padStart(8, '0')}`,
    name: `会员${index}`,
    password_hash: hash,
    password_salt: salt,
    invite_code: `bench${index}`,
    balance_cents: Math.floor(random() * 50_000),
    integral: Math.floor(random() * 1_000),
    // registered in order over the last year, as ids grow
    created_at: nowText(new Date(nowMs - 365 * DAY_MS + Math.floor((index / MEMBERS) * 365 * DAY_MS))),
  }));
  await inBatches(members, (batch) => data.insertInto('members').values(batch).execute());
  // The database assigns the ids, so they are read back for the rows below to refer to. The prefix
  // filter leaves out members whose invite code does not start with "bench".
  const ids = (await data.selectFrom('members').select('id').where('invite_code', 'like', 'bench%').execute()).map((row) => row.id);
  const goods = await data.selectFrom('goods').select(['id', 'name', 'price_cents']).execute();

  const orders = Array.from({ length: ORDERS }, (_, index) => {
    // Members are drawn with repetition, so one may hold many orders and another none.
    const member = ids[Math.floor(random() * ids.length)] ?? 1;
    const item = goods[Math.floor(random() * goods.length)] ?? { id: 1, name: '商品', price_cents: 100 };
    const amount = 1 + Math.floor(random() * 3);
    // the last few orders are minutes old and unpaid
    const unpaid = index >= ORDERS - 20;
    // The last 20 orders are one minute apart, from 20 minutes old to 1 minute old, inside the
    // 30-minute payment window. The others are spread evenly over the year, about 5.3 minutes
    // apart with 100,000 orders, so add_time rises with the index.
    const placedMs = unpaid ? nowMs - (ORDERS - index) * 60_000 : nowMs - 365 * DAY_MS + Math.floor((index / ORDERS) * 365 * DAY_MS);
    const status = unpaid ? '待支付' : pick(random, nowMs - placedMs > RECENT_MS ? OLDER : RECENT);
    return {
      member_id: member,
      goods_id: item.id,
      goods_name: item.name,
      goods_price_cents: item.price_cents,
      amount,
      total_fee_cents: item.price_cents * amount,
      status,
      add_time: nowText(new Date(placedMs)),
      pay_time: UNPAID.has(status) ? '' : nowText(new Date(placedMs + 60_000)),
      trade_no: UNPAID.has(status) ? '' : `BENCH${index}`,
      created_ms: placedMs,
      shipped_ms: status === '已发货' ? placedMs + 3600_000 : null,
      receive_address_name: '收货人',
      receive_address_phone: '13500000000',
      receive_address_province: '浙江省',
      receive_address_city: '杭州市',
      receive_address_county: '西湖区',
      receive_address_street: '文三路 90 号',
    };
  });
  await inBatches(orders, (batch) => data.insertInto('goods_orders').values(batch).execute());

  // One withdrawal an hour, the newest an hour old. Every fourth is pending: 500 of the full
  // 2,000.
  const withdrawals = Array.from({ length: WITHDRAWALS }, (_, index) => ({
    member_id: ids[index % ids.length] ?? 1,
    amount_cents: 10_000 + index,
    account: `alipay${index}@example.com`,
    name: `会员${index}`,
    status: index % 4 === 0 ? 'pending' : 'paid',
    created_at: nowText(new Date(nowMs - (WITHDRAWALS - index) * 3600_000)),
  }));
  await inBatches(withdrawals, (batch) => data.insertInto('withdrawals').values(batch).execute());
  const complaints = Array.from({ length: COMPLAINTS }, (_, index) => ({
    member_id: ids[index % ids.length] ?? 1,
    content: `投诉建议 ${index}`,
    created_at: nowText(new Date(nowMs - (COMPLAINTS - index) * 3600_000)),
    status: index % 3 === 0 ? 'new' : 'handled',
  }));
  await inBatches(complaints, (batch) => data.insertInto('complaints').values(batch).execute());
}

/** A signed-in owner, written straight into the database, as the tests' staff client does. */
async function ownerCookie(service: Service): Promise<string> {
  const { hash, salt } = hashPasswordSync('bench-owner-1');
  const { id } = await service.context.data
    .insertInto('staff')
    .values({
      name: 'bench-owner',
      role: 'owner',
      password_hash: hash,
      password_salt: salt,
      must_change_password: 0,
      totp_secret: 'enrolled',
      created_at: nowText(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The session starts at the service's own clock, the same one its context hands to the seeding.
  const { token } = await createStaffSession(service.context.data, id, service.context.now());
  return `${STAFF_COOKIE}=${token}`;
}

/**
 * p50 and p95 are in milliseconds; bytes is the size of the first answer's body.
 */
type Measure = { name: string; url: string; p50: number; p95: number; bytes: number };

/**
 * Expects ascending input. With 200 times, 0.5 reads index 100 and 0.95 reads index 190; an empty
 * list gives NaN.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/**
 * Sends its requests strictly one after another, so the times show single-request latency, not
 * behaviour under parallel load.
 */
async function measure(service: Service, cookie: string, name: string, url: string): Promise<Measure | undefined> {
  const ask = () => service.app.inject({ method: 'GET', url, headers: { cookie } });
  // This untimed request decides whether the page is measured: a 404 skips it, and any other
  // status but 200 stops the benchmark with the start of the body in the message.
  const first = await ask();
  if (first.statusCode === 404) return undefined;
  if (first.statusCode !== 200) throw new Error(`${url} answered ${first.statusCode}: ${first.body.slice(0, 200)}`);
  for (let run = 0; run < WARMUP; run += 1) await ask();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const answer = await ask();
    // The clock stops before the status check, so only the request itself is counted.
    times.push(performance.now() - started);
    if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}`);
  }
  // Without the comparator, sort would compare the numbers as text and place 10 before 9.
  times.sort((a, b) => a - b);
  return { name, url, p50: quantile(times, 0.5), p95: quantile(times, 0.95), bytes: Buffer.byteLength(first.body) };
}

/** What a colleague opens most: the dashboard, and the first, a deep and a searched page of the lists. */
const PAGES: [string, string][] = [
  ['dashboard', '/admin/api/dashboard'],
  ['orders, first page', '/admin/api/orders?page=1&pageSize=20'],
  ['orders, paid, first page', `/admin/api/orders?status=${encodeURIComponent('已支付')}&page=1&pageSize=20`],
  ['orders, page 200', '/admin/api/orders?page=200&pageSize=20'],
  ['members, first page', '/admin/api/members?page=1&pageSize=20'],
  ['members, page 500', '/admin/api/members?page=500&pageSize=20'],
  ['members, by balance', '/admin/api/members?sort=balanceCents&order=desc&pageSize=20'],
  ['members, phone search', '/admin/api/members?q=1350000123&pageSize=20'],
  ['members, name search', `/admin/api/members?q=${encodeURIComponent('会员1999')}&pageSize=20`],
  ['withdrawals waiting', `/admin/api/withdrawals?status=${encodeURIComponent('待审核')}&pageSize=20`],
  ['complaints, new', '/admin/api/complaints?status=new&pageSize=20'],
];

type RunFigures = { label: string; seedS: number; measures: Measure[] };

async function runOn(label: string, settings: Partial<ReturnType<typeof readSettings>>): Promise<RunFigures> {
  // Later spreads win: the caller's database settings override both the defaults and the demo
  // flag.
  const service = await createService({ settings: { ...readSettings({}), demo: true, ...settings }, log: () => {} });
  try {
    const seeding = performance.now();
    // Ages are counted back from the service's clock, so the seeded "recent" and "unpaid" orders
    // are recent to the service too.
    await seedShop(service.context.data, service.context.now());
    // Taken before the vacuum below, so the reported seeding time covers the inserts but not that
    // upkeep.
    const seedS = (performance.now() - seeding) / 1000;
    // As autovacuum does soon after a load this large: the planner knows the tables' sizes, and the
    // visibility map lets index-only scans skip the table.
    if (service.source.dialect === 'postgres') await sql`VACUUM ANALYZE`.execute(service.context.data);
    const cookie = await ownerCookie(service);
    const measures: Measure[] = [];
    for (const [name, url] of PAGES) {
      const measured = await measure(service, cookie, name, url);
      // A skipped page leaves no entry, which is why main looks measures up by name and not by
      // position.
      if (measured) measures.push(measured);
    }
    return { label, seedS, measures };
  } finally {
    await service.app.close();
  }
}

async function createDatabase(server: PostgresServer, name: string): Promise<string> {
  // Connects through the admin address because PostgreSQL cannot drop the database a connection is
  // using.
  const admin = new pg.Client({ connectionString: server.adminUrl });
  await admin.connect();
  try {
    // `name` is this file's own constant
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return server.urlOf(name);
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-staff-bench-'));
  const results: RunFigures[] = [];
  try {
    console.log(`Seeding ${MEMBERS} members and ${ORDERS} orders on SQLite ...`);
    // The SQLite run ends before the PostgreSQL server starts, so the two do not compete for the
    // machine.
    results.push(await runOn('SQLite', { databasePath: path.join(folder, 'staff.sqlite') }));
    const server = await startPostgres({ durable: true });
    try {
      console.log(`Seeding ${MEMBERS} members and ${ORDERS} orders on PostgreSQL ...`);
      results.push(await runOn('PostgreSQL', { databasePath: '', databaseUrl: await createDatabase(server, 'staff_bench') }));
    } finally {
      await server.stop();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }

  const lines = [`# Staff API, ${MEMBERS} members and ${ORDERS} orders (${RUNS} requests each, after ${WARMUP} to warm up)`, ''];
  // Each label brings two columns, since the text itself holds a separator: "SQLite p50 | p95".
  lines.push('| page | ' + results.map((result) => `${result.label} p50 | p95`).join(' | ') + ' | answer |');
  lines.push('|---|' + results.map(() => '---:|---:').join('|') + '|---:|');
  let missed = false;
  for (const [name] of PAGES) {
    const row = results.map((result) => result.measures.find((measure) => measure.name === name));
    // A page neither database measured gets no row here; it is listed under the table instead.
    if (row.every((measure) => measure === undefined)) continue;
    const cells = row.map((measure) => (measure ? `${measure.p50.toFixed(1)} ms | ${measure.p95.toFixed(1)} ms` : '– | –'));
    // A p50 of exactly 50 ms counts as a miss, and one miss on either database is enough to keep
    // the flag set.
    missed ||= row.some((measure) => measure !== undefined && measure.p50 >= TARGET_P50_MS);
    lines.push(`| ${name} | ${cells.join(' | ')} | ${((row.find(Boolean)?.bytes ?? 0) / 1024).toFixed(1)} KB |`);
  }
  const skipped = PAGES.filter(([name]) => results.every((result) => !result.measures.some((measure) => measure.name === name))).map(
    ([name]) => name,
  );
  lines.push('', `Seeding took ${results.map((result) => `${result.seedS.toFixed(1)} s on ${result.label}`).join(', ')}.`);
  if (skipped.length) lines.push(`Not measured (the service has no such route yet): ${skipped.join(', ')}.`);
  lines.push(missed ? `Some page missed the target p50 of ${TARGET_P50_MS} ms.` : `Every page met the target p50 of ${TARGET_P50_MS} ms.`);
  const text = lines.join('\n');
  console.log(`\n${text}`);
  const out = path.join(__dirname, 'results');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'staff.md'), `${text}\n`);
  // Setting exitCode lets the process end by itself with a failing status after the report is
  // written.
  if (missed) process.exitCode = 1;
}

// seedShop is exported, so importing this module must not start a benchmark.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
