import type { Browser, Page } from 'playwright-core';

import { DEMO_MEMBER } from '../server/account/seed';
import { clientCalls, lastPress, median, newPage, shown, tapText, within } from './browser';
import { HOME_CALLS } from './homeCalls';
import { CAROUSELS, installRenderCounter, recordTicks, type RenderFigures } from './renders';
import { BENCH_ORIGIN, FLOOR_URL, SERVICE_ORIGIN, type BenchService } from './service';

async function skipSplash(page: Page): Promise<void> {
  await page
    .getByLabel(/^[123] 秒$/)
    .first()
    .click({ timeout: 30_000 });
}

/**
 * Only fills the fields and leaves the press to the caller, so that `homeOnce` can install its
 * watcher between the two and keep the typing out of its figure.
 */
async function fillLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(DEMO_MEMBER.phone);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_MEMBER.password);
}

/**
 * Returns only once '传承' is shown, so callers can tap on the home screen straight away. None of
 * this time enters a figure, as the callers start measuring afterwards.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto(BENCH_ORIGIN + '/');
  await skipSplash(page);
  await fillLogin(page);
  await tapText(page, '登 录 澜 青 舍');
  await shown(page, '传承').waitFor({ timeout: 30_000 });
}

// ---------------------------------------------------------------- start

export type StartRun = { markerMs: number; fcpMs: number };

/** Navigation start to the first frame painted with `marker` (the splash, the floor's screen) in it. */
async function startOnce(browser: Browser, url: string, marker: string): Promise<StartRun> {
  const { context, page } = await newPage(browser, {
    script: (selector: string) => {
      const w = window as unknown as { __bench: { firstFrameWhen(check: () => boolean): Promise<number> }; __marker: Promise<number> };
      w.__marker = w.__bench.firstFrameWhen(() => document.querySelector(selector) !== null);
    },
    arg: marker,
  });
  try {
    await page.goto(url, { waitUntil: 'load' });
    const markerMs = await within(
      30_000,
      `first paint of ${marker}`,
      page.evaluate(() => (window as unknown as { __marker: Promise<number> }).__marker),
    );
    await page.waitForTimeout(100);
    const fcpMs = await page.evaluate(() => (window as unknown as { __fcp?: number }).__fcp ?? NaN);
    return { markerMs, fcpMs };
  } finally {
    await context.close();
  }
}

export async function measureStart(browser: Browser, runs: number) {
  const app: StartRun[] = [];
  const floor: StartRun[] = [];
  // One warm-up each (the server's file cache), then alternate so that drift hits both alike.
  await startOnce(browser, BENCH_ORIGIN + '/', '[aria-label$=" 秒"]');
  await startOnce(browser, FLOOR_URL, '[data-testid="floor-ready"]');
  for (let run = 0; run < runs; run += 1) {
    app.push(await startOnce(browser, BENCH_ORIGIN + '/', '[aria-label$=" 秒"]'));
    floor.push(await startOnce(browser, FLOOR_URL, '[data-testid="floor-ready"]'));
  }
  return {
    appMs: median(app.map((run) => run.markerMs)),
    floorMs: median(floor.map((run) => run.markerMs)),
    appFcpMs: median(app.map((run) => run.fcpMs)),
    floorFcpMs: median(floor.map((run) => run.fcpMs)),
    runs,
  };
}

// ---------------------------------------------------------------- home

type Named = { name: string; src: string };

