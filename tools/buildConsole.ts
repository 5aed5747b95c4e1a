import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompressFolder } from '../server/http/delivery';

/**
 * Builds the staff console (console/, Vite) into dist/console with precompressed copies of its text
 * files, unless the last build came from the same sources. The console reaches the API on its own
 * origin (/admin/api), so one build serves every address the service runs on.
 */
const ROOT = path.resolve(__dirname, '..');
const CONSOLE = path.join(ROOT, 'console');
export const CONSOLE_BUILD = path.join(ROOT, 'dist', 'console');
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

function hashSources(): string {
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(path.join(ROOT, 'package-lock.json')));
  const walk = (entry: string) => {
    const full = path.join(CONSOLE, entry);
    if (!fs.existsSync(full)) return;
    if (fs.statSync(full).isDirectory()) {
      for (const child of fs.readdirSync(full).sort()) {
        if (/\.test\.tsx?$/.test(child)) continue;
        walk(path.join(entry, child));
      }
    } else hash.update(entry).update(fs.readFileSync(full));
  };
  SOURCES.forEach(walk);
  return hash.digest('hex');
}

export function buildConsole(options: { force?: boolean; outDir?: string } = {}): boolean {
  const outDir = options.outDir ?? CONSOLE_BUILD;
  const stampFile = path.join(outDir, '.build-stamp');
  const stamp = hashSources();
  if (!options.force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return false;
  console.log(`Building the staff console into ${path.relative(ROOT, outDir) || outDir} ...`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: CONSOLE,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('the console build failed');
  precompressFolder(outDir);
  fs.writeFileSync(stampFile, stamp);
  return true;
}

if (require.main === module) buildConsole({ force: process.argv.includes('--force') });
