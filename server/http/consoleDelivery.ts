import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { answerStaffNotFound, isStaffApiPath } from '../staff/staffRoute';
import { notFoundPage } from '../web/page';
import { cacheControlFor, IMMUTABLE, PRECOMPRESSED_TYPES, REVALIDATE, varyOnEncoding } from './delivery';

/**
 * Delivers the staff console's build (dist/console, made by tools/buildConsole.ts) at /admin/, as the
 * app's web build is delivered: precompressed copies in the encoding the browser accepts, content-hashed
 * files cached for good, index.html checked again on each use. Every other address under /admin/ that
 * names no file is one of the console's own pages, so it gets index.html; /admin/api/ stays the API.
 */
export const CONSOLE_PREFIX = '/admin';

/** The console's bundles are named `<name>-<20 hex digits>.<ext>` by its build. */
const CONSOLE_HASHED_NAME = /-[0-9a-f]{20}\.[A-Za-z0-9]+$/;

export function consoleCacheControl(file: string): string {
  return CONSOLE_HASHED_NAME.test(path.basename(file).replace(/\.(br|gz)$/, '')) ? IMMUTABLE : cacheControlFor(file);
}

/** A page address of the console: no file extension in its last segment. */
function isConsolePage(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return !/\.[A-Za-z0-9]+$/.test(pathname.slice(pathname.lastIndexOf('/') + 1));
}

export async function registerConsoleBuild(app: FastifyInstance, consoleRoot: string): Promise<void> {
  const built = fs.existsSync(path.join(consoleRoot, 'index.html'));
  await app.register(
    async (scope) => {
      scope.get('', (_request, reply) => reply.redirect(`${CONSOLE_PREFIX}/`, 302));
      if (!built) {
        // Only "/admin/": "/admin" is the redirect above.
        scope.get('/', { prefixTrailingSlash: 'slash' }, (_request, reply) =>
          reply
            .type('text/html; charset=utf-8')
            .header('Cache-Control', REVALIDATE)
            .send(
              '<!doctype html><meta charset="utf-8"><title>澜青舍 · 管理后台</title><p>The staff console is not built yet: run <code>npm run build:console</code>.</p>',
            ),
        );
      } else {
        scope.addHook('onSend', async (request, reply, payload) => {
          if (isStaffApiPath(request.url)) return payload;
          if (
            PRECOMPRESSED_TYPES.has(path.extname(request.url.split('?')[0] ?? '')) ||
            reply.getHeader('content-type')?.toString().startsWith('text/html')
          ) {
            varyOnEncoding(reply);
          }
          return payload;
        });
        await scope.register(fastifyStatic, {
          root: path.resolve(consoleRoot),
          prefix: '/',
          wildcard: true,
          preCompressed: true,
          cacheControl: false,
          setHeaders: (reply, file) => reply.header('Cache-Control', consoleCacheControl(file)),
        });
      }
      scope.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
        if (isStaffApiPath(request.url)) return answerStaffNotFound(reply);
        if (built && (request.method === 'GET' || request.method === 'HEAD') && isConsolePage(request.url)) {
          return reply.header('Cache-Control', REVALIDATE).sendFile('index.html');
        }
        return reply.status(404).type('text/html; charset=utf-8').send(notFoundPage());
      });
    },
    { prefix: CONSOLE_PREFIX },
  );
}
