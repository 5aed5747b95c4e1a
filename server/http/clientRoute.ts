import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { negotiate } from '@fastify/accept-negotiator';
import { Fields } from './fields';
import { KeptAnswer, SerializedAnswer } from './answerCache';
import { varyOnEncoding } from './delivery';
import { busyEnvelope, busyOf, logBusy, replyBusy } from './busy';
import { Refusal, type Envelope } from './envelope';
import { TooManyAttempts } from './rateLimit';
import { ENDED_SESSION, unexpectedEnvelope } from './transport';
import { logUnexpected, lostToEndedSession } from './unexpected';

type Answer = Envelope | SerializedAnswer | KeptAnswer;

/** Whether the caller already holds this answer: `If-None-Match` names its tag (or any). */
function holds(request: FastifyRequest, etag: string): boolean {
  const given = request.headers['if-none-match'];
  if (!given) return false;
  return given.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

/**
 * Sends a kept answer in the encoding the caller accepts, as kept. A GET also carries the answer's tag,
 * so that asking again when nothing changed costs a 304 and no body.
 */
function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  varyOnEncoding(reply);
  if (request.method === 'GET') {
    reply.header('ETag', answer.etag).header('Cache-Control', 'no-cache');
    if (holds(request, answer.etag)) return reply.status(304).send();
  }
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', ['br', 'gzip']);
  if (encoding === 'br') return reply.header('Content-Encoding', 'br').send(answer.br);
  if (encoding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(answer.gzip);
  return reply.send(answer.json);
}
export type ClientHandler = (fields: Fields, request: FastifyRequest) => Answer | Promise<Answer>;

/**
 * Declares one /client/ endpoint. Whatever goes wrong inside, the answer is an envelope: refusals thrown
 * as `Refusal` become their code and message; a request whose session ended while it ran (an account
 * deleted under it) the ended session's -2; a transaction that stayed busy under load 503 with Retry-After
 * and the try-again envelope (unless the handler turned it into a refusal of its own); anything else -9
 * with a generic message and the request's id
 * (the stack goes to the service's log with that id, never to the caller).
 */
export function clientRoute(app: FastifyInstance, path: string, handler: ClientHandler, method: 'POST' | 'GET' = 'POST'): void {
  app.route({
    method,
    url: path,
    handler: async (request, reply) => {
      try {
        const answer = await handler(new Fields(request.body), request);
        if (answer instanceof KeptAnswer) return sendKept(request, reply, answer);
        if (answer instanceof SerializedAnswer) return reply.type('application/json; charset=utf-8').send(answer.json);
        return answer;
      } catch (error) {
        if (error instanceof TooManyAttempts) reply.status(429).header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
        const busy = busyOf(error);
        if (busy) logBusy(request, busy);
        if (error instanceof Refusal) return { code: error.code, msg: error.msg, data: null };
        if (busy) {
          replyBusy(reply);
          return busyEnvelope();
        }
        if (await lostToEndedSession(request)) return ENDED_SESSION;
        logUnexpected(request, error);
        reply.status(500);
        return unexpectedEnvelope(request.id);
      }
    },
  });
}
