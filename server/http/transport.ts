import type { Socket } from 'node:net';
import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import type { ServiceSettings } from '../settings';
import { notFoundPage } from '../web/page';
import { Refusal, type Envelope } from './envelope';
import { TooManyAttempts } from './rateLimit';
import { answerStaffError, isStaffApiPath } from '../staff/staffRoute';

/**
 * The HTTP side of the service: how much a request may carry, how long a connection may take, how many
 * may be open, and the answers to whatever the framework itself refuses. A `/client/` caller always
 * gets an envelope; a page gets a page.
 */

/** JSON and form bodies; the longest field the app sends is 8,000 characters. Uploads have their own limits. */
export const BODY_LIMIT_BYTES = 64 * 1024;

export type Timeouts = {
  /** from the connection's first byte to the end of a request's headers */
  headersMs: number;
  /** the whole of a request, body included (the publish page's pictures come over slow networks) */
  requestMs: number;
  /** how long a connection may stay open, idle, between requests */
  keepAliveMs: number;
  /** how long a socket may stay silent at any point */
  idleMs: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 15_000, requestMs: 120_000, keepAliveMs: 5_000, idleMs: 60_000 };

export function isClientPath(url: string): boolean {
  return url.startsWith('/client/') || url.startsWith('/dev/');
}

/** Puts a mark in place of every token in a text meant for a log: page addresses carry the member's token. */
export function maskTokens(text: string): string {
  return text
    .replace(/(\/userToken\/)[^/?#\s"']*/gi, '$1***')
    .replace(/(userToken=)[^&\s"']*/gi, '$1***')
    .replace(/\b[0-9a-f]{64}\b/gi, '***');
}

type Refused = { status: number; code: number; msg: string };

const FRAMEWORK_REFUSALS: Record<string, Omit<Refused, 'status'>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { code: -1, msg: '提交的内容过大' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { code: -1, msg: '请求内容的类型不受支持' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { code: -1, msg: '请求内容的长度不正确' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: -1, msg: '请求内容不是有效的 JSON' },
  FST_ERR_BAD_URL: { code: -1, msg: '请求地址不正确' },
};

/** What an error thrown anywhere in a request comes to: status, code and a message for the member. */
export function refusalOf(error: unknown): Refused {
  if (error instanceof Refusal) return { status: error instanceof TooManyAttempts ? 429 : 200, code: error.code, msg: error.msg };
  const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
  const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode < 600 ? statusCode : 500;
  const known = typeof code === 'string' ? FRAMEWORK_REFUSALS[code] : undefined;
  if (known) return { status, ...known };
  return status < 500 ? { status, code: -1, msg: '请求不正确' } : { status, code: -9, msg: '服务器开小差了，请稍后再试' };
}

/** Answers an error: an envelope under /client/ (and /dev/), a page elsewhere. */
export function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isStaffApiPath(request.url)) return answerStaffError(error, request, reply);
  const refused = refusalOf(error);
  if (refused.status >= 500) request.log.error(error);
  if (error instanceof TooManyAttempts) reply.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
  if (isClientPath(request.url)) {
    const envelope: Envelope = { code: refused.code, msg: refused.msg, data: null };
    return reply.status(refused.status).type('application/json; charset=utf-8').send(envelope);
  }
  return reply.status(refused.status).type('text/html; charset=utf-8').send(notFoundPage(refused.msg));
}

/**
 * Errors that reach no route at all (a header block over Node's 16 KB, a URL as long, a request that
 * took too long): the request was never parsed, so the answer is an envelope, whatever the path.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', '请求超时，请重试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', '请求地址或请求头过长']
        : [400, 'Bad Request', '请求不正确'];
  const body = JSON.stringify({ code: -1, msg, data: null } satisfies Envelope);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Where request-log lines go: Fastify's own logger, with every token in them masked. */
export type RequestLog = boolean | { write: (line: string) => void };

function loggerOption(log: RequestLog): FastifyServerOptions['logger'] {
  if (log === false) return false;
  const serializers = {
    req: (request: { method?: string; url?: string; ip?: string }) => ({
      method: request.method,
      url: maskTokens(request.url ?? ''),
      remoteAddress: request.ip,
    }),
    err: (error: Error & { code?: unknown; statusCode?: unknown }) => ({
      type: error.name,
      code: error.code,
      statusCode: error.statusCode,
      message: maskTokens(error.message),
      stack: maskTokens(error.stack ?? ''),
    }),
  };
  return log === true ? { serializers } : { serializers, stream: log };
}

export function serverOptions(settings: ServiceSettings, log: RequestLog): FastifyHttpOptions<Server> {
  const { timeouts } = settings;
  return {
    logger: loggerOption(log),
    bodyLimit: BODY_LIMIT_BYTES,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    // a hop count is taken too, though the types leave it out
    trustProxy: settings.trustProxy as FastifyServerOptions['trustProxy'],
    frameworkErrors: (error, request, reply) => void answerError(error, request, reply),
    clientErrorHandler: answerClientError,
    // While closing, requests still arriving are answered by their routes (with envelopes) rather than by
    // the framework's own 503 body.
    return503OnClosing: false,
    // the headers timeout is checked this often, so a short one in tests is kept too
    http: { connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(timeouts.headersMs / 4))) },
  };
}

/** What can only be set on Node's server itself: the headers timeout and the cap on open connections. */
export function limitConnections(app: FastifyInstance, settings: ServiceSettings): void {
  app.server.headersTimeout = settings.timeouts.headersMs;
  app.server.maxConnections = settings.maxConnections;
}