/** What the eight sections show first once filled: the first record of each list and the two pictures. */
async function homeMarks(): Promise<{ texts: string[]; pictures: string[] }> {
  // `Promise.all` keeps the order of `HOME_CALLS` whichever answer comes first, and the
  // destructuring below names the answers by position. Reordering `HOME_CALLS` therefore means
  // reordering those names too.
  const data = await Promise.all(
    HOME_CALLS.map(async ([path, body]) => {
      const response = await fetch(SERVICE_ORIGIN + path, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return ((await response.json()) as { data: unknown }).data;
    }),
  );
  const [banners, guide, articles, camps, bases, team, classes, sketches] = data as [Named[], Named, ...Named[][]];
  // An empty list stops the measurement here with a clear message, before a browser opens, instead
  // of leaving a mark that the watcher would wait for until its time limit.
  const first = (list: Named[] | undefined, what: string) => {
    const record = list?.[0];
    if (!record) throw new Error(`the bench service has no ${what}`);
    return record;
  };
  return {
    texts: [
      first(articles, 'headline').name,
      first(camps, 'camp').name,
      first(bases, 'base').name,
      first(team, 'team member').name,
      first(classes, 'online class').name,
      first(sketches, 'moment').name,
    ],
    pictures: [first(banners, 'banner').src, guide.src],
  };
}

async function homeOnce(browser: Browser, marks: { texts: string[]; pictures: string[] }) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(BENCH_ORIGIN + '/');
    await skipSplash(page);
    await fillLogin(page);
    await page.evaluate((marks) => {
      const w = window as unknown as { __bench: { firstFrameWhen(check: () => boolean): Promise<number> }; __filled: Promise<number> };
      w.__filled = w.__bench.firstFrameWhen(() => {
        const text = document.body.textContent ?? '';
        if (!marks.texts.every((mark) => text.includes(mark))) return false;
        const sources = Array.from(document.images, (image) => image.src);
        return marks.pictures.every((file) => sources.some((source) => source.endsWith(`/upload/image/${file}`)));
      });
    }, marks);
    await tapText(page, '登 录 澜 青 舍');
    const pressed = await lastPress(page);
    const filled = await within(
      30_000,
      'home sections filled',
      page.evaluate(() => (window as unknown as { __filled: Promise<number> }).__filled),
    );
    // Each call alone, one after the other, from the same page: the slowest is what parallel calls can reach.
    const single = await page.evaluate(
      async ({ origin, calls }) => {
        const times: number[] = [];
        for (const [path, body] of calls) {
          const started = performance.now();
          const response = await fetch(origin + path, {
            method: 'POST',
            headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
            ...(body === undefined ? {} : { body: JSON.stringify(body) }),
          });
          await response.text();
          times.push(performance.now() - started);
        }
        return times;
      },
      { origin: BENCH_ORIGIN, calls: HOME_CALLS },
    );
    const calls = (await clientCalls(page)).filter((call) => HOME_CALLS.some(([path]) => path === call.path) && call.startMs >= pressed);
    const firstStart = Math.min(...calls.map((call) => call.startMs));
    const lastEnd = Math.max(...calls.slice(0, HOME_CALLS.length).map((call) => call.endMs));
    const login = (await clientCalls(page)).find((call) => call.path === '/client/User/loginWithPassword' && call.startMs >= pressed);
    return {
      // from the login's answer: the member is logged in and the app opens home
      loggedInToFilledMs: login ? filled - login.endMs : NaN,
      loginToFilledMs: filled - pressed,
      loginCallMs: login ? login.endMs - login.startMs : NaN,
      slowestCallMs: Math.max(...single),
      // where the time goes: login and opening home, the eight calls (first start to last answer), drawing after it
      pressToFirstCallMs: firstStart - pressed,
      callsMs: lastEnd - firstStart,
      lastAnswerToFilledMs: filled - lastEnd,
      protocols: [...new Set(calls.map((call) => call.protocol))].join(', '),
    };
  } finally {
    await context.close();
  }
}

/**
 * The marks are read before the delay is set. The first `homeOnce` is an untimed warm-up whose
 * result is dropped, and the finally sets the delay back to 0 even when a run fails, since later
 * measurements use the same service.
 */
export async function measureHome(browser: Browser, service: BenchService, runs: number, delayMs: number) {
  const marks = await homeMarks();
  service.setCallDelay(delayMs);
  try {
    await homeOnce(browser, marks);
    const results: Awaited<ReturnType<typeof homeOnce>>[] = [];
    for (let run = 0; run < runs; run += 1) results.push(await homeOnce(browser, marks));
    // Each key gets its own median, so the parts may come from different runs and need not add up
    // to the total as they do within one run. `protocols` is text and is left out by the type.
    const mid = (key: Exclude<keyof (typeof results)[number], 'protocols'>) => median(results.map((result) => result[key]));
    return {
      delayMs,
      loggedInToFilledMs: mid('loggedInToFilledMs'),
      loginToFilledMs: mid('loginToFilledMs'),
      slowestCallMs: mid('slowestCallMs'),
      pressToFirstCallMs: mid('pressToFirstCallMs'),
      loginCallMs: mid('loginCallMs'),
      callsMs: mid('callsMs'),
      lastAnswerToFilledMs: mid('lastAnswerToFilledMs'),
      protocols: [...new Set(results.map((result) => result.protocols))].join('; '),
      runs,
    };
  } finally {
    service.setCallDelay(0);
  }
}

// ---------------------------------------------------------------- renders

export async function measureRenders(browser: Browser, windowMs: number): Promise<{ home: RenderFigures; brand: RenderFigures }> {
  // The render counter goes in with the page, before `logIn` loads the app, and both windows are
  // recorded on this one page.
  const { context, page } = await newPage(browser, { script: installRenderCounter, arg: CAROUSELS });
  try {
    await logIn(page);
    // Let the eight answers and their pictures settle before counting.
    await page.waitForTimeout(2_000);
    const home = await recordTicks(page, windowMs);
    await tapText(page, '澜青舍');
    await shown(page, '知识产权').waitFor({ timeout: 30_000 });
    // The brand screen gets the same settling time as home, so that its own loading is not counted
    // as carousel renders.
    await page.waitForTimeout(2_000);
    const brand = await recordTicks(page, windowMs);
    return { home, brand };
  } finally {
    await context.close();
  }
}
