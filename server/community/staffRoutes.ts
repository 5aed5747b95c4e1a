/*
 * Lets staff with a content role list members' posts, hide one with a reason and restore it. Each
 * route hands its schemas, roles and handler to `staffRoute`, while the reading and changing of
 * posts is done by the moderation functions. Hiding and restoring follow the same path: tidy the
 * reason, open a transaction, change the post, write the audit entry from the states before and
 * after, and answer with the new state.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/data';
import { listQuery, pageOf, pageWindow } from '../staff/paging';
import { CONTENT_ROLES } from '../staff/roles';
import { staffRoute } from '../staff/staffRoute';
import { staffText } from '../staff/staffText';
import { hidePost, listPosts, restorePost } from './moderation';

/**
 * One shape for the list and for the answers of hide and restore. `hiddenAt` may be null, but
 * `hiddenReason` must be a string even for a post that is not hidden.
 */
const StaffPost = Type.Object({
  id: Type.Integer(),
  memberId: Type.Integer(),
  memberName: Type.String(),
  detail: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  publishTime: Type.String(),
  publishedAt: Type.String(),
  hidden: Type.Boolean(),
  hiddenAt: Type.Union([Type.String(), Type.Null()]),
  hiddenReason: Type.String(),
  pictures: Type.Array(Type.Object({ src: Type.String(), url: Type.String(), width: Type.Integer(), height: Type.Integer() })),
});

const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
/**
 * The length limits apply to the text as sent; both handlers then pass it through `staffText` and
 * use only the result.
 */
const ReasonBody = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false });

/** Moderation of members' posts, for editors (and the owner). */
export function registerCommunityStaffRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { data } = context;

  staffRoute(app, context, {
    method: 'GET',
    path: '/posts',
    operationId: 'listPosts',
    summary: '会员动态（最新在前，含图片；可按是否隐藏筛选）',
    tag: 'posts',
    roles: CONTENT_ROLES,
    query: listQuery(['publishedAt'], { hidden: Type.Optional(Type.Boolean()) }),
    response: pageOf(StaffPost),
    handler: async ({ query }) => {
      // Paging values come from the window rather than the raw query, so the page and size
      // reported are the ones the list was read with.
      const window = pageWindow(query);
      // `hidden` is undefined when the query leaves it out, which is distinct from false.
      const { items, total } = await listPosts(data, {
        hidden: query.hidden,
        direction: window.direction,
        offset: window.offset,
        limit: window.pageSize,
      });
      return { items, total, page: window.page, pageSize: window.pageSize };
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/posts/:id/hide',
    operationId: 'hidePost',
    summary: '隐藏动态（填写原因；动态从频道消失）',
    tag: 'posts',
    roles: CONTENT_ROLES,
    params: IdParams,
    body: ReasonBody,
    response: StaffPost,
    handler: async ({ params, body, audit }) => {
      const reason = staffText(body.reason, 'reason');
      // The change and its audit entry share `tx`: if writing the entry fails, the post is not
      // left hidden without a record.
      return inTransaction(data, async (tx) => {
        const { before, after } = await hidePost(tx, params.id, reason, context.now());
        // `before.hidden` is recorded as found, so the entry shows whether the post was already
        // hidden. The target for post 7 reads "post:7".
        await audit(tx, { target: `post:${params.id}`, before: { hidden: before.hidden }, after: { hidden: true, reason } });
        return after;
      });
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/posts/:id/restore',
    operationId: 'restorePost',
    summary: '恢复已隐藏的动态（填写原因）',
    tag: 'posts',
    roles: CONTENT_ROLES,
    params: IdParams,
    body: ReasonBody,
    response: StaffPost,
    handler: async ({ params, body, audit }) => {
      const reason = staffText(body.reason, 'reason');
      return inTransaction(data, async (tx) => {
        // `restorePost` is not given the reason for restoring; here that goes into the audit entry
        // alone, beside the earlier reason for hiding taken from `before`.
        const { before, after } = await restorePost(tx, params.id);
        await audit(tx, {
          target: `post:${params.id}`,
          before: { hidden: true, reason: before.hiddenReason },
          after: { hidden: false, reason },
        });
        return after;
      });
    },
  });
}
