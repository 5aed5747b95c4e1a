import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';
import type { Browser, Page } from 'playwright-core';

import { DEMO_MEMBER } from '../server/account/seed';
import { clientCalls, lastPress, newPage, shown, tapText, watchForText, within } from './browser';
import { HOME_CALLS } from './homeCalls';
import { applyProfile, PROFILES, spread, type Profile, type Spread } from './profiles';
import { growPosts, makeUploadPool, seedGoodsList, type GoodsList } from './realisticData';
import { BENCH_ORIGIN, FLOOR_URL, SERVICE_ORIGIN, type BenchService } from './service';

/**
 * The feed and the goods lists on realistic data at several sizes, each on the fast and the phone
 * profile, with the service's kept answer and with an answer rebuilt for the tap (a change just before
 * it). In every run the app and the fetching floor (a route that asks for the same list and draws plain
 * rows) take turns. Then, from the bench's own process straight to the service: how long a kept answer
 * takes, and what the other calls see while the feed is rebuilt again and again.
 */
export const FEED_SIZES = [1000, 5000, 20_000];
export const GOODS_SIZES = [5000, 50_000];
const CATEGORY = '压测能量';
const SUBCATEGORY = (count: number) => `能量${count}件`;

export type Kept = 'kept' | 'rebuilt';
export type ListRunFigures = {
  list: string;
  size: number;
  profile: Profile['name'];
  answer: Kept;
  app: Spread;
  floor: Spread;
  appCall: Spread;
  answerBytes: number;
  load: number;
};
export type ServiceFigures = {
  list: string;
  size: number;
  /** a kept answer, asked for one request after the other (brotli, as a browser asks) */
  keptMs: Spread;
  keptP50Ms: number;
  keptP99Ms: number;
  /** the eight home calls, one after the other, quiet and while the list is rebuilt in a loop */
  quiet: { p50Ms: number; p99Ms: number; calls: number };
  duringRebuilds: { p50Ms: number; p99Ms: number; maxMs: number; calls: number; rebuilds: number; rebuildMs: number };
  load: number;
};

const loadNow = () => Math.round((os.loadavg()[0] ?? 0) * 10) / 10;
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

