/*
 * Builds the list of picture jobs from the first argument, renders it with a small pool of
 * workers, then prints one line per written file and a total. What the jobs resolve to is ignored:
 * the results are read from writtenFiles() afterwards, so that call has to come after runAll.
 * Unless just the app pictures were asked for, the seed files among the results also go into
 * manifest.json beside the pictures.
 */
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { appJobs } from './app';
import { type Job, REPO_ROOT, writtenFiles } from './lib/output';
import { SEED_DIR, seedJobs } from './seed';

function checkFonts(): void {
  try {
    const families = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
    if (!/Noto (Serif|Sans) CJK SC/.test(families)) {
      console.warn('warning: the Noto CJK fonts are missing, Chinese text will not render (apt-get install fonts-noto-cjk)');
    }
  } catch {
    console.warn('warning: fc-list is not available, cannot check for the Noto CJK fonts');
  }
}

/**
 * The workers share `next`, and no await lies between the length test and `next++`, so no job is
 * taken twice. The first failure rejects the whole call, but the other workers are not stopped.
 */
async function runAll(jobs: Job[], parallel: number): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const job = jobs[next++];
      if (!job) return;
      try {
        await job.run();
      } catch (error) {
        throw new Error(`picture ${job.name} failed: ${String(error)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export async function run(args: string[]): Promise<void> {
  checkFonts();
  const started = Date.now();
  const only = args[0];
  // No argument, or one other than 'seed' and 'app', gives both lists.
  const jobs = [...(only === 'seed' ? [] : appJobs()), ...(only === 'app' ? [] : seedJobs())];
  const parallel = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  // each picture renders on one thread; the pictures themselves run side by side
  sharp.concurrency(1);
  sharp.cache(false);
  await runAll(jobs, parallel);
  const files = writtenFiles();
  if (only !== 'app') {
    const seed = files
      .filter((f) => f.file.startsWith(SEED_DIR + '/'))
      .map((f) => ({ file: path.posix.relative(SEED_DIR, f.file), width: f.width, height: f.height, words: f.words ?? [] }));
    await writeFile(path.join(REPO_ROOT, SEED_DIR, 'manifest.json'), JSON.stringify(seed, null, 2) + '\n');
  }
  let total = 0;
  for (const f of files) {
    total += f.bytes;
    console.log(`${f.file.padEnd(48)} ${`${f.width}×${f.height}`.padStart(10)} ${kb(f.bytes).padStart(10)}`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${files.length} pictures, ${(total / 1024 / 1024).toFixed(2)} MB, ${seconds} s`);
}
