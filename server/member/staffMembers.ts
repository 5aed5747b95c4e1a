/*
 * Reads members for staff, as a searched and sorted page or as one member with recent records, and
 * changes a member's balance. Both reads start from the same column selection and pass through one
 * mapping from row to summary, so the list and the member page agree on the basic figures. No
 * state is kept here: the functions work through the database handle they are given. The balance
 * change asks for a transaction, so its caller can write the log entry in the same one, and it
 * refuses by throwing.
 */
import { sql } from 'kysely';
import type { Data, DataTransaction } from '../db/data';
import { CLOSED_ACCOUNTS_KEY } from '../deletion/accountDeletion';
import { conflict, notFound } from '../staff/staffRoute';
import { WITHDRAWAL_STATUS_TEXT, type WithdrawalStatus, type WithdrawalStatusText } from './staffWithdrawals';

/** Members as staff read them: the list with a search, and one member with what they hold and did. */
export type MemberSummary = {
  id: number;
  name: string;
  /** '' for the row that keeps deleted members' records ("已注销用户") */
  phone: string;
  balanceCents: number;
  integral: number;
  createdAt: string;
  identityVerified: boolean;
};

/**
 * One list gives both the sort names the route's query schema accepts and the MemberSort type. A
 * name added here also needs its column in SORT_COLUMNS.
 */
export const MEMBER_SORTS = ['createdAt', 'balanceCents', 'integral'] as const;
export type MemberSort = (typeof MEMBER_SORTS)[number];
// Members are numbered in the order they registered, so the id orders them by registration.
const SORT_COLUMNS = { createdAt: 'id', balanceCents: 'balance_cents', integral: 'integral' } as const;

export type MemberListRequest = { q?: string; sort?: MemberSort; direction: 'asc' | 'desc'; offset: number; limit: number };

/** How many records of each kind the member page shows, newest first; the totals tell how many there are. */
export const MEMBER_PAGE_RECENT = 20;

/**
 * Returns the query unexecuted, so the list and the member page can each add their own conditions.
 * `invite_code` is selected only for summaryOf to recognise the closed-accounts row; it is not
 * passed on to staff.
 */
function summaries(data: Data) {
  return data
    .selectFrom('members')
    .select(['id', 'name', 'phone', 'balance_cents', 'integral', 'created_at', 'identity_verified_at', 'invite_code']);
}

/**
 * Derived from the query itself, so a column added to the selection reaches summaryOf without a
 * second declaration.
 */
type SummaryRow = Awaited<ReturnType<ReturnType<typeof summaries>['executeTakeFirstOrThrow']>>;

/**
 * Blanks the phone of the closed-accounts row and reduces the time of the identity check to a yes
 * or no.
 */
function summaryOf(row: SummaryRow): MemberSummary {
  return {
    id: row.id,
    name: row.name,
    phone: row.invite_code === CLOSED_ACCOUNTS_KEY ? '' : row.phone,
    balanceCents: row.balance_cents,
    integral: row.integral,
    createdAt: row.created_at,
    identityVerified: row.identity_verified_at !== null,
  };
}

/** `%`, `_` and the escape character match only themselves in a search text. */
const likeText = (text: string) => text.replace(/[\\%_]/g, (character) => `\\${character}`);

/**
 * A search matches the start of a phone number ("1380013") or any part of a name ("青"). The text goes
 * to the database as a value; LIKE's wildcards in it are escaped (both databases are told the escape).
 */
function searched(q: string) {
  // The escaping comes first, so the only wildcards are those added here: "1380013" becomes
  // "1380013%", and a typed "%" becomes "\%%", a literal percent sign and then anything.
  const phone = `${likeText(q)}%`;
  const name = `%${likeText(q)}%`;
  // The parentheses keep the OR together when further conditions are joined with AND. The doubled
  // backslash is a single one in the SQL that is sent.
  return sql<boolean>`(phone LIKE ${phone} ESCAPE '\\' OR name LIKE ${name} ESCAPE '\\')`;
}

