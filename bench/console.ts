/*
 * Builds the staff console, serves it from a throwaway local instance of the service and checks
 * its sign-in page against speed targets. File sizes are read from the finished build on disk,
 * while the timings come from Lighthouse loading the page over HTTP. Loading the module starts the
 * run, and the verdict leaves the process as its exit code, 0 or 1.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createService } from '../server/app';
import { readSettings } from '../server/settings';
import { buildConsole, CONSOLE_BUILD } from '../tools/buildConsole';
import { measureLighthouse } from './lighthouse';

/**
 * `npm run bench:console`: the staff console's first load (its sign-in page, what a colleague opens
 * first) measured with Lighthouse's desktop preset, and the bytes that first load carries: index.html
 * and the files it names (the entry script, its preloaded chunks and the styles), as brotli travels.
 */
const PORT = Number(process.env.LQS_BENCH_CONSOLE_PORT ?? 18190);
/**
 * Derived from PORT, so moving the service moves this too: 19000 gives 19001.
 */
const DEVTOOLS_PORT = PORT + 1;
const RUNS = process.argv.includes('--quick') ? 1 : 3;
/**
 * The score is a minimum and the paint time a maximum; both bounds are inclusive.
 */
const TARGETS = { performance: 90, lcpMs: 2500 };

/** The files index.html makes the browser fetch at once, with their sizes as sent (brotli) and as built. */
export function firstLoadFiles(build: string): { file: string; bytes: number; brotliBytes: number }[] {
  // Works on the built HTML as text: `src="/admin/assets/a.js"` yields `assets/a.js`, looked up
  // under `build`. A named file that the build lacks makes the read throw.
  const index = fs.readFileSync(path.join(build, 'index.html'), 'utf8');
  const named = [...index.matchAll(/(?:src|href)="\/admin\/([^"]+)"/g)].map((match) => match[1] ?? '');
  return ['index.html', ...named].map((file) => {
    const full = path.join(build, file);
    const content = fs.readFileSync(full);
    // Prefers the compressed copy the build left beside the file; without one, the size comes from
    // compressing here.
    const brotli = fs.existsSync(`${full}.br`) ? fs.readFileSync(`${full}.br`) : zlib.brotliCompressSync(content);
    return { file, bytes: content.length, brotliBytes: brotli.length };
  });
}

void (async () => {
  // Must come before firstLoadFiles, which reads the build from disk.
  buildConsole();
  const files = firstLoadFiles(CONSOLE_BUILD);
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-bench-console-'));
  // The fields after the spread win over whatever readSettings returns for an empty object.
  const service = await createService({
    settings: { ...readSettings({}), port: PORT, databasePath: ':memory:', demo: true, uploadDir, consoleRoot: CONSOLE_BUILD },
    log: () => undefined,
  });
  await service.app.listen({ port: PORT, host: '127.0.0.1' });
  try {
    const { default: desktopConfig } = (await import('lighthouse/core/config/desktop-config.js')) as { default: unknown };
    console.log(`Lighthouse (desktop preset), ${RUNS} run(s) of http://127.0.0.1:${PORT}/admin/ ...`);
    const { console: figures } = await measureLighthouse(
      { console: `http://127.0.0.1:${PORT}/admin/` },
      RUNS,
      DEVTOOLS_PORT,
      console.log,
      desktopConfig,
    );
    const total = files.reduce((sum, file) => ({ bytes: sum.bytes + file.bytes, brotli: sum.brotli + file.brotliBytes }), {
      bytes: 0,
      brotli: 0,
    });
    console.log('\nFirst load of the console (sign-in page):');
    for (const file of files)
      console.log(`  ${file.file}: ${(file.brotliBytes / 1024).toFixed(1)} KB brotli (${(file.bytes / 1024).toFixed(1)} KB)`);
    console.log(
      `  together: ${(total.brotli / 1024).toFixed(1)} KB brotli (${(total.bytes / 1024).toFixed(1)} KB); Lighthouse counted ${((figures?.transferBytes ?? 0) / 1024).toFixed(1)} KB over the wire`,
    );
    if (figures) {
      console.log(
        `\nMedian of ${figures.runs}: performance ${figures.performance} (target ≥ ${TARGETS.performance}; runs ${figures.performanceScores.join(', ')}), ` +
          `LCP ${figures.lcpMs.toFixed(0)} ms (target ≤ ${TARGETS.lcpMs}), FCP ${figures.fcpMs.toFixed(0)} ms, TBT ${figures.tbtMs.toFixed(0)} ms, ` +
          `accessibility ${figures.accessibility}, best practices ${figures.bestPractices}`,
      );
      if (figures.failing.length) console.log(`  audits under 90: ${figures.failing.join(', ')}`);
      // Both must hold: a score of 90 with 2500 ms passes, 89 with 1200 ms fails.
      const met = figures.performance >= TARGETS.performance && figures.lcpMs <= TARGETS.lcpMs;
      console.log(met ? 'Targets met.' : 'TARGETS NOT MET.');
      // Setting exitCode instead of calling process.exit lets the `finally` block still close the
      // service and delete the folder.
      process.exitCode = met ? 0 : 1;
    }
  } finally {
    // Closed first, so the upload folder goes only after the service has shut down.
    await service.app.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  }
})();
