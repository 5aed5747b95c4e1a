import { APP_BUILD, buildFirstLoad, bundleSize, FLOOR_BUILD } from './builds';
import { launchBrowser } from './browser';
import { measureFirstLoads } from './firstLoads';
import { BENCH_ORIGIN, startBenchService } from './service';

/**
 * `npm run bench:first-load [-- --runs N] [--flow-only]`: only the first-load part of `npm run bench` — the shipped
 * builds of the app and the floor, their bundle sizes, the login screen on the phone profile and the
 * Lighthouse runs in both modes — for trying a change to what a first load carries. Writes nothing; the
 * figures of record come from `npm run bench`.
 */
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 5;
const log = (line: string) => console.log(`[first load] ${line}`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  buildFirstLoad(BENCH_ORIGIN, log);
  const app = bundleSize(APP_BUILD);
  const floor = bundleSize(FLOOR_BUILD);
  log(
    `bundle: app ${kb(app.gzipBytes)} gzip, ${kb(app.brotliBytes)} brotli in ${app.files} files (first script ${kb(app.entryBrotliBytes)} brotli); ` +
      `floor ${kb(floor.gzipBytes)} gzip, ${kb(floor.brotliBytes)} brotli`,
  );
  const service = await startBenchService(APP_BUILD, FLOOR_BUILD);
  const browser = await launchBrowser();
  try {
    const figures = await measureFirstLoads(browser, runs, log, process.argv.includes('--flow-only'));
    for (const line of figures.summary) log(line);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
