import type { Socket } from 'node:net';
import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import type { ServiceSettings } from '../settings';
import { html, noticePage, page } from '../web/page';
import { pageHeaders } from '../web/pageHeaders';
import { Refusal, type Envelope } from './envelope';
import { BUSY_TEXT, busyEnvelope, busyOf, logBusy, replyBusy } from './busy';
import { TooManyAttempts } from './rateLimit';
import { answerStaffError, isStaffApiPath } from '../staff/staffRoute';
import { logUnexpected, lostToEndedSession, maskTokens, newRequestId } from './unexpected';

export { maskTokens };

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
  /**
   * A body must keep coming: each window of this length after the headers brings at least
   * `minBodyBytesPerSecond` × the window, or the request is answered (408) and the connection closed.
   */
  bodyWindowMs: number;
  minBodyBytesPerSecond: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 15_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  bodyWindowMs: 10_000,
  // a weak mobile line still brings several KB a second; a trickle of bytes holds a connection for nothing
  minBodyBytesPerSecond: 1024,
};

/** The address to listen on: HOST, else every address, except in demo mode, which hands accounts to anyone who asks and so listens on this machine only. */
export function listenHost(host: string | undefined, demo: boolean): string {
  if (host !== undefined && host !== '') return host;
  return demo ? '127.0.0.1' : '0.0.0.0';
}

export function isClientPath(url: string): boolean {
  return url.startsWith('/client/') || url.startsWith('/dev/');
}

type Refused = { status: number; code: number; msg: string };

const FRAMEWORK_REFUSALS: Record<string, Omit<Refused, 'status'>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { code: -1, msg: '提交的内容过大' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { code: -1, msg: '请求内容的类型不受支持' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { code: -1, msg: '请求内容的长度不正确' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: -1, msg: '请求内容不是有效的 JSON' },
  FST_ERR_BAD_URL: { code: -1, msg: '请求地址不正确' },
  LQS_SLOW_BODY: { code: -1, msg: '请求内容发送过慢，请重试' },
  LQS_NO_HOST: { code: -1, msg: '请求缺少 Host 头' },
};

/** The answer to a request that lost a race with the end of its session (a deletion, a log-off). */
export const ENDED_SESSION: Envelope = { code: -2, msg: '登录已过期，请重新登录', data: null };

export function endedSessionPage(): string {
  return page('登录已过期', html`<h1>登录已过期</h1><p class="notice">您登录的身份信息已过期，请返回 App 重新登录。</p>`);
}

/** The answer to an unexpected error: a generic message and the id of the line in the service's log. */
export function unexpectedEnvelope(requestId: string): Envelope {
  return { code: -9, msg: '服务器开小差了，请稍后再试', data: null, requestId };
}

/** What an error thrown anywhere in a request comes to: status, code and a message for the member. */
export function refusalOf(error: unknown): Refused {
  if (error instanceof Refusal) return { status: error instanceof TooManyAttempts ? 429 : 200, code: error.code, msg: error.msg };
  const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
  const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode < 600 ? statusCode : 500;
  const known = typeof code === 'string' ? FRAMEWORK_REFUSALS[code] : undefined;
  if (known) return { status, ...known };
  return status < 500 ? { status, code: -1, msg: '请求不正确' } : { status, code: -9, msg: '服务器开小差了，请稍后再试' };
}

/** The heading of an error page: what the member can make of its status. */
function pageHeading(status: number): string {
  if (status === 404) return '页面不存在';
  if (status === 429 || status === 503) return '请稍后再试';
  if (status >= 500) return '服务出错了';
  return '无法完成请求';
}

/**
 * Answers an error: an envelope under /client/ (and /dev/), a page elsewhere. An error that is not a
 * refusal is logged with the request's id, unless the request only lost a race with the end of its session.
 */
export async function answerError(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  settings?: ServiceSettings,
): Promise<FastifyReply> {
  if (isStaffApiPath(request.url)) return answerStaffError(error, request, reply);
  const refused = refusalOf(error);
  const client = isClientPath(request.url);
  if (!client && settings) reply.headers(pageHeaders(settings.appOrigins));
  const busy = busyOf(error);
  if (busy) logBusy(request, busy);
  if (busy && !(error instanceof Refusal)) {
    replyBusy(reply);
    if (client) return reply.type('application/json; charset=utf-8').send(busyEnvelope());
    return reply.type('text/html; charset=utf-8').send(noticePage(pageHeading(503), BUSY_TEXT));
  }
  if (refused.status >= 500 && (await lostToEndedSession(request))) {
    if (client) return reply.status(200).type('application/json; charset=utf-8').send(ENDED_SESSION);
    return reply.status(401).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(endedSessionPage());
  }
  if (refused.status >= 500) logUnexpected(request, error);
  if (error instanceof TooManyAttempts) reply.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
  // A request refused half-way through its body leaves the rest unread on the connection.
  if (refused.status === 408) reply.header('Connection', 'close');
  if (client) {
    const envelope: Envelope =
      refused.status >= 500 ? unexpectedEnvelope(request.id) : { code: refused.code, msg: refused.msg, data: null };
    return reply.status(refused.status).type('application/json; charset=utf-8').send(envelope);
  }
  const message = refused.status >= 500 ? `${refused.msg}（编号 ${request.id}）` : refused.msg;
  return reply
    .status(refused.status)
    .type('text/html; charset=utf-8')
    .send(noticePage(pageHeading(refused.status), message));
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
  writeRawEnvelope(socket, status, reason, { code: -1, msg, data: null });
  socket.destroy();
}

/** An answer written straight onto a socket that never became a request; the connection then closes. */
function writeRawEnvelope(socket: Socket, status: number, reason: string, envelope: Envelope, extra = ''): void {
  const body = JSON.stringify(envelope);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${extra}X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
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
    frameworkErrors: (error, request, reply) => void answerError(error, request, reply, settings),
    clientErrorHandler: answerClientError,
    genReqId: newRequestId,
    // While closing, requests still arriving are answered by their routes (with envelopes) rather than by
    // the framework's own 503 body.
    return503OnClosing: false,
    // the headers timeout is checked this often, so a short one in tests is kept too
    // A request without Host is answered by the service (an envelope), not by Node's bare 400.
    http: { connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(timeouts.headersMs / 4))), requireHostHeader: false },
  };
}

