/*
 * Registers the staff routes for withdrawals, balances, members and complaints, each with its
 * roles, schemas and handler. Reading handlers turn the query into a page window, call a query
 * function and return its items along with the window used. Writing handlers check the staff
 * member's text first, then make the change and write its audit entry in one transaction, so that
 * neither is kept without the other. The response schemas repeat the result types of the query
 * functions and have to change along with them.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/data';
import { listQuery, pageOf, pageWindow } from '../staff/paging';
import { COMPLAINT_ROLES, MEMBER_READERS, MONEY_ROLES, OWNER_ONLY } from '../staff/roles';
import { invalid, notFound, staffRoute } from '../staff/staffRoute';
import { staffText } from '../staff/staffText';
import { COMPLAINT_STATUSES, handleComplaint, listComplaints } from './staffComplaints';
import { adjustBalance, listMembers, MEMBER_SORTS, memberDetail, type MemberSort } from './staffMembers';
import {
  approveWithdrawal,
  listWithdrawals,
  rejectWithdrawal,
  WITHDRAWAL_SORTS,
  WITHDRAWAL_STATUS_TEXT,
  type WithdrawalSort,
} from './staffWithdrawals';

/** The largest balance change one adjustment makes: a typing slip of a few zeros is refused. */
export const MAX_ADJUSTMENT_CENTS = 10_000_000;

/**
 * Builds a schema that accepts exactly the listed strings. The type parameter keeps them as
 * literal types, so a handler's `query.status` is one of these values and not just any string.
 */
const literals = <T extends string>(values: readonly T[]) => Type.Union(values.map((value) => Type.Literal(value)));
/**
 * Ids start at 1, so 0, negative and fractional ids are refused before a handler runs.
 */
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/**
 * `status` is the text shown to staff, not the key it is stored under. `decidedAt` may be null,
 * while the other texts about the decision are plain strings.
 */
const Withdrawal = Type.Object({
  id: Type.Integer(),
  memberId: Type.Integer(),
  memberName: Type.String(),
  memberPhone: Type.String(),
  amountCents: Type.Integer(),
  account: Type.String(),
  name: Type.String(),
  status: literals(Object.values(WITHDRAWAL_STATUS_TEXT)),
  finalPayout: Type.Boolean(),
  createdAt: Type.String(),
  transferRef: Type.String(),
  rejectReason: Type.String(),
  decidedAt: Type.Union([Type.String(), Type.Null()]),
  decidedBy: Type.String(),
});

/**
 * The counterpart of the MemberSummary type in staffMembers. `phone` has no pattern or minimum
 * length, because the row for deleted members carries ''.
 */
const MemberSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  balanceCents: Type.Integer(),
  integral: Type.Integer(),
  createdAt: Type.String(),
  identityVerified: Type.Boolean(),
});

/**
 * Wraps an item schema in the shape of the member page's lists: `total` counts all records,
 * `recent` holds only the newest, so the two can differ.
 */
const recentOf = <T extends ReturnType<typeof Type.Object>>(item: T) => Type.Object({ total: Type.Integer(), recent: Type.Array(item) });

/**
 * Composite merges both parts into one flat object schema instead of an intersection of two. In
 * applications `trainId` may be null, and `trainName` is then ''.
 */
const MemberDetail = Type.Composite([
  MemberSummary,
  Type.Object({
    orders: recentOf(
      Type.Object({
        id: Type.Integer(),
        goodsName: Type.String(),
        amount: Type.Integer(),
        totalCents: Type.Integer(),
        status: Type.String(),
        addTime: Type.String(),
      }),
    ),
    applications: recentOf(
      Type.Object({
        id: Type.Integer(),
        trainId: Type.Union([Type.Integer(), Type.Null()]),
        trainName: Type.String(),
        feeCents: Type.Integer(),
        status: Type.String(),
        addTime: Type.String(),
      }),
    ),
    posts: recentOf(
      Type.Object({
        id: Type.Integer(),
        detail: Type.String(),
        publishTime: Type.String(),
        pictures: Type.Integer(),
        hidden: Type.Boolean(),
      }),
    ),
    points: recentOf(Type.Object({ change: Type.Integer(), reason: Type.String(), time: Type.String() })),
    withdrawals: recentOf(
      Type.Object({
        id: Type.Integer(),
        amountCents: Type.Integer(),
        status: literals(Object.values(WITHDRAWAL_STATUS_TEXT)),
        createdAt: Type.String(),
      }),
    ),
  }),
]);

