/*
 * Finds chromium, has the web build ensured, then hands the journey files to node's test runner
 * through tsx and exits with its status. Without chromium the run ends early: status 1 when CI is
 * 'true', otherwise a warning and status 0.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureWebBuild, findChromium } from './harness';

/** Runs the browser journeys one file at a time (they share the fixed port compiled into the build). */
const ROOT = path.resolve(__dirname, '..');
const only = process.argv.slice(2);

if (!findChromium()) {
  if (process.env.CI === 'true') {
    console.error('Browser tests: no chromium found, and CI=true requires them. Install chromium or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.warn('\n########################################################################');
  console.warn('#  BROWSER TESTS SKIPPED: no chromium on PATH (or CHROMIUM_PATH).      #');
  console.warn('#  Install it (apt-get install -y chromium fonts-noto-cjk) to run them. #');
  console.warn('########################################################################\n');
  process.exit(0);
}

ensureWebBuild();
/**
 * A relative argument keeps only its base name, so both shop.e2e.ts and e2e/shop.e2e.ts become
 * e2e/shop.e2e.ts, resolved against ROOT.
 */
const files = (
  only.length
    ? only
    : fs
        .readdirSync(__dirname)
        .filter((file) => file.endsWith('.e2e.ts'))
        .sort()
).map((file) => (path.isAbsolute(file) ? file : path.join('e2e', path.basename(file))));
const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
// The status is null when the child was killed by a signal or never started; that counts as
// failure.
process.exit(result.status ?? 1);
