/*
 * Runs the list measurements from the command line: build, start the service and the browser,
 * measure, write the raw figures as JSON, then log them as table rows. The browser and the service
 * are closed even when measuring throws.
 */
import fs from 'node:fs';
import path from 'node:path';

import { APP_BUILD, buildFirstLoad, FLOOR_BUILD, RESULTS } from './builds';
import { launchBrowser } from './browser';
import { FEED_SIZES, GOODS_SIZES, measureListSizes } from './lists';
import { listRows, serviceRows } from './listReport';
import { BENCH_ORIGIN, startBenchService } from './service';

/**
 * `npx tsx bench/listSizesMain.ts [--quick] [--feed 1000,5000] [--goods 5000]`: only the long lists of
 * `npm run bench`, for trying a change to them. Writes bench/results/lists.json.
 */
const argument = (name: string) => {
  // `--feed 1000,5000` gives [1000, 5000]; an absent flag gives undefined, which lets `??` below
  // fall back to the default sizes.
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? '').split(',').map(Number) : undefined;
};
const quick = process.argv.includes('--quick');
const log = (line: string) => console.log(`[lists] ${line}`);

async function main(): Promise<void> {
  buildFirstLoad(BENCH_ORIGIN, log);
  const service = await startBenchService(APP_BUILD, FLOOR_BUILD);
  const browser = await launchBrowser();
  try {
    // `serviceWindowMs` is the time spent under rebuilds, and the quiet calls get half of it: 2 s
    // and 4 s with `--quick`, otherwise 5 s and 10 s.
    const figures = await measureListSizes(
      browser,
      service,
      {
        runs: quick ? 1 : 5,
        serviceWindowMs: quick ? 4_000 : 10_000,
        feedSizes: argument('--feed') ?? FEED_SIZES,
        goodsSizes: argument('--goods') ?? GOODS_SIZES,
      },
      log,
    );
    fs.mkdirSync(RESULTS, { recursive: true });
    fs.writeFileSync(path.join(RESULTS, 'lists.json'), JSON.stringify(figures, null, 2) + '\n');
    for (const row of [...listRows(figures.lists), ...serviceRows(figures.service)])
      log(`${row.figure} | ${row.app} | ${row.floor} | ${row.ratio} | ${row.target} | ${row.met}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
