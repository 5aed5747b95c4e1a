import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_BUILD, APP_BUILD_NAMED, buildAll, bundleSize, FLOOR_BUILD, RESULTS } from './builds';
import { launchBrowser } from './browser';
import { lighthouseLines, measureFirstLoads } from './firstLoads';
import { listRows, serviceRows } from './listReport';
import { measureListSizes } from './lists';
import { measureHome, measureRenders, measureStart } from './measures';
import { ratioSpread, showSpread } from './profiles';
import { BENCH_ORIGIN, startBenchService } from './service';
import { runLoadBench } from './load';

/**
 * `npm run bench`: the app's web build beside a floor app built in the same run from the same
 * dependencies. Every figure is a ratio against a floor measured in the same run, since absolute times
 * on these machines are noisy. Writes bench/results/bench.json and bench/results/bench.md.
 *
 * `--quick` runs each browser measurement fewer times (for trying the harness out).
 */
const quick = process.argv.includes('--quick');
const RUNS = { start: quick ? 3 : 9, home: quick ? 2 : 5, lists: quick ? 1 : 5, firstLoads: quick ? 1 : 5 };
/** how long the home calls are timed while a list is rebuilt in a loop */
const REBUILD_WINDOW_MS = quick ? 4_000 : 10_000;
const HOME_DELAY_MS = 300;
const RENDER_WINDOW_MS = 12_500;

const log = (line: string) => console.log(`[bench] ${line}`);
const ratio = (value: number, floor: number) => Math.round((value / floor) * 100) / 100;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** `met` is null for a figure shown beside a target without one of its own. */
type Row = { figure: string; app: string; floor: string; ratio: number | string; target: string; met: boolean | null };

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');

