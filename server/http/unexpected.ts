import crypto from 'node:crypto';
import type { Server } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * What happens to an error nobody expected: it is written to the service's console, always, as one line
 * with the request's id, its method and address (tokens masked) and the stack (tokens masked), and the
 * answer carries the same id, so that a member's report leads to the line.
 *
 * A request may also fail because the member's account was deleted (or the session ended) while it was
 * under way: a foreign key that no longer holds, a row that is gone. Such a request is answered as for an
 * ended session, and is not an unexpected error. Whether a session still stands is the account area's
 * knowledge; it tells the service here (`onSessionCheck`), so that this layer imports no area.
 */

/** Puts a mark in place of every token in a text meant for a log: page addresses carry the member's token. */
export function maskTokens(text: string): string {
  return text
    .replace(/(\/userToken\/)[^/?#\s"']*/gi, '$1***')
    .replace(/(userToken=)[^&\s"']*/gi, '$1***')
    .replace(/("userToken"\s*:\s*")[^"]*/gi, '$1***')
    .replace(/\b[0-9a-f]{64}\b/gi, '***');
}

/** Request ids: 16 hex digits, random, so that ids of several instances and restarts never meet. */
export function newRequestId(): string {
  return crypto.randomBytes(8).toString('hex');
}

type SessionCheck = (token: string) => Promise<boolean>;
type Sinks = { log: (line: string) => void; sessionStands?: SessionCheck };

// Keyed by Node's server, which every (encapsulated) Fastify instance of one service shares.
const sinks = new WeakMap<Server, Sinks>();

export function registerErrorLog(app: FastifyInstance, log: (line: string) => void): void {
  sinks.set(app.server, { ...sinks.get(app.server), log });
}

export function onSessionCheck(app: FastifyInstance, sessionStands: SessionCheck): void {
  const current = sinks.get(app.server) ?? { log: (line: string) => console.error(line) };
  sinks.set(app.server, { ...current, sessionStands });
}

/** One line: `unexpected error <id> POST /client/... <stack>`; the stack's line breaks become " ⏎ ". */
export function errorLine(request: FastifyRequest, error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  const codeText = typeof code === 'string' || typeof code === 'number' ? ` [${code}]` : '';
  return `unexpected error ${request.id} ${request.method} ${maskTokens(request.url)}${codeText}: ${maskTokens(stack).replace(/\r?\n\s*/g, ' ⏎ ')}`;
}

export function logUnexpected(request: FastifyRequest, error: unknown): void {
  logLine(request, errorLine(request, error));
}

/** Writes one line to the service's log (the console when none is registered). */
export function logLine(request: FastifyRequest, line: string): void {
  const log = sinks.get(request.server.server)?.log ?? ((text: string) => console.error(text));
  log(line);
}

/**
 * True when the request names a session (a `userToken` in its body, or in its page address) that no
 * longer stands: the request lost a race with a deletion, a log-off or a reset.
 */
export async function lostToEndedSession(request: FastifyRequest): Promise<boolean> {
  const check = sinks.get(request.server.server)?.sessionStands;
  const token = tokenOf(request);
  if (!check || token === undefined) return false;
  try {
    return !(await check(token));
  } catch {
    return false;
  }
}

function tokenOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  const fromBody = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).userToken : undefined;
  if (typeof fromBody === 'string' && fromBody !== '') return fromBody;
  const inPath = /\/userToken\/([^/?#]+)/.exec(request.url)?.[1];
  if (inPath === undefined) return undefined;
  try {
    return decodeURIComponent(inPath);
  } catch {
    return undefined;
  }
}
