/**
 * Generates every picture of the app (assets/) and the reference service's seed pictures
 * (server/seed/pictures/ with manifest.json). Deterministic: the same files on every run.
 *
 *   npm run artwork            all pictures
 *   npm run artwork -- app     only assets/
 *   npm run artwork -- seed    only the seed pictures
 */
import os from 'node:os';

// sharp renders on libuv's pool; it must be sized before the first job touches it.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, Math.min(16, os.cpus().length)));

void import('./run')
  .then(({ run }) => run(process.argv.slice(2)))
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
