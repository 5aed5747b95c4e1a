import type { FastifyInstance } from 'fastify';
import type { ServiceSettings } from '../settings';
import { inlineScriptSources } from './page';

/**
 * Headers of the service's pages (/web/...): a Content-Security-Policy that allows the pages' own
 * styles, pictures and scripts and lets only the service and the app's origins frame them, no type
 * sniffing, and no Referer, since the identity and publish pages carry the member's token in their
 * address. Stored pictures are never sniffed either.
 */
export function pageSecurityPolicy(appOrigins: readonly string[]): string {
  const scripts = inlineScriptSources();
  return [
    "default-src 'none'",
    // blob: for the publish page's thumbnails of pictures not yet sent; connect-src for its upload
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "style-src 'unsafe-inline'",
    `script-src ${scripts.length ? scripts.join(' ') : "'none'"}`,
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors 'self'${appOrigins.map((origin) => ` ${origin}`).join('')}`,
  ].join('; ');
}

/** The headers every page carries; a page may set a Referrer-Policy of its own (the deletion forms do). */
export function pageHeaders(appOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': pageSecurityPolicy(appOrigins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

export function registerPageHeaders(app: FastifyInstance, settings: ServiceSettings): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.url;
    if (url.startsWith('/web/')) {
      for (const [name, value] of Object.entries(pageHeaders(settings.appOrigins))) {
        if (name !== 'Referrer-Policy' || !reply.hasHeader(name)) reply.header(name, value);
      }
    } else if (url.startsWith('/upload/')) {
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    return payload;
  });
}
