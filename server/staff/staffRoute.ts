import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteOptions } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import type { Data } from '../db/data';
import { Refusal } from '../http/envelope';
import { busyOf, logBusy, replyBusy } from '../http/busy';
import { clientAddress, TooManyAttempts } from '../http/rateLimit';
import { sameSecret } from '../http/sameSecret';
import { recordStaffAction } from './audit';
import type { StaffRole } from './roles';
import { readStaffSession, STAFF_COOKIE, type SignedInStaff, type StaffSession } from './sessions';

export const STAFF_API = '/admin/api';

export function isStaffApiPath(url: string): boolean {
  return url === STAFF_API || url.startsWith(`${STAFF_API}/`) || url.startsWith(`${STAFF_API}?`);
}

/**
 * A refusal of the staff API: an HTTP status, a stable code the console acts on, a message for staff in
 * Chinese, and for bad input a message per field.
 */
export class StaffRefusal extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 429,
    readonly code: string,
    message: string,
    readonly fields?: Record<string, string>,
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

export const invalid = (fields: Record<string, string>, message = '填写的内容有误') => new StaffRefusal(400, 'invalid', message, fields);
export const notFound = (message = '记录不存在') => new StaffRefusal(404, 'not_found', message);
export const conflict = (message: string) => new StaffRefusal(409, 'conflict', message);

export type StaffErrorBody = { error: { code: string; message: string; fields?: Record<string, string> } };

/**
 * Who may reach a route: `anyone` (signing in), `pending` (a signed-in colleague who still has to change
 * a one-time password or enrol a second factor: their own session only), `full` (everything else).
 */
export type StaffGate = 'anyone' | 'pending' | 'full';

export type StaffAudit = (tx: Data, entry: { action?: string; target: string; before: unknown; after: unknown }) => Promise<void>;

export type StaffCall<P, Q, B> = {
  params: P;
  query: Q;
  body: B;
  /** the signed-in colleague; routes with the `anyone` gate are handed none */
  staff: SignedInStaff;
  session: StaffSession;
  address: string;
  request: FastifyRequest;
  reply: FastifyReply;
  /** appends this call's change to the operation log; call it inside the change's transaction */
  audit: StaffAudit;
};

type Maybe = TSchema | undefined;
type StaticOr<T extends Maybe> = T extends TSchema ? Static<T> : undefined;

export type StaffRouteSpec<P extends Maybe, Q extends Maybe, B extends Maybe, R extends TSchema> = {
  params?: P;
  query?: Q;
  body?: B;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** below /admin/api, e.g. "/orders/:id" */
  path: string;
  operationId: string;
  /** for staff reading the API document, in Chinese */
  summary: string;
  /** the area, one word (orders, money, content ...): the document groups operations by it */
  tag: string;
  roles: readonly StaffRole[];
  gate?: StaffGate;
  response: R;
  /** bodies larger than the service's 64 KB (article texts) */
  bodyLimit?: number;
  /**
   * A multipart/form-data body (a picture upload), for the API document only: the handler reads the
   * stream and checks each part itself, so Fastify validates nothing of it.
   */
  multipartBody?: TSchema;
  handler: (call: StaffCall<StaticOr<P>, StaticOr<Q>, StaticOr<B>>) => Promise<Static<R>>;
};

/** What a declared route is, for the role table tests and the document. */
export type DeclaredStaffRoute = { method: string; url: string; operationId: string; roles: readonly StaffRole[]; gate: StaffGate };

const declared = new WeakMap<FastifyInstance, DeclaredStaffRoute[]>();
/** The session each admitted request came with: admission runs before the body is read or checked. */
const sessions = new WeakMap<FastifyRequest, StaffSession>();

export function declaredStaffRoutes(app: FastifyInstance): DeclaredStaffRoute[] {
  return declared.get(app) ?? [];
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function errorBody(code: string, message: string, fields?: Record<string, string>): StaffErrorBody {
  return { error: fields ? { code, message, fields } : { code, message } };
}

type ValidationIssue = { instancePath?: string; keyword?: string; params?: Record<string, unknown>; message?: string };

/** The Chinese message for one schema check that failed, e.g. "最多 100 个字". */
function issueText(issue: ValidationIssue): string {
  const limit = issue.params?.limit;
  switch (issue.keyword) {
    case 'required':
      return '必填';
    case 'maxLength':
      return `最多 ${String(limit)} 个字`;
    case 'minLength':
      return limit === 1 ? '不能为空' : `至少 ${String(limit)} 个字`;
    case 'minimum':
      return `不能小于 ${String(limit)}`;
    case 'maximum':
      return `不能大于 ${String(limit)}`;
    case 'exclusiveMinimum':
      return `必须大于 ${String(limit)}`;
    case 'maxItems':
      return `最多 ${String(limit)} 项`;
    case 'minItems':
      return `至少 ${String(limit)} 项`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return '取值不正确';
    case 'additionalProperties':
      return '不认识的字段';
    default:
      return '格式不正确';
  }
}

/** Schema failures as a message per field ("items.0.trackingNo": "必填"). */
export function fieldsOf(issues: readonly ValidationIssue[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const issue of issues) {
    const path = (issue.instancePath ?? '').split('/').filter(Boolean);
    if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') path.push(issue.params.missingProperty);
    if (issue.keyword === 'additionalProperties' && typeof issue.params?.additionalProperty === 'string') {
      path.push(issue.params.additionalProperty);
    }
    const field = path.join('.') || '_';
    fields[field] ??= issueText(issue);
  }
  return fields;
}

/** Answers any error of a staff route as the staff API's error body; never with a stack. */
export function answerStaffError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof StaffRefusal) {
    if (error.retryAfterMs !== undefined) reply.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
    return reply.status(error.status).send(errorBody(error.code, error.message, error.fields));
  }
  if (error instanceof TooManyAttempts) {
    reply.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
    return reply.status(429).send(errorBody('too_many', error.msg));
  }
  const busy = busyOf(error);
  if (busy) {
    logBusy(request, busy);
    return replyBusy(reply).send(errorBody('busy', '当前操作的人较多，请稍后再试'));
  }
  if (error instanceof Refusal) return reply.status(400).send(errorBody('invalid', error.msg));
  const { validation, statusCode, code } = error as FastifyError;
  if (Array.isArray(validation))
    return reply.status(400).send(errorBody('invalid', '填写的内容有误', fieldsOf(validation as ValidationIssue[])));
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.status(413).send(errorBody('too_large', '提交的内容过大'));
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return reply.status(statusCode).send(errorBody('invalid', '请求不正确'));
  }
  request.log.error(error);
  return reply.status(500).send(errorBody('internal', '服务器开小差了，请稍后再试'));
}