export async function listMembers(data: Data, request: MemberListRequest): Promise<{ items: MemberSummary[]; total: number }> {
  // A missing search and one of only spaces both become '', which leaves the search condition out
  // and lists everyone.
  const q = request.q?.trim() ?? '';
  // The second ordering by id settles ties: members with equal balances would otherwise have no
  // fixed order, and one could show up on two pages or on none.
  const rows = await summaries(data)
    .$if(q !== '', (query) => query.where(searched(q)))
    .orderBy(SORT_COLUMNS[request.sort ?? 'createdAt'], request.direction)
    .orderBy('id', request.direction)
    .offset(request.offset)
    .limit(request.limit)
    .execute();
  // Counts under the same search but without offset and limit. With 25 matches, the third page of
  // ten holds 5 items and the total is still 25. Both queries must keep the same condition.
  const { n } = await data
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$if(q !== '', (query) => query.where(searched(q)))
    .executeTakeFirstOrThrow();
  return { items: rows.map(summaryOf), total: n };
}

export type MemberDetail = MemberSummary & {
  orders: {
    total: number;
    recent: { id: number; goodsName: string; amount: number; totalCents: number; status: string; addTime: string }[];
  };
  applications: {
    total: number;
    recent: { id: number; trainId: number | null; trainName: string; feeCents: number; status: string; addTime: string }[];
  };
  posts: {
    total: number;
    recent: { id: number; detail: string; publishTime: string; pictures: number; hidden: boolean }[];
  };
  points: { total: number; recent: { change: number; reason: string; time: string }[] };
  withdrawals: { total: number; recent: { id: number; amountCents: number; status: WithdrawalStatusText; createdAt: string }[] };
};

/**
 * Limits countOf to tables that have a `member_id` column, which its condition relies on.
 */
type CountedTable = 'goods_orders' | 'train_applications' | 'posts' | 'points_log' | 'withdrawals';

async function countOf(data: Data, table: CountedTable, memberId: number): Promise<number> {
  const { n } = await data
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return n;
}