/**
 * What can only be set on Node's server itself: the headers timeout, the cap on open connections, and
 * the cap per client address (the socket's: behind a proxy that cap belongs to the proxy, so it is off
 * unless set), so that one client cannot take every connection.
 */
export function limitConnections(app: FastifyInstance, settings: ServiceSettings): void {
  app.server.headersTimeout = settings.timeouts.headersMs;
  app.server.maxConnections = settings.maxConnections;
  const cap = settings.maxConnectionsPerAddress;
  if (cap <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      writeRawEnvelope(
        socket,
        429,
        'Too Many Requests',
        { code: -1, msg: '同一地址的连接过多，请稍后再试', data: null },
        'Retry-After: 10\r\n',
      );
      socket.end();
      // whatever the client still sends is not read; the socket goes once the answer is out
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** A request without Host (HTTP/1.1 requires one): answered like any bad request, with an envelope or a page. */
export function requireHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      throw Object.assign(new Error('no Host header'), { statusCode: 400, code: 'LQS_NO_HOST' });
    }
  });
}

/**
 * Keeps bodies coming at a minimum rate. From the end of the headers, each window of `bodyWindowMs` must
 * bring `minBodyBytesPerSecond` × the window (read off the socket, so nothing of the body is touched);
 * a slower or silent body is answered with 408 (an envelope, or a page) and the connection is closed.
 */
export function requireBodyRate(app: FastifyInstance, settings: ServiceSettings): void {
  const { bodyWindowMs, minBodyBytesPerSecond } = settings.timeouts;
  const needed = (minBodyBytesPerSecond * bodyWindowMs) / 1000;
  app.addHook('onRequest', (request, reply, done) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (!(length > 0) && request.headers['transfer-encoding'] === undefined) return done();
    const raw = request.raw;
    const socket = raw.socket;
    let before = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return stop();
      const read = socket.bytesRead - before;
      before = socket.bytesRead;
      if (read >= needed) return;
      stop();
      const slow = Object.assign(new Error('the request body came too slowly'), { statusCode: 408, code: 'LQS_SLOW_BODY' });
      reply.header('Connection', 'close');
      // The body's reader (the JSON and form parsers, the picture upload) ends with this error and the
      // request is answered; a body nobody reads yet has only its socket to close.
      if (raw.listenerCount('error') > 0) raw.emit('error', slow);
      else socket.destroy();
    }, bodyWindowMs);
    timer.unref();
    const stop = () => clearInterval(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    reply.raw.once('finish', stop);
    done();
  });
}