/**
 * `handledAt` may be null, for a complaint that has no handling time.
 */
const Complaint = Type.Object({
  id: Type.Integer(),
  memberId: Type.Integer(),
  memberName: Type.String(),
  memberPhone: Type.String(),
  content: Type.String(),
  createdAt: Type.String(),
  status: literals(COMPLAINT_STATUSES),
  staffNote: Type.String(),
  handledAt: Type.Union([Type.String(), Type.Null()]),
  handledBy: Type.String(),
});

/** Withdrawals, balances, members and complaints for staff. */
export function registerMemberStaffRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { data } = context;

  staffRoute(app, context, {
    method: 'GET',
    path: '/withdrawals',
    operationId: 'listWithdrawals',
    summary: '提现申请列表（可按状态筛选；含注销账户时的最终提现）',
    tag: 'money',
    roles: MONEY_ROLES,
    query: listQuery(WITHDRAWAL_SORTS, { status: Type.Optional(literals(Object.values(WITHDRAWAL_STATUS_TEXT))) }),
    response: pageOf(Withdrawal),
    handler: async ({ query }) => {
      // The answer takes page and size from this same window, so they describe the rows actually
      // fetched.
      const window = pageWindow(query);
      const { items, total } = await listWithdrawals(data, {
        status: query.status,
        // the schema admits only the listed fields
        sort: query.sort as WithdrawalSort | undefined,
        direction: window.direction,
        offset: window.offset,
        limit: window.pageSize,
      });
      return { items, total, page: window.page, pageSize: window.pageSize };
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/withdrawals/:id/approve',
    operationId: 'approveWithdrawal',
    summary: '确认已打款（填写转账流水号）',
    tag: 'money',
    roles: MONEY_ROLES,
    params: IdParams,
    body: Type.Object({ transferRef: Type.String({ minLength: 1, maxLength: 64 }) }, { additionalProperties: false }),
    response: Withdrawal,
    handler: async ({ params, body, staff, audit }) => {
      // The schema's minimum length lets a text of spaces through; this check refuses it and trims
      // the rest. It runs before the transaction opens, so bad input costs no database work.
      const transferRef = staffText(body.transferRef, 'transferRef');
      // If the audit entry fails, the approval is rolled back with it. A refused approval throws
      // before the entry is written, so the log holds only decisions that took effect.
      return inTransaction(data, async (tx) => {
        const { before, after } = await approveWithdrawal(tx, params.id, transferRef, { atMs: context.now(), staffName: staff.name });
        await audit(tx, { target: `withdrawal:${params.id}`, before, after });
        return after;
      });
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/withdrawals/:id/reject',
    operationId: 'rejectWithdrawal',
    summary: '驳回提现（填写原因；金额退回会员余额）',
    tag: 'money',
    roles: MONEY_ROLES,
    params: IdParams,
    body: Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false }),
    response: Withdrawal,
    handler: async ({ params, body, staff, audit }) => {
      const reason = staffText(body.reason, 'reason');
      return inTransaction(data, async (tx) => {
        // The rejection and the refund happen in the same call, which also returns the member's
        // new balance.
        const { before, after, balanceCents } = await rejectWithdrawal(tx, params.id, reason, {
          atMs: context.now(),
          staffName: staff.name,
        });
        // The new balance goes only into the log entry; the answer is the withdrawal without it,
        // as the response schema says.
        await audit(tx, {
          target: `withdrawal:${params.id}`,
          before,
          after: { ...after, memberBalanceCents: balanceCents },
        });
        return after;
      });
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/members/:id/balance',
    operationId: 'adjustBalance',
    summary: '调整会员余额（仅店主；填写原因，记入操作日志）',
    tag: 'money',
    roles: OWNER_ONLY,
    params: IdParams,
    body: Type.Object(
      {
        deltaCents: Type.Integer({ minimum: -MAX_ADJUSTMENT_CENTS, maximum: MAX_ADJUSTMENT_CENTS }),
        reason: Type.String({ minLength: 1, maxLength: 200 }),
      },
      { additionalProperties: false },
    ),
    response: Type.Object({
      memberId: Type.Integer(),
      beforeCents: Type.Integer(),
      afterCents: Type.Integer(),
      deltaCents: Type.Integer(),
    }),
    handler: async ({ params, body, audit }) => {
      // Zero lies within the schema's bounds, so it is refused here, with a message under the
      // field's name like the schema's own refusals. It would change nothing and still leave a log
      // entry.
      if (body.deltaCents === 0) throw invalid({ deltaCents: '调整金额不能为 0' });
      const reason = staffText(body.reason, 'reason');
      return inTransaction(data, async (tx) => {
        const change = await adjustBalance(tx, params.id, body.deltaCents);
        // adjustBalance never sees the reason, so this entry is where it is kept. A raise of 550
        // on 12,000 logs 12,000 before, and 12,550 with the delta and reason after.
        await audit(tx, {
          target: `member:${params.id}`,
          before: { balanceCents: change.beforeCents },
          after: { balanceCents: change.afterCents, deltaCents: change.deltaCents, reason },
        });
        return change;
      });
    },
  });

  staffRoute(app, context, {
    method: 'GET',
    path: '/members',
    operationId: 'listMembers',
    summary: '会员列表（按手机号开头或姓名搜索）',
    tag: 'members',
    roles: MEMBER_READERS,
    query: listQuery(MEMBER_SORTS, { q: Type.Optional(Type.String({ maxLength: 30 })) }),
    response: pageOf(MemberSummary),
    handler: async ({ query }) => {
      const window = pageWindow(query);
      // The search goes on as typed; listMembers trims and escapes it. The sort is cast because
      // the query schema, built from MEMBER_SORTS, has already limited it to those names.
      const { items, total } = await listMembers(data, {
        q: query.q,
        sort: query.sort as MemberSort | undefined,
        direction: window.direction,
        offset: window.offset,
        limit: window.pageSize,
      });
      return { items, total, page: window.page, pageSize: window.pageSize };
    },
  });

  staffRoute(app, context, {
    method: 'GET',
    path: '/members/:id',
    operationId: 'getMember',
    summary: '会员详情：余额、积分、订单、报名、动态、提现',
    tag: 'members',
    roles: MEMBER_READERS,
    params: IdParams,
    response: MemberDetail,
    handler: async ({ params }) => {
      const member = await memberDetail(data, params.id);
      // memberDetail reports an unknown id as undefined; the 404 is made here.
      if (!member) throw notFound('会员不存在');
      return member;
    },
  });

  staffRoute(app, context, {
    method: 'GET',
    path: '/complaints',
    operationId: 'listComplaints',
    summary: '投诉与建议（new 待处理 / handled 已处理）',
    tag: 'complaints',
    roles: COMPLAINT_ROLES,
    query: listQuery(['createdAt'], { status: Type.Optional(literals(COMPLAINT_STATUSES)) }),
    response: pageOf(Complaint),
    // Complaints have a single sort field, so only the direction is passed on.
    handler: async ({ query }) => {
      const window = pageWindow(query);
      const { items, total } = await listComplaints(data, {
        status: query.status,
        direction: window.direction,
        offset: window.offset,
        limit: window.pageSize,
      });
      return { items, total, page: window.page, pageSize: window.pageSize };
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/complaints/:id/handle',
    operationId: 'handleComplaint',
    summary: '处理投诉与建议（填写处理说明）',
    tag: 'complaints',
    roles: COMPLAINT_ROLES,
    params: IdParams,
    body: Type.Object({ note: Type.String({ minLength: 1, maxLength: 1000 }) }, { additionalProperties: false }),
    response: Complaint,
    handler: async ({ params, body, staff, audit }) => {
      // The third argument sets this text apart from the one-line reasons and references above: a
      // note may run over several lines and keeps its line breaks.
      const note = staffText(body.note, 'note', true);
      return inTransaction(data, async (tx) => {
        // A complaint that is already handled is refused by a throw in here, which ends the
        // transaction before an audit entry is written.
        const { before, after } = await handleComplaint(tx, params.id, { note, atMs: context.now(), staffName: staff.name });
        await audit(tx, { target: `complaint:${params.id}`, before, after });
        return after;
      });
    },
  });
}
