import { APP_BUILD, buildFirstLoad, bundleSize, FLOOR_BUILD } from './builds';
import { measureLighthouse } from './lighthouse';
import { BENCH_ORIGIN, FLOOR_URL, LIGHTHOUSE_DEVTOOLS_PORT, startBenchService } from './service';

/**
 * `npm run bench:first-load [-- --runs N]`: only the first-load part of `npm run bench` — the shipped
 * builds of the app and the floor, their bundle sizes and the Lighthouse runs — for trying a change to
 * what a first load carries. Writes nothing; the figures of record come from `npm run bench`.
 */
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 3;
const log = (line: string) => console.log(`[first load] ${line}`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  buildFirstLoad(BENCH_ORIGIN, log);
  const app = bundleSize(APP_BUILD);
  const floor = bundleSize(FLOOR_BUILD);
  log(`bundle: app ${kb(app.gzipBytes)} gzip, ${kb(app.brotliBytes)} brotli in ${app.files} files (first script ${kb(app.entryBrotliBytes)} brotli); ` +
    `floor ${kb(floor.gzipBytes)} gzip, ${kb(floor.brotliBytes)} brotli`);
  const service = await startBenchService(APP_BUILD, FLOOR_BUILD);
  try {
    const figures = await measureLighthouse({ app: BENCH_ORIGIN + '/', floor: FLOOR_URL }, runs, LIGHTHOUSE_DEVTOOLS_PORT, log);
    for (const [name, run] of Object.entries(figures)) {
      log(`${name} (median of ${run.runs}): performance ${run.performanceScores.join(', ')}; FCP ${run.fcpMs.toFixed(0)} ms, LCP ${run.lcpMs.toFixed(0)} ms, ` +
        `TBT ${run.tbtMs.toFixed(0)} ms, ${kb(run.transferBytes)}; failing: ${run.failing.join(', ') || 'none'}`);
    }
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
