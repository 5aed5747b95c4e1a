/*
 * Runs the browser benchmarks one after another, turns their figures into rows that set the app
 * beside its floor, and writes those rows as JSON and Markdown before the load benchmark starts.
 * The builds come first, because the bundle sizes and both service instances depend on them. The
 * start, home, list and render measurements share one browser, while the service is replaced
 * midway by one serving the unminified build. Both instances use the same ports, so they can only
 * run in turn. A failure in any step ends the process with exit code 1.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_BUILD, APP_BUILD_NAMED, buildAll, bundleSize, FLOOR_BUILD, RESULTS } from './builds';
import { launchBrowser } from './browser';
import { seedLargeLists } from './largeData';
import { measureLighthouse } from './lighthouse';
import { measureHome, measureLists, measureRenders, measureStart } from './measures';
import { BENCH_ORIGIN, FLOOR_URL, LIGHTHOUSE_DEVTOOLS_PORT, startBenchService } from './service';
import { runLoadBench } from './load';

/**
 * `npm run bench`: the app's web build beside a floor app built in the same run from the same
 * dependencies. Every figure is a ratio against a floor measured in the same run, since absolute times
 * on these machines are noisy. Writes bench/results/bench.json and bench/results/bench.md.
 *
 * `--quick` runs each browser measurement fewer times (for trying the harness out).
 */
const quick = process.argv.includes('--quick');
/**
 * Repetitions per measurement. `--quick` lowers only these counts: the call delay and the render
 * window below stay as they are, so a quick run measures the same things with fewer samples.
 */
const RUNS = { start: quick ? 3 : 9, home: quick ? 2 : 5, lists: quick ? 1 : 3, lighthouse: quick ? 1 : 3 };
/**
 * Long enough to outweigh the page's own work, so the home ratio shows whether calls overlap:
 * eight calls sent together take about 300 ms, a ratio near 1, while eight in sequence would take
 * 2,400 ms, a ratio near 8 against the limit of 1.2.
 */
const HOME_DELAY_MS = 300;
const RENDER_WINDOW_MS = 12_500;

const log = (line: string) => console.log(`[bench] ${line}`);
/**
 * Rounds to two decimals for display only: 135.4 against 100 shows as 1.35. The `met` checks
 * divide the raw values again, so that row would read 1.35 and still miss a limit of 1.35. A floor
 * of 0 gives Infinity or NaN, which JSON stores as null; the blocking-time row therefore tests its
 * floor before calling this.
 */
const ratio = (value: number, floor: number) => Math.round((value / floor) * 100) / 100;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** `met` is null for a figure shown beside a target without one of its own. */
type Row = { figure: string; app: string; floor: string; ratio: number | string; target: string; met: boolean | null };

