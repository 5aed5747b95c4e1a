/*
 * Declares two staff endpoints, one that lists training applications and one that refunds a paid
 * one. Each declaration carries its roles and its schemas, and its handler just translates the
 * request into a call of the application code. Reading is open to the order readers, refunding to
 * the money roles. The refund shares its body, its answer and the handling of actor and reason
 * with the shop's staff routes.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { actorOf, reasonOf, RefundAnswer, RefundBody } from '../shop/staffRoutes';
import { listQuery, pageOf, pageWindow } from '../staff/paging';
import { MONEY_ROLES, ORDER_READERS } from '../staff/roles';
import { staffRoute } from '../staff/staffRoute';
import { refundApplication } from './applicationLifecycle';
import { APPLICATION_STATUSES } from './applications';
import { APPLICATION_SORT_FIELDS, listApplications } from './staffApplications';

/**
 * Mirrors the type of the same name in staffApplications.ts by hand, so a field added or renamed
 * there has to be changed here as well. The camp may be null because its row can be gone while the
 * application remains.
 */
const ApplicationListItem = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  feeCents: Type.Integer(),
  member: Type.Object({ id: Type.Integer(), name: Type.String(), phone: Type.String() }),
  camp: Type.Union([Type.Object({ id: Type.Integer(), name: Type.String(), begin: Type.String(), length: Type.String() }), Type.Null()]),
  whereFrom: Type.String(),
  note: Type.String(),
  createdAt: Type.String({ description: 'ISO-8601，东八区' }),
  addTime: Type.String(),
  payTime: Type.String(),
  tradeNo: Type.String(),
});

/** Training applications for staff: the list and refunds. */
export function registerStaffApplicationRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { data, payments } = context;

  // The sort names and statuses come from the shared constants, so the accepted query values
  // follow them.
  staffRoute(app, context, {
    method: 'GET',
    path: '/applications',
    operationId: 'listApplications',
    summary: '密训报名列表',
    tag: 'applications',
    roles: ORDER_READERS,
    query: listQuery(APPLICATION_SORT_FIELDS, {
      campId: Type.Optional(Type.Integer({ minimum: 1 })),
      status: Type.Optional(Type.Union(APPLICATION_STATUSES.map((status) => Type.Literal(status)))),
      phone: Type.Optional(Type.String({ maxLength: 20, description: '会员手机号' })),
    }),
    response: pageOf(ApplicationListItem),
    handler: async ({ query }) => {
      const window = pageWindow(query);
      // A phone of blanks trims to an empty text and is then left out of the filter.
      const phone = query.phone?.trim();
      const { items, total } = await listApplications(
        data,
        { campId: query.campId, status: query.status, ...(phone ? { phone } : {}) },
        { ...window, sort: query.sort },
      );
      return { items, total, page: window.page, pageSize: window.pageSize };
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/applications/:id/refund',
    operationId: 'refundApplication',
    summary: '密训报名退款（已支付且尚未开营）：名额退回，原路退款',
    tag: 'applications',
    roles: MONEY_ROLES,
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
    body: RefundBody,
    response: RefundAnswer,
    // The application comes from the path, amount and reason from the body, and the acting staff
    // member from the session side, not from anything posted.
    handler: async ({ params, body, staff, audit }) =>
      refundApplication(
        data,
        payments,
        { id: params.id, amountCents: body.amountCents, reason: reasonOf(body.reason) },
        actorOf(staff),
        context.now(),
        audit,
      ),
  });
}
