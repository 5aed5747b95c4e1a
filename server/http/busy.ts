import type { FastifyReply, FastifyRequest } from 'fastify';
import { DataBusy } from '../db/data';
import type { Envelope } from './envelope';
import { Refusal } from './envelope';
import { logLine, maskTokens } from './unexpected';

/**
 * A request whose transaction stayed busy (it still met serialization failures or deadlocks at its last
 * attempt) changed nothing and may succeed a moment later. The member is told so in the endpoint's own
 * refusal, which the app shows; an endpoint that names none answers 503 with Retry-After and the
 * service's try-again envelope. Either way the service logs one line, without a stack: it is load, not a
 * fault.
 */
const BUSY_RETRY_AFTER_S = 1;
export const BUSY_TEXT = '当前访问人数较多，请稍后再试';

/** The endpoint's refusal standing for a transaction that stayed busy. */
export class BusyRefusal extends Refusal {
  constructor(
    code: number,
    msg: string,
    readonly busy: DataBusy,
  ) {
    super(code, msg);
  }
}

/** Runs `work`; a transaction in it that stays busy is refused with `code` and `msg`. */
export async function refusedWhenBusy<T>(code: number, msg: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof DataBusy) throw new BusyRefusal(code, msg, error);
    throw error;
  }
}

/** The transaction that stayed busy behind an error, if that is what it is. */
export function busyOf(error: unknown): DataBusy | undefined {
  if (error instanceof DataBusy) return error;
  if (error instanceof BusyRefusal) return error.busy;
  return undefined;
}

/** Marks the answer as a busy moment: 503, and when to try again. */
export function replyBusy(reply: FastifyReply): FastifyReply {
  return reply.status(503).header('Retry-After', String(BUSY_RETRY_AFTER_S));
}

/** The envelope of a /client/ endpoint that names no refusal of its own for a busy moment (sent with 503). */
export function busyEnvelope(): Envelope {
  return { code: -9, msg: BUSY_TEXT, data: null };
}

/** One line: `busy <id> POST /client/...: gave up after 12 attempts (40001)`. */
export function logBusy(request: FastifyRequest, busy: DataBusy): void {
  logLine(request, `busy ${request.id} ${request.method} ${maskTokens(request.url)}: ${busy.message}`);
}