async function main(): Promise<void> {
  fs.mkdirSync(RESULTS, { recursive: true });
  // The builds are given the origin the browser will use, so the services started below have to
  // answer at that same address; both sides take it from bench/service.ts.
  buildAll(BENCH_ORIGIN, log);

  const app = bundleSize(APP_BUILD);
  const floor = bundleSize(FLOOR_BUILD);
  log(`bundle: app ${kb(app.gzipBytes)} gzip, ${kb(app.brotliBytes)} brotli; floor ${kb(floor.gzipBytes)} gzip, ${kb(floor.brotliBytes)} brotli`);

  const browser = await launchBrowser();
  // Reassigned once the unminified build is needed, so that the `finally` block closes whichever
  // instance was started last.
  let service = await startBenchService(APP_BUILD, FLOOR_BUILD);
  try {
    log(`start: ${RUNS.start} runs each ...`);
    const start = await measureStart(browser, RUNS.start);
    log(`Lighthouse (mobile, simulated throttling): ${RUNS.lighthouse} runs each ...`);
    const lighthouse = await measureLighthouse({ app: BENCH_ORIGIN + '/', floor: FLOOR_URL }, RUNS.lighthouse, LIGHTHOUSE_DEVTOOLS_PORT, log);
    log(`home: ${RUNS.home} runs with every call delayed ${HOME_DELAY_MS} ms ...`);
    const home = await measureHome(browser, service, RUNS.home, HOME_DELAY_MS);
    log('long lists: seeding 5,000 goods and 1,000 posts of nine pictures ...');
    // Seeded only now, so that the start, Lighthouse and home figures are taken without the large
    // lists. The database is in memory, so the seeded rows vanish with this instance.
    const subcategoryId = await seedLargeLists(service.context.data);
    const lists = await measureLists(browser, service, RUNS.lists, subcategoryId);
    // Has to finish before the next start: both instances listen on the same fixed ports, and a
    // second listen on a port still in use fails.
    await service.close();

    log('renders per carousel tick (unminified build) ...');
    // Carousels are recognised by component name, which the minified build does not keep. No floor
    // build is passed, so nothing measured from here on can use the floor page.
    service = await startBenchService(APP_BUILD_NAMED);

    const lhApp = lighthouse.app as NonNullable<typeof lighthouse.app>;
    const lhFloor = lighthouse.floor as NonNullable<typeof lighthouse.floor>;
    const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
    const renders = await measureRenders(browser, RENDER_WINDOW_MS);

    // The order here is the order of the table. Texts are rounded for reading, while `met` is
    // computed from unrounded values. For scores higher is better, so their ratio reads the other
    // way round: an app at 95 beside a floor at 97 shows 0.98 and is not met, although it passes
    // 90.
    const rows: Row[] = [
      {
        figure: 'Web bundle (JS, gzip)',
        app: kb(app.gzipBytes),
        floor: kb(floor.gzipBytes),
        ratio: ratio(app.gzipBytes, floor.gzipBytes),
        target: '≤ 1.35',
        met: app.gzipBytes / floor.gzipBytes <= 1.35,
      },
      {
        figure: 'Web bundle (JS, brotli, as the service sends it)',
        app: kb(app.brotliBytes),
        floor: kb(floor.brotliBytes),
        ratio: ratio(app.brotliBytes, floor.brotliBytes),
        target: '—',
        met: null,
      },
      {
        figure: 'Lighthouse mobile: performance score',
        app: String(lhApp.performance),
        floor: String(lhFloor.performance),
        ratio: ratio(lhApp.performance, lhFloor.performance),
        target: '≥ 90 and ≥ floor',
        met: lhApp.performance >= 90 && lhApp.performance >= lhFloor.performance,
      },
      {
        figure: 'Lighthouse mobile: accessibility score',
        app: String(lhApp.accessibility),
        floor: String(lhFloor.accessibility),
        ratio: '—',
        target: '100',
        met: lhApp.accessibility === 100,
      },
      {
        figure: 'Lighthouse mobile: best-practices score',
        app: String(lhApp.bestPractices),
        floor: String(lhFloor.bestPractices),
        ratio: '—',
        target: '100',
        met: lhApp.bestPractices === 100,
      },
      {
        figure: 'Lighthouse mobile: first contentful paint',
        app: seconds(lhApp.fcpMs),
        floor: seconds(lhFloor.fcpMs),
        ratio: ratio(lhApp.fcpMs, lhFloor.fcpMs),
        target: '—',
        met: null,
      },
      {
        figure: 'Lighthouse mobile: largest contentful paint',
        app: seconds(lhApp.lcpMs),
        floor: seconds(lhFloor.lcpMs),
        ratio: ratio(lhApp.lcpMs, lhFloor.lcpMs),
        target: '≤ 2.5 s',
        met: lhApp.lcpMs <= 2500,
      },
      {
        figure: 'Lighthouse mobile: total blocking time',
        app: ms(lhApp.tbtMs),
        floor: ms(lhFloor.tbtMs),
        ratio: lhFloor.tbtMs > 0 ? ratio(lhApp.tbtMs, lhFloor.tbtMs) : '—',
        target: '—',
        met: null,
      },
      {
        figure: 'Lighthouse mobile: bytes over the wire, first load',
        app: kb(lhApp.transferBytes),
        floor: kb(lhFloor.transferBytes),
        ratio: ratio(lhApp.transferBytes, lhFloor.transferBytes),
        target: '≤ 1.2',
        met: lhApp.transferBytes / lhFloor.transferBytes <= 1.2,
      },
      {
        figure: 'Start: navigation → first paint (splash / floor)',
        app: ms(start.appMs),
        floor: ms(start.floorMs),
        ratio: ratio(start.appMs, start.floorMs),
        target: '≤ 1.3',
        met: start.appMs / start.floorMs <= 1.3,
      },
      {
        figure: `Home: logged in → 8 sections filled (calls +${HOME_DELAY_MS} ms) / slowest single call`,
        app: ms(home.loggedInToFilledMs),
        floor: ms(home.slowestCallMs),
        ratio: ratio(home.loggedInToFilledMs, home.slowestCallMs),
        target: '≤ 1.2',
        met: home.loggedInToFilledMs / home.slowestCallMs <= 1.2,
      },
      {
        figure: `Home, counting the login call too: login press → 8 sections filled / slowest single call`,
        app: ms(home.loginToFilledMs),
        floor: ms(home.slowestCallMs),
        ratio: ratio(home.loginToFilledMs, home.slowestCallMs),
        target: '—',
        met: null,
      },
      ...(['goods', 'feed'] as const).flatMap((list): Row[] => {
        const label = list === 'goods' ? 'Goods list, 5,000 goods' : 'Feed, 1,000 posts × 9 pictures';
        const figures = lists[list];
        // Each list has its own fetching floor, because that floor makes the same call as the list
        // it is compared with. The bare list makes no call and serves as one common floor for
        // both. With first rows at 250 ms and a fetching floor of 200 ms the ratio is 1.25, within
        // 1.3.
        const fetching = list === 'goods' ? lists.fetchingGoods : lists.fetchingFeed;
        return [
          {
            figure: `${label}: tap → first rows painted / fetching floor (opens a route, same call, plain rows)`,
            app: ms(figures.firstRowsMs),
            floor: ms(fetching.firstRowsMs),
            ratio: ratio(figures.firstRowsMs, fetching.firstRowsMs),
            target: '≤ 1.3',
            met: figures.firstRowsMs / fetching.firstRowsMs <= 1.3,
          },
          {
            figure: `${label}: tap → first rows painted / bare list`,
            app: ms(figures.firstRowsMs),
            floor: ms(lists.bare.firstRowsMs),
            ratio: ratio(figures.firstRowsMs, lists.bare.firstRowsMs),
            target: '≤ 2',
            met: figures.firstRowsMs / lists.bare.firstRowsMs <= 2,
          },
          {
            figure: `${label}: JS heap after scrolling to the end / bare list`,
            app: mb(figures.heapBytes),
            floor: mb(lists.bare.heapBytes),
            ratio: ratio(figures.heapBytes, lists.bare.heapBytes),
            target: '≤ 3',
            met: figures.heapBytes / lists.bare.heapBytes <= 3,
          },
        ];
      }),
      ...(['home', 'brand'] as const).map((screen): Row => {
        // The floor column carries the number of ticks here, as there is no floor to compare with.
        // Without a carousel move the per-tick figures are NaN, and `ticks > 0` keeps such a
        // window from counting as met. One outside render in 25 ticks is 0.04: it prints as 0.0
        // but still fails the target of exactly 0.
        const figures = renders[screen];
        return {
          figure: `Renders per carousel tick, ${screen} (commits; components; outside the carousel)`,
          app: `${figures.commitsPerTick.toFixed(1)}; ${figures.componentsPerTick.toFixed(1)}; ${figures.outsideCarouselPerTick.toFixed(1)}`,
          floor: `${figures.ticks} ticks`,
          ratio: '—',
          target: 'outside = 0',
          met: figures.ticks > 0 && figures.outsideCarouselPerTick === 0,
        };
      }),
    ];

    // Keeps the raw measurements beside the formatted rows, so figures can be recalculated later,
    // and records `quick` so that a short run can be told from a full one.
    const result = {
      at: new Date().toISOString(),
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', node: process.version },
      quick,
      bundle: { app, floor },
      start,
      home,
      lighthouse,
      lists,
      renders,
      rows,
    };
    // Written before the Markdown is put together, so the measurements are already on disk if
    // formatting fails.
    fs.writeFileSync(path.join(RESULTS, 'bench.json'), JSON.stringify(result, null, 2) + '\n');
    // Cells are not escaped, so figure and target texts must stay free of the pipe character,
    // which would split a cell in two.
    const table = [
      '| Figure | App | Floor | Ratio | Target | Met |',
      '|---|---|---|---|---|---|',
      ...rows.map((row) => `| ${row.figure} | ${row.app} | ${row.floor} | ${row.ratio} | ${row.target} | ${row.met === null ? '—' : row.met ? 'yes' : 'NO'} |`),
    ].join('\n');
    // Gives text such as "BannerCarousel 3, BaseCarousel 2", or an empty text if no carousel
    // moved.
    const moves = (screen: 'home' | 'brand') =>
      Object.entries(renders[screen].movesByCarousel)
        .map(([name, count]) => `${name} ${count}`)
        .join(', ');
    // The last part of each list's split is not measured but left over: first rows at 180 ms,
    // minus 30 ms until the request and 90 ms for the call, leaves 60 ms for painting.
    const notes = [
      `Home, where the time goes: press → first content call ${ms(home.pressToFirstCallMs)} (of which the login call ${ms(home.loginCallMs)}, one scrypt hash on the service); ` +
        `first call → last answer ${ms(home.callsMs)} (eight calls of ${HOME_DELAY_MS} ms each, together over ${home.protocols}); ` +
        `last answer → sections painted ${ms(home.lastAnswerToFilledMs)}.`,
      `Lists, where the first paint's time goes (tap → request sent; the call; answer → rows painted): ` +
        `5,000 goods ${ms(lists.goods.pressToCallMs)}; ${ms(lists.goods.callMs)}; ${ms(lists.goods.firstRowsMs - lists.goods.pressToCallMs - lists.goods.callMs)}. ` +
        `1,000 posts ${ms(lists.feed.pressToCallMs)}; ${ms(lists.feed.callMs)}; ${ms(lists.feed.firstRowsMs - lists.feed.pressToCallMs - lists.feed.callMs)}. ` +
        `The bare list has its rows in the page and opens no screen. ` +
        `Fetching floor (tap → request sent; the call; answer → rows painted): goods ${ms(lists.fetchingGoods.pressToCallMs)}; ${ms(lists.fetchingGoods.callMs)}; ` +
        `${ms(lists.fetchingGoods.firstRowsMs - lists.fetchingGoods.pressToCallMs - lists.fetchingGoods.callMs)}. ` +
        `Feed ${ms(lists.fetchingFeed.pressToCallMs)}; ${ms(lists.fetchingFeed.callMs)}; ` +
        `${ms(lists.fetchingFeed.firstRowsMs - lists.fetchingFeed.pressToCallMs - lists.fetchingFeed.callMs)}.`,
      `Lighthouse 12 (mobile preset: simulated slow 4G, 4× CPU slowdown; ${RUNS.lighthouse} runs each, medians): ` +
        `app performance scores ${lhApp.performanceScores.join(', ')}, floor ${lhFloor.performanceScores.join(', ')}; ` +
        `largest paint: app ${lhApp.lcpElement || '—'}, floor ${lhFloor.lcpElement || '—'}; ` +
        `audits below 90: app ${lhApp.failing.join(', ') || 'none'}; floor ${lhFloor.failing.join(', ') || 'none'}.`,
      `Carousel moves counted: home window ${moves('home')}; brand window ${moves('brand')} (home stays in the stack under the brand screen).`,
      `Start, first contentful paint for comparison: app ${ms(start.appFcpMs)}, floor ${ms(start.floorFcpMs)}.`,
      `The browser reaches the app, its service and the floor over HTTPS with HTTP/2 (a local TLS front with a throwaway certificate), as a web deployment serves them; ` +
        `the service serves the floor's build beside the app's (under /floor/), precompressed and cached the same way.`,
    ];
    // The date is the UTC day, which near midnight can differ from the local one.
    const markdown =
      `# Benchmarks\n\n${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} × ${result.machine.model}, ` +
      `${quick ? 'quick run' : 'full run'}. Reproduce with \`npm run bench\`.\n\n${table}\n\n${notes.map((note) => `- ${note}`).join('\n')}\n`;
    // Replaces the whole file, including a load table from an earlier run, so the load benchmark
    // has to come after this write.
    fs.writeFileSync(path.join(RESULTS, 'bench.md'), markdown);
    console.log('\n' + markdown);
    log(`written to ${path.relative(process.cwd(), RESULTS)}/bench.json and bench.md`);
  } finally {
    // If the second start failed, this closes an instance that is already closed. The rejection is
    // swallowed so that the browser is still closed and the first error is the one reported.
    await service.close().catch(() => undefined);
    await browser.close();
  }

  // The service under load, with its own service process; its table goes into bench.md after the others.
  log('reference service under load ...');
  // Starts only after the `finally` block, when the browser and the bench service no longer
  // compete for CPU time.
  const load = await runLoadBench({ quick, log: (line) => log(`load: ${line}`) });
  // A NO in the table above leaves the exit code alone; the load verdict sets it. Setting
  // `exitCode` instead of exiting lets pending output finish.
  if (!load.met) process.exitCode = 1;
}

// Exits explicitly, since handles left open by a failed step could otherwise keep the process
// alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