/**
 * How the API document describes a route: as its schemas say, and a multipart body as the form it is
 * (see `multipartBody`), which the document gets without Fastify validating it.
 */
export function documentedSchema({ schema, url, route }: { schema: FastifySchema; url: string; route: RouteOptions }): {
  schema: FastifySchema;
  url: string;
} {
  const multipart = (route.config as { multipartBody?: TSchema } | undefined)?.multipartBody;
  if (!multipart) return { schema, url };
  return { schema: { ...schema, consumes: ['multipart/form-data'], body: multipart } as FastifySchema, url };
}

/** The staff API's own error for a path it does not have. */
export function answerStaffNotFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).send(errorBody('not_found', '接口不存在'));
}

const ERROR_SCHEMA = {
  type: 'object',
  properties: {
    error: {
      type: 'object',
      properties: {
        code: { type: 'string' },
        message: { type: 'string' },
        fields: { type: 'object', additionalProperties: { type: 'string' } },
      },
      required: ['code', 'message'],
    },
  },
  required: ['error'],
} as const;

/** The session a request's cookie names and the gate it must pass; throws the refusal otherwise. */
async function admit(
  context: ServiceContext,
  request: FastifyRequest,
  gate: StaffGate,
  roles: readonly StaffRole[],
): Promise<StaffSession | undefined> {
  if (gate === 'anyone') return undefined;
  const session = await readStaffSession(context.data, request.cookies[STAFF_COOKIE], context.now());
  if (!session) throw new StaffRefusal(401, 'unauthenticated', '请先登录');
  if (WRITE_METHODS.has(request.method) && !sameSecret(request.headers['x-csrf-token'], session.csrfToken)) {
    throw new StaffRefusal(403, 'csrf', '页面已过期，请刷新后重试');
  }
  if (gate === 'full') {
    if (session.staff.mustChangePassword) throw new StaffRefusal(403, 'password_change_required', '请先修改初始密码');
    if (session.staff.totpRequired && !session.staff.totpEnrolled) {
      throw new StaffRefusal(403, 'totp_enrolment_required', '请先绑定身份验证器');
    }
  }
  if (!roles.includes(session.staff.role)) throw new StaffRefusal(403, 'forbidden', '您的角色无权进行此操作');
  return session;
}

/**
 * Declares one staff route under /admin/api: who may call it, what it takes and answers (validated, and
 * described in the API document), and its handler. Anonymous callers, other roles and writes without the
 * session's CSRF token are refused before the handler runs.
 */
export function staffRoute<R extends TSchema, P extends Maybe = undefined, Q extends Maybe = undefined, B extends Maybe = undefined>(
  app: FastifyInstance,
  context: ServiceContext,
  spec: StaffRouteSpec<P, Q, B, R>,
): void {
  const gate = spec.gate ?? 'full';
  const url = `${STAFF_API}${spec.path}`;
  const list = declared.get(app) ?? [];
  list.push({ method: spec.method, url, operationId: spec.operationId, roles: spec.roles, gate });
  declared.set(app, list);
  app.route({
    method: spec.method,
    url,
    ...(spec.bodyLimit ? { bodyLimit: spec.bodyLimit } : {}),
    ...(spec.multipartBody ? { config: { multipartBody: spec.multipartBody } } : {}),
    schema: {
      operationId: spec.operationId,
      summary: spec.summary,
      tags: [spec.tag],
      ...(gate === 'anyone' ? { security: [] } : {}),
      ...(spec.params ? { params: spec.params } : {}),
      ...(spec.query ? { querystring: spec.query } : {}),
      ...(spec.body ? { body: spec.body } : {}),
      response: { 200: spec.response, '4xx': ERROR_SCHEMA },
    },
    errorHandler: (error, request, reply) => void answerStaffError(error, request, reply),
    // Before anything of the request is parsed or validated: a stranger learns nothing of what a route takes.
    onRequest: async (request) => {
      const session = await admit(context, request, gate, spec.roles);
      if (session) sessions.set(request, session);
    },
    handler: async (request, reply) => {
      const session = sessions.get(request);
      const address = clientAddress(request);
      const staff = session?.staff as SignedInStaff;
      const audit: StaffAudit = (tx, entry) =>
        recordStaffAction(tx, {
          atMs: context.now(),
          staffId: staff?.id ?? 0,
          staffName: staff?.name ?? '',
          address,
          action: entry.action ?? spec.operationId,
          target: entry.target,
          before: entry.before,
          after: entry.after,
        });
      reply.header('Cache-Control', 'no-store');
      return spec.handler({
        params: request.params as never,
        query: request.query as never,
        body: request.body as never,
        staff,
        session: session as StaffSession,
        address,
        request,
        reply,
        audit,
      });
    },
  });
}
