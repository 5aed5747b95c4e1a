import { AppConfig } from '@/platform/config';
import { isEnvelopeObject, messageOf, type Reply } from '@/net/envelope';
import { UnexpectedAnswer, type Reader } from '@/net/decode';
import { debugLog, describeError } from '@/net/log';

export type Base = 'secure' | 'plain';

export type Endpoint<T> = {
  base: Base;
  /** exactly as the service spells it; paths mix letter cases for the same area */
  path: string;
  /** every endpoint is a POST but the community feed, a GET without headers or body */
  method?: 'POST' | 'GET';
  /** reads `data` of a successful answer; throws UnexpectedAnswer when it is not of the expected form */
  read: Reader<T>;
};

export type Fields = Record<string, unknown>;

export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});

/** No request is left under way longer than this: it is aborted and handled like any other failure. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

export function baseAddress(base: Base): string {
  return base === 'secure' ? AppConfig.securityDomain : AppConfig.domain;
}

function requestInit(endpoint: Endpoint<unknown>, fields: Fields | undefined, signal: AbortSignal): RequestInit {
  if (endpoint.method === 'GET') return { method: 'GET', signal };
  const init: RequestInit = { method: 'POST', headers: { ...JSON_HEADERS }, signal };
  // A call without fields goes with no body at all, not an empty object.
  if (fields !== undefined) init.body = JSON.stringify(fields);
  return init;
}

/**
 * Sends one request and reads its answer.
 *
 * Every failure — no connection, a broken transfer, a body that is not JSON, an answer that is not an
 * envelope, a successful answer whose `data` is not of the expected form — writes one line to the debug
 * log and resolves to undefined, so the screen keeps what it shows. The HTTP status is not looked at.
 * A request, its answer's body included, that takes longer than the time limit is aborted and fails alike.
 * Log lines name the path and the failure only: bodies carry passwords, codes and tokens.
 */
export async function call<T>(endpoint: Endpoint<T>, fields?: Fields): Promise<Reply<T> | undefined> {
  const where = `${endpoint.method ?? 'POST'} ${endpoint.path}`;
  let body: string;
  const controller = new AbortController();
  let timedOut = false;
  const limit = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIME_LIMIT_MS);
  try {
    const response = await fetch(baseAddress(endpoint.base) + endpoint.path, requestInit(endpoint, fields, controller.signal));
    body = await response.text();
  } catch (error) {
    const reason = timedOut ? `no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s` : describeError(error);
    debugLog(`${where}: request failed (${reason})`);
    return undefined;
  } finally {
    clearTimeout(limit);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    debugLog(`${where}: answer is not JSON (${body.length} characters)`);
    return undefined;
  }
  // An object without a code is not an envelope either: callers that show any code's message would
  // otherwise show an empty alert for, say, a proxy's own JSON.
  if (!isEnvelopeObject(parsed) || parsed.code === undefined) {
    debugLog(`${where}: answer is not an envelope`);
    return undefined;
  }
  const msg = messageOf(parsed.msg);
  if (parsed.code !== 1) return { ok: false, code: parsed.code, msg };
  try {
    return { ok: true, code: 1, msg, data: endpoint.read(parsed.data) };
  } catch (error) {
    const reason = error instanceof UnexpectedAnswer ? error.message : describeError(error);
    debugLog(`${where}: unexpected answer (${reason})`);
    return undefined;
  }
}