async function main(): Promise<void> {
  fs.mkdirSync(RESULTS, { recursive: true });
  buildAll(BENCH_ORIGIN, log);

  const app = bundleSize(APP_BUILD);
  const floor = bundleSize(FLOOR_BUILD);
  log(
    `bundle: app ${kb(app.gzipBytes)} gzip, ${kb(app.brotliBytes)} brotli; floor ${kb(floor.gzipBytes)} gzip, ${kb(floor.brotliBytes)} brotli`,
  );

  const browser = await launchBrowser();
  let service = await startBenchService(APP_BUILD, FLOOR_BUILD);
  try {
    log(`start: ${RUNS.start} runs each ...`);
    const start = await measureStart(browser, RUNS.start);
    const firstLoads = await measureFirstLoads(browser, RUNS.firstLoads, log);
    const lighthouse = firstLoads.simulated;
    log(`home: ${RUNS.home} runs with every call delayed ${HOME_DELAY_MS} ms ...`);
    const home = await measureHome(browser, service, RUNS.home, HOME_DELAY_MS);
    log('long lists on realistic data ...');
    const lists = await measureListSizes(browser, service, { runs: RUNS.lists, serviceWindowMs: REBUILD_WINDOW_MS }, log);
    await service.close();

    log('renders per carousel tick (unminified build) ...');
    service = await startBenchService(APP_BUILD_NAMED);

    const lhApp = lighthouse.app as NonNullable<typeof lighthouse.app>;
    const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
    const lhFloor = lighthouse.floor as NonNullable<typeof lighthouse.floor>;
    const renders = await measureRenders(browser, RENDER_WINDOW_MS);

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
        figure: `Login screen painted with its pictures, phone profile: navigation → logo and background loaded / floor's one screen painted (no countdown); load ${firstLoads.load.loginScreen}`,
        app: showSpread(firstLoads.loginScreen.app, seconds),
        floor: showSpread(firstLoads.loginScreen.floor, seconds),
        ratio: ratioSpread(firstLoads.loginScreen.app, firstLoads.loginScreen.floor),
        target: '≤ 3.5 s (with the 3 s countdown)',
        met: firstLoads.loginScreen.app.max <= 3500,
      },
      {
        figure:
          "Login screen, where the time goes: navigation → the page's splash painted; → the countdown painted; countdown end (splash paint + 3 s) → login screen painted",
        app: `${showSpread(firstLoads.loginScreen.splashPainted, seconds)}; ${showSpread(firstLoads.loginScreen.countdownShown, seconds)}; ${showSpread(firstLoads.loginScreen.afterCountdown, ms)}`,
        floor: '—',
        ratio: '—',
        target: '—',
        met: null,
      },
      ...lighthouseLines(`simulated (load ${firstLoads.load.simulated})`, lighthouse).map((line): Row => ({
        ...line,
        target: '—',
        met: null,
      })),
      {
        figure: 'Lighthouse simulated: performance score (every run)',
        app: lhApp.performanceScores.join(', '),
        floor: lhFloor.performanceScores.join(', '),
        ratio: '—',
        target: '≥ 90 and ≥ floor',
        met: lhApp.performance >= 90 && lhApp.performance >= lhFloor.performance,
      },
      {
        figure: 'Lighthouse simulated: accessibility score',
        app: String(lhApp.accessibility),
        floor: String(lhFloor.accessibility),
        ratio: '—',
        target: '100',
        met: lhApp.accessibility === 100,
      },
      {
        figure: 'Lighthouse simulated: best-practices score',
        app: String(lhApp.bestPractices),
        floor: String(lhFloor.bestPractices),
        ratio: '—',
        target: '100',
        met: lhApp.bestPractices === 100,
      },
      {
        figure: 'Lighthouse simulated: largest contentful paint (median)',
        app: seconds(lhApp.lcpMs),
        floor: seconds(lhFloor.lcpMs),
        ratio: ratio(lhApp.lcpMs, lhFloor.lcpMs),
        target: '≤ 2.5 s',
        met: lhApp.lcpMs <= 2500,
      },
      {
        figure: 'Lighthouse simulated: bytes over the wire (median)',
        app: kb(lhApp.transferBytes),
        floor: kb(lhFloor.transferBytes),
        ratio: ratio(lhApp.transferBytes, lhFloor.transferBytes),
        target: '≤ 1.2',
        met: lhApp.transferBytes / lhFloor.transferBytes <= 1.2,
      },
      ...lighthouseLines(`devtools throttling, a flow on to the login screen (load ${firstLoads.load.flow})`, firstLoads.flow).map(
        (line): Row => ({ ...line, target: '—', met: null }),
      ),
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
      ...listRows(lists.lists),
      ...serviceRows(lists.service),
      ...(['home', 'brand'] as const).map((screen): Row => {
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

    const result = {
      at: new Date().toISOString(),
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', node: process.version },
      quick,
      bundle: { app, floor },
      start,
      home,
      firstLoads,
      lists,
      renders,
      rows,
    };
    fs.writeFileSync(path.join(RESULTS, 'bench.json'), JSON.stringify(result, null, 2) + '\n');
    const table = [
      '| Figure | App | Floor | Ratio | Target | Met |',
      '|---|---|---|---|---|---|',
      ...rows.map(
        (row) =>
          `| ${row.figure} | ${row.app} | ${row.floor} | ${row.ratio} | ${row.target} | ${row.met === null ? '—' : row.met ? 'yes' : 'NO'} |`,
      ),
    ].join('\n');
    const moves = (screen: 'home' | 'brand') =>
      Object.entries(renders[screen].movesByCarousel)
        .map(([name, count]) => `${name} ${count}`)
        .join(', ');
    const notes = [
      `Home, where the time goes: press → first content call ${ms(home.pressToFirstCallMs)} (of which the login call ${ms(home.loginCallMs)}, one scrypt hash on the service); ` +
        `first call → last answer ${ms(home.callsMs)} (eight calls of ${HOME_DELAY_MS} ms each, together over ${home.protocols}); ` +
        `last answer → sections painted ${ms(home.lastAnswerToFilledMs)}.`,
      `Lighthouse 12 (mobile preset: simulated slow 4G, 4× CPU slowdown; ${RUNS.firstLoads} runs each, app and floor in turn; median (min–max)): ` +
        `app performance scores ${lhApp.performanceScores.join(', ')}, floor ${lhFloor.performanceScores.join(', ')}; ` +
        `largest paint: app ${lhApp.lcpElement || '—'}, floor ${lhFloor.lcpElement || '—'}; ` +
        `audits below 90: app ${lhApp.failing.join(', ') || 'none'}; floor ${lhFloor.failing.join(', ') || 'none'}. ` +
        `The flow (devtools throttling on the phone profile, on to the login screen): largest paint app ${firstLoads.flow.app?.lcpElement || '—'}, floor ${firstLoads.flow.floor?.lcpElement || '—'}.`,
      `Load average (1 / 5 / 15 min) when the table was written: ${loadAverage()}; the machine is shared with other work, and each part's 1-minute figure is in its row.`,
      `Carousel moves counted: home window ${moves('home')}; brand window ${moves('brand')} (home stays in the stack under the brand screen).`,
      `Start, first contentful paint for comparison: app ${ms(start.appFcpMs)}, floor ${ms(start.floorFcpMs)}.`,
      `The browser reaches the app, its service and the floor over HTTPS with HTTP/2 (a local TLS front with a throwaway certificate), as a web deployment serves them; ` +
        `the service serves the floor's build beside the app's (under /floor/), precompressed and cached the same way.`,
    ];
    const markdown =
      `# Benchmarks\n\n${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} × ${result.machine.model}, ` +
      `${quick ? 'quick run' : 'full run'}. Reproduce with \`npm run bench\`.\n\n${table}\n\n${notes.map((note) => `- ${note}`).join('\n')}\n`;
    fs.writeFileSync(path.join(RESULTS, 'bench.md'), markdown);
    console.log('\n' + markdown);
    log(`written to ${path.relative(process.cwd(), RESULTS)}/bench.json and bench.md`);
  } finally {
    await service.close().catch(() => undefined);
    await browser.close();
  }

  // The service under load, with its own service process; its table goes into bench.md after the others.
  log('reference service under load ...');
  const load = await runLoadBench({ quick, log: (line) => log(`load: ${line}`) });
  if (!load.met) process.exitCode = 1;
}

// Exits explicitly, since handles left open by a failed step could otherwise keep the process
// alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