/** One request straight to the service; resolves when its last byte has arrived (nothing decompressed). */
function timed(method: 'GET' | 'POST', pathname: string, body?: unknown): Promise<{ ms: number; bytes: number; status: number }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${SERVICE_ORIGIN}${pathname}`,
      {
        method,
        agent,
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'br, gzip',
          ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve({ ms: performance.now() - started, bytes, status: response.statusCode ?? 0 }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

type ListTarget = {
  list: string;
  size: number;
  /** the table whose change makes the service build the answer again */
  table: string;
  call: { method: 'GET' | 'POST'; path: string; body?: unknown };
  firstRow: string;
  openApp: (page: Page) => Promise<void>;
  tapApp: string;
  floorHash: string;
};

/** What every change of the table does to a kept answer: its count moves. */
async function changeTable(service: BenchService, table: string): Promise<void> {
  await sql`UPDATE table_versions SET version = version + 1 WHERE name = ${table}`.execute(service.context.data);
}

async function logIn(page: Page): Promise<void> {
  await page.goto(BENCH_ORIGIN + '/');
  await page
    .getByLabel(/^[123] 秒$/)
    .first()
    .click({ timeout: 30_000 });
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(DEMO_MEMBER.phone);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_MEMBER.password);
  await tapText(page, '登 录 澜 青 舍');
  await shown(page, '传承').waitFor({ timeout: 30_000 });
}

/** Tap → first rows painted, from a page already open (unthrottled), with the profile applied for the tap. */
const log = (line: string) => console.log(`[lists] ${line}`);

async function tapOnce(service: BenchService, page: Page, target: ListTarget, tap: string, profile: Profile, answer: Kept) {
  // The screen before the tap has settled (its pictures are in), as a member sees it before tapping: the
  // browser's throttling holds bytes after the service has sent them, so the service's quiet is not enough.
  // (Pictures left to load lazily, off screen, are not waited for.)
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete || image.loading === 'lazy'), undefined, {
      timeout: 10_000,
    })
    .catch(() => log(`  (${target.list} ${target.size}: the screen before the tap still had pictures loading after 10 s)`));
  await service.whenIdle(300);
  await applyProfile(page, profile);
  if (answer === 'rebuilt') await changeTable(service, target.table);
  else await timed(target.call.method, target.call.path, target.call.body);
  const painted = await watchForText(page, target.firstRow);
  await tapText(page, tap);
  const pressed = await lastPress(page);
  const firstRowsMs = (await within(60_000, `first rows of ${target.list} ${target.size}`, painted())) - pressed;
  const call = (await clientCalls(page)).find((entry) => entry.path === target.call.path && entry.startMs >= pressed);
  return { firstRowsMs, callMs: call ? call.endMs - call.startMs : NaN };
}

async function appOnce(browser: Browser, service: BenchService, target: ListTarget, profile: Profile, answer: Kept) {
  const { context, page } = await newPage(browser);
  try {
    await target.openApp(page);
    return await tapOnce(service, page, target, target.tapApp, profile, answer);
  } finally {
    await context.close();
  }
}

async function floorOnce(browser: Browser, service: BenchService, target: ListTarget, profile: Profile, answer: Kept) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(`${FLOOR_URL}${target.floorHash}`);
    await shown(page, '打开列表').waitFor({ timeout: 30_000 });
    return await tapOnce(service, page, target, '打开列表', profile, answer);
  } finally {
    await context.close();
  }
}

async function measureTarget(
  browser: Browser,
  service: BenchService,
  target: ListTarget,
  runs: number,
  log: (line: string) => void,
): Promise<ListRunFigures[]> {
  const figures: ListRunFigures[] = [];
  const { bytes } = await timed(target.call.method, target.call.path, target.call.body);
  for (const profile of PROFILES) {
    for (const answer of ['kept', 'rebuilt'] as const) {
      const load = loadNow();
      const app: number[] = [];
      const floor: number[] = [];
      const appCall: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const a = await appOnce(browser, service, target, profile, answer);
        const f = await floorOnce(browser, service, target, profile, answer);
        app.push(a.firstRowsMs);
        appCall.push(a.callMs);
        floor.push(f.firstRowsMs);
      }
      log(
        `  ${target.list} ${target.size}, ${profile.name}, ${answer}: app ${app.map((n) => n.toFixed(0)).join(', ')} ms; floor ${floor.map((n) => n.toFixed(0)).join(', ')} ms (load ${load})`,
      );
      figures.push({
        list: target.list,
        size: target.size,
        profile: profile.name,
        answer,
        app: spread(app),
        floor: spread(floor),
        appCall: spread(appCall),
        answerBytes: bytes,
        load,
      });
    }
  }
  return figures;
}

/** The kept answer's time, and the other calls' while the answer is built again in a loop. */
async function measureService(service: BenchService, target: ListTarget, windowMs: number): Promise<ServiceFigures> {
  const load = loadNow();
  await timed(target.call.method, target.call.path, target.call.body);
  const kept: number[] = [];
  for (let i = 0; i < 300; i += 1) kept.push((await timed(target.call.method, target.call.path, target.call.body)).ms);

  const homeCalls = async (until: number) => {
    const times: number[] = [];
    for (let i = 0; performance.now() < until; i += 1) {
      const [pathname, body] = HOME_CALLS[i % HOME_CALLS.length] as [string, unknown];
      times.push((await timed('POST', pathname, body)).ms);
    }
    return times;
  };
  const quiet = await homeCalls(performance.now() + windowMs / 2);
  const rebuildTimes: number[] = [];
  const until = performance.now() + windowMs;
  const rebuilding = (async () => {
    while (performance.now() < until) {
      await changeTable(service, target.table);
      rebuildTimes.push((await timed(target.call.method, target.call.path, target.call.body)).ms);
    }
  })();
  const during = await homeCalls(until);
  await rebuilding;
  return {
    list: target.list,
    size: target.size,
    keptMs: spread(kept),
    keptP50Ms: percentile(kept, 50),
    keptP99Ms: percentile(kept, 99),
    quiet: { p50Ms: percentile(quiet, 50), p99Ms: percentile(quiet, 99), calls: quiet.length },
    duringRebuilds: {
      p50Ms: percentile(during, 50),
      p99Ms: percentile(during, 99),
      maxMs: Math.max(...during),
      calls: during.length,
      rebuilds: rebuildTimes.length,
      rebuildMs: percentile(rebuildTimes, 50),
    },
    load,
  };
}

function logService(figures: ServiceFigures, log: (line: string) => void): void {
  const { duringRebuilds: during, quiet } = figures;
  log(
    `  service, ${figures.list} ${figures.size}: kept p50 ${figures.keptP50Ms.toFixed(2)} ms, p99 ${figures.keptP99Ms.toFixed(2)} ms; ` +
      `home calls p99 ${quiet.p99Ms.toFixed(1)} ms quiet, ${during.p99Ms.toFixed(1)} ms (worst ${during.maxMs.toFixed(0)} ms) during ${during.rebuilds} rebuilds of ${during.rebuildMs.toFixed(0)} ms (load ${figures.load})`,
  );
}

export async function measureListSizes(
  browser: Browser,
  service: BenchService,
  options: { runs: number; serviceWindowMs: number; feedSizes?: number[]; goodsSizes?: number[] },
  log: (line: string) => void,
): Promise<{ lists: ListRunFigures[]; service: ServiceFigures[] }> {
  const pool = makeUploadPool(service.context.settings.uploadDir, path.join(__dirname, '..', 'server', 'seed', 'pictures'));
  const lists: ListRunFigures[] = [];
  const serviceFigures: ServiceFigures[] = [];

  const goodsLists: GoodsList[] = [];
  for (const [i, count] of (options.goodsSizes ?? GOODS_SIZES).entries()) {
    log(`goods: seeding ${count.toLocaleString('en')} goods ...`);
    goodsLists.push(await seedGoodsList(service.context.data, CATEGORY, SUBCATEGORY(count), count, -10 + i));
  }
  for (const goods of goodsLists) {
    const target: ListTarget = {
      list: 'goods',
      size: goods.count,
      table: 'goods',
      call: {
        method: 'POST',
        path: '/client/Shop/getGoodsList',
        body: { key: '', category: goods.subcategoryId, order: { type: 'recommend', value: '' } },
      },
      firstRow: goods.firstName,
      openApp: async (page) => {
        await logIn(page);
        await tapText(page, '能量');
        await tapText(page, CATEGORY);
        await shown(page, goods.subcategory).waitFor({ timeout: 30_000 });
      },
      tapApp: goods.subcategory,
      floorHash: `#fetch=goods:${goods.subcategoryId}`,
    };
    lists.push(...(await measureTarget(browser, service, target, options.runs, log)));
    serviceFigures.push(await measureService(service, target, options.serviceWindowMs));
    logService(serviceFigures[serviceFigures.length - 1] as ServiceFigures, log);
  }

  let posts = 0;
  for (const size of options.feedSizes ?? FEED_SIZES) {
    log(`feed: growing to ${size.toLocaleString('en')} posts ...`);
    await growPosts(service.context.data, pool, posts, size);
    posts = size;
    const target: ListTarget = {
      list: 'feed',
      size,
      table: 'posts',
      call: { method: 'GET', path: '/client/channel/getAllUserPublishList' },
      // every post starts with its number; the newest is the feed's first row
      firstRow: `第${size}帖`,
      openApp: logIn,
      tapApp: '频道',
      floorHash: '#fetch=feed',
    };
    lists.push(...(await measureTarget(browser, service, target, options.runs, log)));
    serviceFigures.push(await measureService(service, target, options.serviceWindowMs));
    logService(serviceFigures[serviceFigures.length - 1] as ServiceFigures, log);
  }
  return { lists, service: serviceFigures };
}
