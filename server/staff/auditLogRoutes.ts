/*
 * Gives owners the operation log as a paged, filtered GET route. The query schema bounds the raw
 * filters, the handler turns the two time texts into milliseconds or refuses them, and
 * listAuditLogPage does the search. Its items and total go out unchanged, with the page and page
 * size added.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { AUDIT_SORTS, listAuditLogPage } from './auditLog';
import { filterTime, listQuery, pageOf, pageWindow } from './paging';
import { OWNER_ONLY } from './roles';
import { invalid, staffRoute } from './staffRoute';

const AuditRecordSchema = Type.Object({
  id: Type.Integer(),
  at: Type.String({ format: 'date-time' }),
  staffId: Type.Integer({ description: '0: the service itself' }),
  staffName: Type.String(),
  address: Type.String(),
  action: Type.String({ description: 'the operation id, e.g. refundOrder' }),
  target: Type.String({ description: 'e.g. order:15' }),
  before: Type.Unknown(),
  after: Type.Unknown(),
});

/** listAuditLog: the owner reads the operation log. There is no route that changes it. */
export function registerAuditLogRoutes(app: FastifyInstance, context: ServiceContext): void {
  staffRoute(app, context, {
    method: 'GET',
    path: '/audit-log',
    operationId: 'listAuditLog',
    summary: '操作日志（按员工、操作、对象、时间筛选）',
    tag: 'log',
    roles: OWNER_ONLY,
    query: listQuery(AUDIT_SORTS, {
      staffId: Type.Optional(Type.Integer({ minimum: 0 })),
      action: Type.Optional(Type.String({ maxLength: 60 })),
      target: Type.Optional(Type.String({ maxLength: 100, description: 'a whole target (order:15) or a kind (order)' })),
      from: Type.Optional(Type.String({ maxLength: 40, description: 'a day (2027-01-03, Beijing time) or an instant' })),
      to: Type.Optional(Type.String({ maxLength: 40, description: 'a day (to its end) or an instant' })),
    }),
    response: pageOf(AuditRecordSchema),
    handler: async ({ query }) => {
      const fromMs = filterTime(query.from);
      // `true` makes a plain day count to its end: to=2027-01-03 still includes an entry made at
      // 10:00:01 that day.
      const toMs = filterTime(query.to, true);
      const fields: Record<string, string> = {};
      // An absent filter also leaves the time undefined, so the raw text decides whether that is
      // an error. Both filters are checked before throwing, so one answer can name both.
      if (query.from && fromMs === undefined) fields.from = '日期格式不正确';
      if (query.to && toMs === undefined) fields.to = '日期格式不正确';
      if (Object.keys(fields).length) throw invalid(fields);
      const window = pageWindow(query);
      // staffId is compared with undefined because 0 is a real value, the service itself; a
      // truthiness test would drop the filter and list everybody's entries. An empty action or
      // target does mean no filter.
      const { items, total } = await listAuditLogPage(context.data, {
        offset: window.offset,
        limit: window.pageSize,
        direction: window.direction,
        ...(query.staffId !== undefined ? { staffId: query.staffId } : {}),
        ...(query.action ? { action: query.action } : {}),
        ...(query.target ? { target: query.target } : {}),
        ...(fromMs !== undefined ? { fromMs } : {}),
        ...(toMs !== undefined ? { toMs } : {}),
      });
      return { items, total, page: window.page, pageSize: window.pageSize };
    },
  });
}