/** One member for staff: figures, and the newest orders, applications, posts, points and withdrawals. */
export async function memberDetail(data: Data, memberId: number): Promise<MemberDetail | undefined> {
  const row = await summaries(data).where('id', '=', memberId).executeTakeFirst();
  // An unknown id stops here, before the queries for the lists and totals run; the route answers
  // it with a 404.
  if (!row) return undefined;
  const orders = await data
    .selectFrom('goods_orders')
    .select(['id', 'goods_name', 'amount', 'total_fee_cents', 'status', 'add_time'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(MEMBER_PAGE_RECENT)
    .execute();
  // A left join, because `train_id` can be null: an inner join would drop such applications from
  // the list while countOf still counted them. A missing training name becomes '' below.
  const applications = await data
    .selectFrom('train_applications as a')
    .leftJoin('trains as t', 't.id', 'a.train_id')
    .select(['a.id', 'a.train_id', 't.name as train_name', 'a.fee_cents', 'a.status', 'a.add_time'])
    .where('a.member_id', '=', memberId)
    .orderBy('a.id', 'desc')
    .limit(MEMBER_PAGE_RECENT)
    .execute();
  // Pictures are counted in a subquery for each post. Joining them would repeat a post once per
  // picture, and the limit would then count pictures instead of posts.
  const posts = await data
    .selectFrom('posts as p')
    .select((eb) => [
      'p.id',
      'p.detail',
      'p.publish_time',
      'p.hidden_at_ms',
      eb.selectFrom('post_pictures as pp').select(eb.fn.countAll<number>().as('n')).whereRef('pp.post_id', '=', 'p.id').as('pictures'),
    ])
    .where('p.member_id', '=', memberId)
    .orderBy('p.id', 'desc')
    .limit(MEMBER_PAGE_RECENT)
    .execute();
  const points = await data
    .selectFrom('points_log')
    .select(['change', 'reason', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(MEMBER_PAGE_RECENT)
    .execute();
  const withdrawals = await data
    .selectFrom('withdrawals')
    .select(['id', 'amount_cents', 'status', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .limit(MEMBER_PAGE_RECENT)
    .execute();
  // The lists are cut at MEMBER_PAGE_RECENT, so the totals come from separate counts and not from
  // the list lengths.
  return {
    ...summaryOf(row),
    orders: {
      total: await countOf(data, 'goods_orders', memberId),
      recent: orders.map((order) => ({
        id: order.id,
        goodsName: order.goods_name,
        amount: order.amount,
        totalCents: order.total_fee_cents,
        status: order.status,
        addTime: order.add_time,
      })),
    },
    applications: {
      total: await countOf(data, 'train_applications', memberId),
      recent: applications.map((application) => ({
        id: application.id,
        trainId: application.train_id,
        trainName: application.train_name ?? '',
        feeCents: application.fee_cents,
        status: application.status,
        addTime: application.add_time,
      })),
    },
    posts: {
      total: await countOf(data, 'posts', memberId),
      recent: posts.map((post) => ({
        id: post.id,
        detail: post.detail,
        publishTime: post.publish_time,
        pictures: Number(post.pictures ?? 0),
        hidden: post.hidden_at_ms !== null,
      })),
    },
    points: {
      total: await countOf(data, 'points_log', memberId),
      recent: points.map((entry) => ({ change: entry.change, reason: entry.reason, time: entry.created_at })),
    },
    withdrawals: {
      total: await countOf(data, 'withdrawals', memberId),
      recent: withdrawals.map((withdrawal) => ({
        id: withdrawal.id,
        amountCents: withdrawal.amount_cents,
        status: WITHDRAWAL_STATUS_TEXT[withdrawal.status as WithdrawalStatus],
        createdAt: withdrawal.created_at,
      })),
    },
  };
}

export type BalanceChange = { memberId: number; beforeCents: number; afterCents: number; deltaCents: number };

/**
 * Changes a member's balance by `deltaCents` (owner only, with a reason the route logs). One conditional
 * update: a change that would take the balance below zero changes nothing and is refused.
 */
export async function adjustBalance(tx: DataTransaction, memberId: number, deltaCents: number): Promise<BalanceChange> {
  // Read first so that an unknown member and the closed-accounts row get their own refusals. The
  // balance read here serves only the refusal message, not the calculation.
  const member = await tx.selectFrom('members').select(['balance_cents', 'invite_code']).where('id', '=', memberId).executeTakeFirst();
  if (!member) throw notFound('会员不存在');
  if (member.invite_code === CLOSED_ACCOUNTS_KEY) throw conflict('已注销用户的记录不能调整余额');
  // Check and addition are one statement, so two changes at the same moment cannot both pass on
  // the same old balance. With 12,000 cents, a delta of -12,551 needs a balance of at least 12,551
  // and matches no row, while -12,550 passes and leaves 0.
  const changed = await tx
    .updateTable('members')
    .set((eb) => ({ balance_cents: eb('balance_cents', '+', deltaCents) }))
    .where('id', '=', memberId)
    .where('balance_cents', '>=', -deltaCents)
    .returning('balance_cents')
    .executeTakeFirst();
  // The member was found above, so no returned row means the balance was too low.
  if (!changed) throw conflict(`余额不足：当前余额 ${(member.balance_cents / 100).toFixed(2)} 元，调整后不能为负`);
  // The old balance is worked back from the updated row: 12,550 after a delta of 550 gives 12,000.
  // It therefore fits this update even if another change landed after the first read.
  return { memberId, beforeCents: changed.balance_cents - deltaCents, afterCents: changed.balance_cents, deltaCents };
}
