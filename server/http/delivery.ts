import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

/**
 * How the service delivers the web build and its answers over a phone's network: compressed in the
 * encoding the browser accepts, and cached for as long as a file can be.
 *
 * The build's text files come precompressed (`.br` and `.gz` beside each, written when the app is
 * built at the strongest settings); answers and pages are compressed as they are sent, at a brotli
 * quality that costs little time.
 */

/** Content-hashed names (`index-<md5>.js`, `splash.<md5>.png`, `icon.<md5>@2x.png`) never change content. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html first of all) is checked again on each use, so a new build shows at once. */
export const REVALIDATE = 'no-cache';

/** The build's files that are worth compressing; pictures and fonts come compressed already. */
export const PRECOMPRESSED_TYPES = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);

export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file).replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

function setFileHeaders(reply: FastifyReply, file: string): void {
  reply.header('Cache-Control', cacheControlFor(file));
}

/** Adds accept-encoding to the reply's Vary (CORS has put Origin there already). */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('Vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding')) reply.header('Vary', [...names, 'accept-encoding'].join(', '));
}

/** Compresses answers and pages of 1 KB or more; registered before any route so that it covers them all. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}

/**
 * Serves the web build at "/" with its precompressed files, or a short note when there is no build yet.
 * `prefix` puts a second build (the benchmarks' floor app) beside the first.
 */
export async function registerWebBuild(app: FastifyInstance, webRoot: string, prefix = '/'): Promise<void> {
  if (prefix !== '/') secondBuilds.set(app, [...(secondBuilds.get(app) ?? []), prefix]);
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    app.get(prefix, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', REVALIDATE)
        .send(
          '<!doctype html><meta charset="utf-8"><title>澜青舍</title><p>The web app is not built yet: run <code>npm run build:web</code>.</p>',
        ),
    );
    return;
  }
  // In a scope of its own, so that its hook sees the build's files only.
  await app.register(async (scope) => {
    scope.addHook('onSend', async (request, reply, payload) => {
      if (
        PRECOMPRESSED_TYPES.has(path.extname(request.url.split('?')[0] ?? '')) ||
        reply.getHeader('content-type')?.toString().startsWith('text/html')
      ) {
        varyOnEncoding(reply);
      }
      return payload;
    });
    await scope.register(fastifyStatic, {
      root: path.resolve(webRoot),
      prefix,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setFileHeaders,
      // a second build beside the first must not decorate the reply again
      decorateReply: prefix === '/',
    });
  });
}

/** Writes `<file>.br` and `<file>.gz` beside every text file of a build folder, at the strongest settings. */
export function precompressFolder(folder: string): { files: number; bytes: number; brotliBytes: number } {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (PRECOMPRESSED_TYPES.has(path.extname(entry.name))) {
        const content = fs.readFileSync(full);
        const brotli = zlib.brotliCompressSync(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          },
        });
        fs.writeFileSync(full + '.br', brotli);
        fs.writeFileSync(full + '.gz', zlib.gzipSync(content, { level: 9 }));
        files += 1;
        bytes += content.length;
        brotliBytes += brotli.length;
      }
    }
  };
  walk(folder);
  return { files, bytes, brotliBytes };
}

/** The prefixes of the builds served beside the app's (the benchmarks' floor): their pages are their own. */
const secondBuilds = new WeakMap<FastifyInstance, string[]>();

/** The paths the service answers itself; the app's own addresses are everything else. */
export const SERVICE_PREFIXES = ['/client/', '/web/', '/upload/', '/dev/', '/admin/'] as const;

/**
 * Whether a path is an address of the app (`/goods/15`, `/orders?status=已支付`): outside the service's
 * prefixes, and not a file (a last segment with an extension), so that a missing script or picture is
 * still a 404 rather than the app's page.
 */
export function isAppAddress(url: string): boolean {
  const pathname = url.split(/[?#]/, 1)[0] ?? '';
  if (pathname === '/' || !pathname.startsWith('/')) return false;
  if (SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix) || pathname === prefix.slice(0, -1))) return false;
  return !(pathname.split('/').pop() ?? '').includes('.');
}

/**
 * Answers every GET of an app address with the build's index.html, checked again on each use, so that
 * an address opened directly or reloaded starts the app, which then shows the screen the address names.
 * Registered before the build's files so that its hook covers their routes.
 */
export function registerAppFallback(app: FastifyInstance, webRoot: string): void {
  const indexFile = path.join(webRoot, 'index.html');
  app.addHook('onRequest', async (request, reply) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !isAppAddress(request.url)) return;
    if (secondBuilds.get(app)?.some((prefix) => request.url.startsWith(prefix))) return;
    let page: Buffer;
    try {
      page = await fs.promises.readFile(indexFile);
    } catch {
      return; // no build yet: the usual answers apply
    }
    return reply.type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).send(page);
  });
}
