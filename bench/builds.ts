import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressFolder } from '../server/http/delivery';
import { buildWeb, finishWebBuild } from '../tools/buildWeb';

/** The web builds the benchmarks compare: the app (as shipped, and unminified for reading component names) and the floor. */
export const ROOT = path.resolve(__dirname, '..');
export const RESULTS = path.join(__dirname, 'results');
export const APP_BUILD = path.join(RESULTS, 'app-build');
export const APP_BUILD_NAMED = path.join(RESULTS, 'app-build-unminified');
export const FLOOR_BUILD = path.join(RESULTS, 'floor-build');
const FLOOR_PROJECT = path.join(__dirname, 'floor');

function exportWeb(projectDir: string, outDir: string, origin: string, extraArgs: string[] = []): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_SECURE_BASE: origin,
        EXPO_PUBLIC_PLAIN_BASE: origin,
      },
    },
  );
  if (result.status !== 0) throw new Error(`the web build of ${path.relative(ROOT, projectDir) || 'the app'} failed`);
}

/** Builds what the run needs; the app's shipped build is reused when its sources have not changed. */
export function buildAll(origin: string, log: (line: string) => void): void {
  buildFirstLoad(origin, log);
  log('building the app unminified (for component names in the render counts) ...');
  exportWeb(ROOT, APP_BUILD_NAMED, origin, ['--no-minify']);
  finishWebBuild(APP_BUILD_NAMED);
}

/** The shipped builds of the app and the floor, what the first-load figures are measured on. */
export function buildFirstLoad(origin: string, log: (line: string) => void): void {
  log('building the app (minified, as shipped) ...');
  buildWeb({ outDir: APP_BUILD, secureBase: origin, plainBase: origin });
  log('building the floor app ...');
  exportWeb(FLOOR_PROJECT, FLOOR_BUILD, origin);
  // served like the app's build: precompressed
  precompressFolder(FLOOR_BUILD);
}

export type BundleSize = {
  files: number;
  bytes: number;
  gzipBytes: number;
  brotliBytes: number;
  /** the scripts the page itself loads, before any of them asks for a later one (brotli) */
  entryBrotliBytes: number;
};

/** The JavaScript a browser downloads to start the build: raw, gzip-compressed (level 9), and as the service sends it (brotli). */
export function bundleSize(buildDir: string): BundleSize {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((file) => file.endsWith('.js'));
  let bytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  let entryBrotliBytes = 0;
  const page = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  for (const file of files) {
    const content = fs.readFileSync(path.join(dir, file));
    const brotli = fs.statSync(path.join(dir, `${file}.br`)).size;
    bytes += content.length;
    gzipBytes += zlib.gzipSync(content, { level: 9 }).length;
    brotliBytes += brotli;
    if (page.includes(file)) entryBrotliBytes += brotli;
  }
  return { files: files.length, bytes, gzipBytes, brotliBytes, entryBrotliBytes };
}
