/*
 * Lets the owner list, add and change colleagues; every route here is limited to `OWNER_ONLY`.
 * Creating a colleague or resetting a password makes a one-time password that is stored as a hash
 * and answered in plain text once. Both writing routes do their hashing first, then make the
 * change and its audit entry in one transaction, so neither is kept without the other. An update
 * also ends the colleague's sessions where they rest on something that no longer holds.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/data';
import { nowText } from '../db/database';
import { isUniqueViolation } from '../account/members';
import { hashPassword } from '../account/passwords';
import {
  changeStaff,
  insertStaff,
  listStaffPage,
  MAX_STAFF_NAME,
  nameProblem,
  newOneTimePassword,
  otherEnabledOwners,
  STAFF_SORTS,
  staffById,
  staffRecord,
  type StaffChange,
  type StaffRecord,
  type StaffRow,
} from './accounts';
import { listQuery, pageOf, pageWindow } from './paging';
import { OWNER_ONLY, STAFF_ROLES, type StaffRole } from './roles';
import { StaffSchema } from './sessionRoutes';
import { endSessionsOf } from './sessions';
import { conflict, invalid, notFound, staffRoute } from './staffRoute';

const RoleSchema = Type.Union(STAFF_ROLES.map((role) => Type.Literal(role)));
/**
 * The composite merges both objects into one flat record, so `disabled` and `createdAt` sit beside
 * the name and role.
 */
const StaffRecordSchema = Type.Composite([StaffSchema, Type.Object({ disabled: Type.Boolean(), createdAt: Type.String() })]);
const WithPassword = Type.Object({
  staff: StaffRecordSchema,
  oneTimePassword: Type.Optional(Type.String({ description: '初始密码，只显示这一次；首次登录时须修改' })),
});

/** What the log keeps of a colleague: never a password or a secret. */
function logged(row: StaffRow) {
  // Fields are picked by name, so one added to `staffRecord` later stays out of the log until it
  // is listed here.
  const { id, name, role, disabled, mustChangePassword, totpEnrolled } = staffRecord(row);
  return { id, name, role, disabled, mustChangePassword, totpEnrolled };
}

