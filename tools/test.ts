import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from '../e2e/harness';
import { postgresBinDir } from '../server/testing/postgresServer';

/**
 * `npm test`: type check, lint, the app's tests (jest), the service's tests (node:test over HTTP), the
 * Android project that prebuild generates, the staff console's type check, unit tests and API types, and
 * the browser journeys. Every stage runs and prints one line; a failing stage prints its output under its
 * line, and the run fails when any stage fails.
 */
const ROOT = path.resolve(__dirname, '..');

function filesUnder(folder: string, pattern: RegExp): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (pattern.test(entry.name)) {
        out.push(path.relative(ROOT, full));
      }
    }
  };
  walk(path.join(ROOT, folder));
  return out.sort();
}

type Stage = { name: string; command: string; args: string[]; skip?: string };

const serviceTests = filesUnder('server', /\.test\.ts$/);

/**
 * The service's tests run again on PostgreSQL, on a throwaway server, when this machine has Debian's
 * postgresql package (CI installs it). Elsewhere the stage is skipped with a word, and fails under CI.
 */
function postgresStage(): Stage {
  const name = 'service tests on PostgreSQL (node:test)';
  const args = ['tsx', 'tools/withPostgres.ts', 'npx', 'tsx', '--test', '--test-reporter=dot', ...serviceTests];
  if (postgresBinDir() || process.env.CI) return { name, command: 'npx', args };
  return { name, command: 'npx', args, skip: 'no PostgreSQL server programs here (apt-get install postgresql)' };
}

/** Without chromium the journeys are skipped loudly (the stage's line says so), except under CI, where they fail. */
function browserStage(): Stage {
  const stage: Stage = { name: 'browser journeys', command: 'npx', args: ['tsx', 'e2e/run.ts'] };
  if (findChromium() || process.env.CI) return stage;
  return { ...stage, skip: 'BROWSER TESTS SKIPPED: no chromium on PATH or CHROMIUM_PATH (apt-get install -y chromium fonts-noto-cjk)' };
}

const stages: Stage[] = [
  { name: 'type check', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'format (prettier --check)', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'app tests (jest)', command: 'npx', args: ['jest', '--ci'] },
  {
    name: 'service tests (node:test)',
    command: 'npx',
    args: ['tsx', '--test', '--test-reporter=dot', ...serviceTests],
  },
  postgresStage(),
  {
    name: 'android build config (node:test, expo prebuild)',
    command: 'npx',
    args: ['tsx', '--test', '--test-reporter=dot', ...filesUnder('plugins', /\.test\.ts$/)],
  },
  { name: 'console type check', command: 'npx', args: ['tsc', '--noEmit', '-p', 'console'] },
  { name: 'console unit tests (vitest)', command: 'npx', args: ['vitest', 'run', '--root', 'console'] },
  { name: 'console API types match the service', command: 'npx', args: ['tsx', 'tools/consoleApiTypes.ts', '--check'] },
  browserStage(),
];

const only = process.argv.slice(2);
const failed: string[] = [];
const line = (mark: string, text: string) => console.log(`${mark.padEnd(7)} ${text}`);

/**
 * Each stage's output is captured and shown only when the stage fails, so a passing run prints one line
 * a stage and a failing one its failures.
 */
function runStage(stage: Stage): { passed: boolean; output: string } {
  const result = spawnSync(stage.command, stage.args, {
    cwd: ROOT,
    env: { ...process.env, FORCE_COLOR: '0' },
    encoding: 'utf8',
    maxBuffer: 512 * 1024 * 1024,
  });
  const output = [result.stdout, result.stderr, result.error ? String(result.error) : ''].filter(Boolean).join('\n');
  return { passed: result.status === 0, output };
}

for (const stage of stages) {
  if (only.length && !only.some((word) => stage.name.includes(word))) continue;
  if (stage.skip) {
    line('skipped', `${stage.name}: ${stage.skip}`);
    continue;
  }
  const started = Date.now();
  const { passed, output } = runStage(stage);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (passed) line('passed', `${stage.name} (${seconds} s)`);
  else {
    line('FAILED', `${stage.name} (${seconds} s)`);
    console.log(output.trimEnd().replace(/^/gm, '  | '));
    failed.push(stage.name);
  }
}
if (failed.length) {
  console.log(`npm test failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('npm test passed');
