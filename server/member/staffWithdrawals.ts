import type { Data, DataTransaction } from '../db/data';
import { CLOSED_ACCOUNTS_KEY } from '../deletion/accountDeletion';
import { conflict, notFound } from '../staff/staffRoute';

/**
 * Withdrawals as staff review them. A withdrawal is filed `pending` (the member's balance is taken at
 * once), then an operator either pays it and records the transfer's reference (`paid`) or rejects it
 * with a reason (`rejected`), which gives the amount back to the balance. Each decision is one
 * conditional update on a pending row, so two colleagues (or two instances) deciding at once settle it
 * once: the second finds nothing pending and is refused.
 */
export const WITHDRAWAL_STATUS_TEXT = { pending: '待审核', paid: '已打款', rejected: '已驳回' } as const;
export type WithdrawalStatus = keyof typeof WITHDRAWAL_STATUS_TEXT;
export type WithdrawalStatusText = (typeof WITHDRAWAL_STATUS_TEXT)[WithdrawalStatus];

const STATUS_OF_TEXT = new Map<string, WithdrawalStatus>(
  (Object.entries(WITHDRAWAL_STATUS_TEXT) as [WithdrawalStatus, WithdrawalStatusText][]).map(([status, text]) => [text, status]),
);

export type StaffWithdrawal = {
  id: number;
  memberId: number;
  memberName: string;
  /** '' for withdrawals kept under the closed-accounts row */
  memberPhone: string;
  amountCents: number;
  account: string;
  name: string;
  status: WithdrawalStatusText;
  /** the payout of a balance under the minimum, made when the member deleted the account */
  finalPayout: boolean;
  createdAt: string;
  transferRef: string;
  rejectReason: string;
  decidedAt: string | null;
  decidedBy: string;
};

export const WITHDRAWAL_SORTS = ['createdAt', 'amountCents'] as const;
export type WithdrawalSort = (typeof WITHDRAWAL_SORTS)[number];
const SORT_COLUMNS = { createdAt: 'w.id', amountCents: 'w.amount_cents' } as const;

export type WithdrawalListRequest = {
  status?: WithdrawalStatusText;
  sort?: WithdrawalSort;
  direction: 'asc' | 'desc';
  offset: number;
  limit: number;
};

export const isoTime = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

function withdrawalsWithMembers(data: Data) {
  return data
    .selectFrom('withdrawals as w')
    .innerJoin('members as m', 'm.id', 'w.member_id')
    .select([
      'w.id',
      'w.member_id',
      'm.name as member_name',
      'm.phone as member_phone',
      'm.invite_code',
      'w.amount_cents',
      'w.account',
      'w.name',
      'w.status',
      'w.final_payout',
      'w.created_at',
      'w.transfer_ref',
      'w.reject_reason',
      'w.decided_at_ms',
      'w.decided_by',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof withdrawalsWithMembers>['executeTakeFirstOrThrow']>>;

function recordOf(row: Row): StaffWithdrawal {
  return {
    id: row.id,
    memberId: row.member_id,
    memberName: row.member_name,
    memberPhone: row.invite_code === CLOSED_ACCOUNTS_KEY ? '' : row.member_phone,
    amountCents: row.amount_cents,
    account: row.account,
    name: row.name,
    status: WITHDRAWAL_STATUS_TEXT[row.status as WithdrawalStatus],
    finalPayout: row.final_payout === 1,
    createdAt: row.created_at,
    transferRef: row.transfer_ref,
    rejectReason: row.reject_reason,
    decidedAt: isoTime(row.decided_at_ms),
    decidedBy: row.decided_by,
  };
}

export async function listWithdrawals(data: Data, request: WithdrawalListRequest): Promise<{ items: StaffWithdrawal[]; total: number }> {
  const status = request.status === undefined ? undefined : STATUS_OF_TEXT.get(request.status);
  const rows = await withdrawalsWithMembers(data)
    .$if(status !== undefined, (query) => query.where('w.status', '=', status as string))
    .orderBy(SORT_COLUMNS[request.sort ?? 'createdAt'], request.direction)
    .orderBy('w.id', request.direction)
    .offset(request.offset)
    .limit(request.limit)
    .execute();
  const { n } = await data
    .selectFrom('withdrawals as w')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$if(status !== undefined, (query) => query.where('w.status', '=', status as string))
    .executeTakeFirstOrThrow();
  return { items: rows.map(recordOf), total: n };
}

export async function withdrawalById(data: Data, id: number): Promise<StaffWithdrawal | undefined> {
  const row = await withdrawalsWithMembers(data).where('w.id', '=', id).executeTakeFirst();
  return row ? recordOf(row) : undefined;
}

export type Decision = { atMs: number; staffName: string };
export type Decided = { before: StaffWithdrawal; after: StaffWithdrawal };

/** The pending withdrawal `id`, or the refusal that says why it cannot be decided. */
async function pendingWithdrawal(tx: DataTransaction, id: number): Promise<StaffWithdrawal> {
  const before = await withdrawalById(tx, id);
  if (!before) throw notFound('提现记录不存在');
  if (before.status !== WITHDRAWAL_STATUS_TEXT.pending) throw conflict(`该提现已处理（${before.status}），不能再次处理`);
  return before;
}

/** Takes the pending row into `status`; false when another decision got there first. */
async function decide(
  tx: DataTransaction,
  id: number,
  values: { status: WithdrawalStatus; transfer_ref?: string; reject_reason?: string },
  decision: Decision,
): Promise<boolean> {
  const moved = await tx
    .updateTable('withdrawals')
    .set({ ...values, decided_at_ms: decision.atMs, decided_by: decision.staffName })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returning('id')
    .executeTakeFirst();
  return moved !== undefined;
}

/** Records that the money went out, with the transfer's reference ("已打款"). */
export async function approveWithdrawal(tx: DataTransaction, id: number, transferRef: string, decision: Decision): Promise<Decided> {
  const before = await pendingWithdrawal(tx, id);
  if (!(await decide(tx, id, { status: 'paid', transfer_ref: transferRef }, decision))) throw conflict('该提现刚刚已被处理，请刷新');
  return { before, after: (await withdrawalById(tx, id)) as StaffWithdrawal };
}

/**
 * Rejects a pending withdrawal with a reason and gives its amount back to the member's balance, in the
 * caller's transaction: the amount returns exactly once, however many colleagues reject at once. A final
 * payout has no member left to give the money back to and cannot be rejected; it is paid.
 */
export async function rejectWithdrawal(
  tx: DataTransaction,
  id: number,
  reason: string,
  decision: Decision,
): Promise<Decided & { balanceCents: number }> {
  const before = await pendingWithdrawal(tx, id);
  if (before.finalPayout) throw conflict('注销账户时的最终提现没有可退回的账户，请核对收款账户后打款');
  if (!(await decide(tx, id, { status: 'rejected', reject_reason: reason }, decision))) throw conflict('该提现刚刚已被处理，请刷新');
  const returned = await tx
    .updateTable('members')
    .set((eb) => ({ balance_cents: eb('balance_cents', '+', before.amountCents) }))
    .where('id', '=', before.memberId)
    .returning('balance_cents')
    .executeTakeFirstOrThrow();
  return { before, after: (await withdrawalById(tx, id)) as StaffWithdrawal, balanceCents: returned.balance_cents };
}

/** How many withdrawals wait for a decision. */
export async function pendingWithdrawalCount(data: Data): Promise<number> {
  const { n } = await data
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return n;
}