/** listStaff, createStaff, updateStaff: the owner manages colleagues. */
export function registerStaffAccountRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { data, now } = context;

  staffRoute(app, context, {
    method: 'GET',
    path: '/staff',
    operationId: 'listStaff',
    summary: '员工列表',
    tag: 'staff',
    roles: OWNER_ONLY,
    query: listQuery(STAFF_SORTS, {
      role: Type.Optional(RoleSchema),
      disabled: Type.Optional(Type.Boolean()),
      q: Type.Optional(Type.String({ maxLength: MAX_STAFF_NAME })),
    }),
    response: pageOf(StaffRecordSchema),
    handler: async ({ query }) => {
      const window = pageWindow(query);
      // Filters are passed on only when set. `disabled` is compared with undefined because false
      // is a filter of its own, the enabled colleagues, while an empty `q` means no search.
      const { rows, total } = await listStaffPage(data, {
        offset: window.offset,
        limit: window.pageSize,
        sort: (query.sort as (typeof STAFF_SORTS)[number] | undefined) ?? 'id',
        direction: query.order ?? 'asc',
        ...(query.role ? { role: query.role } : {}),
        ...(query.disabled !== undefined ? { disabled: query.disabled } : {}),
        ...(query.q ? { q: query.q } : {}),
      });
      return { items: rows.map(staffRecord), total, page: window.page, pageSize: window.pageSize };
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/staff',
    operationId: 'createStaff',
    summary: '新增员工：返回只显示一次的初始密码',
    tag: 'staff',
    roles: OWNER_ONLY,
    body: Type.Object({ name: Type.String({ minLength: 1, maxLength: MAX_STAFF_NAME }), role: RoleSchema }),
    response: WithPassword,
    handler: async ({ body, audit }) => {
      const problem = nameProblem(body.name);
      if (problem) throw invalid({ name: problem });
      const oneTimePassword = newOneTimePassword();
      const { hash, salt } = await hashPassword(oneTimePassword);
      // No lookup for the name comes first: the unique constraint decides, so of two simultaneous
      // requests with one name the second gets the field error. Other errors pass through
      // unchanged.
      try {
        const row = await inTransaction(data, async (tx) => {
          const created = await insertStaff(tx, {
            name: body.name,
            role: body.role,
            hash,
            salt,
            mustChangePassword: true,
            createdAt: nowText(new Date(now())),
          });
          await audit(tx, { target: `staff:${created.id}`, before: null, after: logged(created) });
          return created;
        });
        // The last moment the plain password exists here; if it is lost, the way on is a reset
        // through `updateStaff`.
        return { staff: staffRecord(row), oneTimePassword };
      } catch (error) {
        if (isUniqueViolation(error)) throw invalid({ name: '已有同名员工' });
        throw error;
      }
    },
  });

  staffRoute(app, context, {
    method: 'PUT',
    path: '/staff/:id',
    operationId: 'updateStaff',
    summary: '修改员工：角色、停用（结束其会话）、重置密码（新的初始密码）、重置身份验证器',
    tag: 'staff',
    roles: OWNER_ONLY,
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
    body: Type.Object({
      role: Type.Optional(RoleSchema),
      disabled: Type.Optional(Type.Boolean()),
      resetPassword: Type.Optional(Type.Boolean({ description: 'true: a new one-time password, answered once; the sessions end' })),
      resetTotp: Type.Optional(Type.Boolean({ description: 'true: the authenticator is removed and enrolled again at the next sign-in' })),
    }),
    response: WithPassword,
    handler: async ({ params, body, audit }) => {
      // `disabled: false` is a change, enabling the account, whereas `resetPassword: false` and
      // `resetTotp: false` ask for nothing.
      if (body.role === undefined && body.disabled === undefined && !body.resetPassword && !body.resetTotp) {
        throw invalid({ _: '没有要修改的内容' }, '没有要修改的内容');
      }
      const oneTimePassword = body.resetPassword ? newOneTimePassword() : undefined;
      const password = oneTimePassword ? { ...(await hashPassword(oneTimePassword)), mustChange: true } : undefined;
      const row = await inTransaction(data, async (tx) => {
        const before = await staffById(tx, params.id);
        if (!before) throw notFound('员工不存在');
        // True when an enabled owner would stop being one. With a single enabled owner, `role:
        // 'editor'` or `disabled: true` ends in a conflict; `role: 'owner'` does not, and neither
        // does disabling an owner who is disabled already.
        const leavesOwners =
          before.role === 'owner' && before.disabled === 0 && ((body.role && body.role !== 'owner') || body.disabled === true);
        // Checked inside the change's transaction: two owners disabling each other cannot both succeed.
        if (leavesOwners && (await otherEnabledOwners(tx, before.id)) === 0) {
          throw conflict('这是最后一位启用的店主，不能停用或改为其他角色');
        }
        // A key left out keeps its column as it is. An empty `totpSecret` is what the rest of the
        // code reads as not enrolled, and the pending secret goes with it so that a half-finished
        // enrolment cannot be completed.
        const change: StaffChange = {
          ...(body.role ? { role: body.role as StaffRole } : {}),
          ...(body.disabled !== undefined ? { disabled: body.disabled } : {}),
          ...(password ? { password } : {}),
          ...(body.resetTotp ? { totpSecret: '', totpPending: '' } : {}),
        };
        const after = await changeStaff(tx, before.id, change);
        if (!after) throw notFound('员工不存在');
        // Whoever held a session of a disabled account, an old password or an old second factor is out.
        if (body.disabled === true || password || body.resetTotp) await endSessionsOf(tx, before.id);
        // The record shows a new password only as `mustChangePassword`, which may have been true
        // before, so the resets are noted by flags of their own.
        await audit(tx, {
          target: `staff:${before.id}`,
          before: logged(before),
          after: { ...logged(after), ...(password ? { passwordReset: true } : {}), ...(body.resetTotp ? { totpReset: true } : {}) },
        });
        return after;
      });
      const answer: { staff: StaffRecord; oneTimePassword?: string } = { staff: staffRecord(row) };
      // Present only after a password reset; other updates answer without the field.
      if (oneTimePassword) answer.oneTimePassword = oneTimePassword;
      return answer;
    },
  });
}
