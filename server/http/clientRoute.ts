import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Fields } from './fields';
import { SerializedAnswer } from './answerCache';
import { Refusal, type Envelope } from './envelope';
import { TooManyAttempts } from './rateLimit';
import { ENDED_SESSION, unexpectedEnvelope } from './transport';
import { logUnexpected, lostToEndedSession } from './unexpected';

type Answer = Envelope | SerializedAnswer;
export type ClientHandler = (fields: Fields, request: FastifyRequest) => Answer | Promise<Answer>;

/**
 * Declares one /client/ endpoint. Whatever goes wrong inside, the answer is an envelope: refusals thrown
 * as `Refusal` become their code and message; a request whose session ended while it ran (an account
 * deleted under it) the ended session's -2; anything else -9 with a generic message and the request's id
 * (the stack goes to the service's log with that id, never to the caller).
 */
export function clientRoute(
  app: FastifyInstance,
  path: string,
  handler: ClientHandler,
  method: 'POST' | 'GET' = 'POST',
): void {
  app.route({
    method,
    url: path,
    handler: async (request, reply) => {
      try {
        const answer = await handler(new Fields(request.body), request);
        if (answer instanceof SerializedAnswer) return reply.type('application/json; charset=utf-8').send(answer.json);
        return answer;
      } catch (error) {
        if (error instanceof TooManyAttempts) reply.status(429).header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
        if (error instanceof Refusal) return { code: error.code, msg: error.msg, data: null };
        if (await lostToEndedSession(request)) return ENDED_SESSION;
        logUnexpected(request, error);
        reply.status(500);
        return unexpectedEnvelope(request.id);
      }
    },
  });
}
