import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompressFolder } from '../server/http/delivery';
import { writeServiceWorkerSync } from './serviceWorker';

/**
 * Builds the browser app with the service address compiled in, unless the last build in the same folder
 * came from the same sources and the same address.
 */
const ROOT = path.resolve(__dirname, '..');
const SOURCES = [
  'index.ts',
  'app.json',
  'public',
  'package-lock.json',
  'babel.config.js',
  'app',
  'platform',
  'net',
  'hooks',
  'components',
  'screens',
  'assets',
];

function hashSources(extra: string): string {
  const hash = crypto.createHash('sha256').update(extra);
  const walk = (entry: string) => {
    const full = path.join(ROOT, entry);
    if (!fs.existsSync(full)) return;
    const stat = fs.statSync(full);
    if (stat.isDirectory()) {
      for (const child of fs.readdirSync(full).sort()) {
        if (child === 'node_modules' || /\.test\.tsx?$/.test(child)) continue;
        walk(path.join(entry, child));
      }
    } else {
      hash.update(entry).update(fs.readFileSync(full));
    }
  };
  SOURCES.forEach(walk);
  return hash.digest('hex');
}

export type WebBuild = { outDir: string; secureBase: string; plainBase: string };

export function buildWeb({ outDir, secureBase, plainBase }: WebBuild, options: { force?: boolean } = {}): boolean {
  const stampFile = path.join(outDir, '.build-stamp');
  const stamp = hashSources(`${secureBase}\n${plainBase}`);
  if (!options.force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return false;
  console.log(`Building the web app into ${path.relative(ROOT, outDir) || outDir} for ${secureBase} ...`);
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_SECURE_BASE: secureBase,
      EXPO_PUBLIC_PLAIN_BASE: plainBase,
    },
  });
  if (result.status !== 0) throw new Error('the web build failed');
  finishWebBuild(outDir);
  fs.writeFileSync(stampFile, stamp);
  return true;
}

/** The splash picture as index.html names it before the build gives the picture its hashed name. */
const SPLASH_PLACEHOLDER = '/assets/assets/splash_screen/splash.webp';

/**
 * After the export: index.html shows the very file that the splash screen will load (its hashed name,
 * so the browser fetches it once and the app's first render finds it cached), the service worker that
 * keeps this build is written, and every text file gets its precompressed copies.
 */
export function finishWebBuild(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (page.includes(SPLASH_PLACEHOLDER)) {
    const folder = path.join(outDir, 'assets', 'assets', 'splash_screen');
    const hashed = fs.readdirSync(folder).find((file) => /^splash\.[0-9a-f]{32}\.webp$/.test(file));
    if (!hashed) throw new Error(`the web build has no splash picture in ${folder}`);
    fs.writeFileSync(indexFile, page.replace(SPLASH_PLACEHOLDER, `/assets/assets/splash_screen/${hashed}`));
  }
  writeServiceWorkerSync(outDir);
  precompressFolder(outDir);
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  const origin = process.env.LQS_PUBLIC_ORIGIN ?? `http://localhost:${port}`;
  buildWeb(
    {
      outDir: path.join(ROOT, 'dist', 'web'),
      secureBase: process.env.EXPO_PUBLIC_SECURE_BASE ?? origin,
      plainBase: process.env.EXPO_PUBLIC_PLAIN_BASE ?? origin,
    },
    { force: process.argv.includes('--force') },
  );
}
