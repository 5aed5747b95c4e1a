/*
 * Ends a camp application in one of two ways: a paid one is refunded before its camp starts, or
 * one left unpaid too long is closed. Both write the new status conditionally on the old one, then
 * add a history record and an audit entry through the same transaction. The refund opens its own
 * transaction, while the closing step runs in its caller's. Camp dates are compared as whole China
 * days, so the hour of arrival plays no part.
 */
import { inTransaction, type Data, type DataTransaction } from '../db/data';
import type { PaymentGateway } from '../pay/gateway';
import { recordStatus, SERVICE, type Actor } from '../shop/orderRecords';
import { serviceAudit, STEP_BATCH } from '../shop/orderLifecycle';
import { conflict, notFound, type StaffAudit } from '../staff/staffRoute';
import { CLOSED, PAID, REFUNDED, UNPAID } from './applications';

const CHINA_OFFSET_MS = 8 * 3600_000;

/** The first day of a camp ("2027年3月8日 14:00 报到") as a UTC midnight of the China date; undefined when unreadable. */
export function campStartDay(begin: string | null): number | undefined {
  // Spaces around the date marks are accepted, and anything after the day is ignored. A null text
  // becomes empty and matches nothing.
  const start = /(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日/.exec(begin ?? '');
  if (!start) return undefined;
  // Months count from zero in Date.UTC, so 3月 is passed as 2.
  return Date.UTC(Number(start[1]), Number(start[2]) - 1, Number(start[3]));
}

function chinaToday(nowMs: number): number {
  // Shifting the instant lets the UTC getters read China's calendar: 2027-03-07T17:00Z becomes
  // 01:00 on 8 March, giving midnight UTC of 8 March, directly comparable with campStartDay.
  const china = new Date(nowMs + CHINA_OFFSET_MS);
  return Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate());
}

export type ApplicationRefund = { id: number; amountCents: number; reason: string };

/**
 * Refunds a paid application whose camp has not started (or whose camp was removed): it becomes 已退款,
 * which gives its place back (only paid applications take places), and the gateway returns the fee. The
 * change is conditional on the application still being paid, so it settles once across instances.
 */
export async function refundApplication(
  data: Data,
  payments: PaymentGateway,
  input: ApplicationRefund,
  actor: Actor,
  atMs: number,
  audit: StaffAudit,
) {
  return inTransaction(data, async (tx) => {
    const application = await tx
      .selectFrom('train_applications as a')
      .leftJoin('trains as t', 't.id', 'a.train_id')
      .select(['a.id', 'a.status', 'a.fee_cents', 'a.trade_no', 'a.train_id', 't.begin'])
      .where('a.id', '=', input.id)
      .executeTakeFirst();
    if (!application) throw notFound('报名记录不存在');
    if (application.status !== PAID) throw conflict(`报名${application.status}，只有已支付的报名可以退款`);
    // A removed camp leaves train_id null and has no start to check.
    if (application.train_id !== null) {
      const start = campStartDay(application.begin);
      if (start === undefined) throw conflict('无法读出该密训营的开营日期，不能确认尚未开营');
      // Equality refuses too: the starting day itself is already too late.
      if (start <= chinaToday(atMs)) throw conflict('该密训营已开营，不能退款');
    }
    // The caller's amount only confirms the fee; partial refunds are refused. The gateway is given
    // the stored fee.
    if (input.amountCents !== application.fee_cents) {
      throw conflict(`退款金额与报名费用不符：该报名应退 ${(application.fee_cents / 100).toFixed(2)} 元，请刷新后重新确认`);
    }
    // This comes before the gateway call, so a request that loses the race stops without asking
    // for a second refund.
    const changed = await tx
      .updateTable('train_applications')
      .set({ status: REFUNDED })
      .where('id', '=', application.id)
      .where('status', '=', PAID)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw conflict('报名状态已变化，请刷新后重试');
    const refund = await payments.refund(tx, {
      kind: 'train',
      ref: application.id,
      paidTradeNo: application.trade_no || `train:${application.id}`,
      amountCents: application.fee_cents,
      reason: input.reason,
    });
    await recordStatus(tx, {
      kind: 'train',
      refs: [application.id],
      status: REFUNDED,
      atMs,
      actor,
      note: `${input.reason}（退款单号 ${refund.tradeNo}）`,
    });
    await audit(tx, {
      target: `application:${application.id}`,
      before: { status: PAID, amountCents: application.fee_cents },
      after: { status: REFUNDED, refundTradeNo: refund.tradeNo, amountCents: refund.amountCents, reason: input.reason },
    });
    return { id: application.id, status: REFUNDED, refundTradeNo: refund.tradeNo, amountCents: refund.amountCents };
  });
}

/** Applications left unpaid `unpaidMinutes` or longer become 已关闭; answers the ids it closed. */
export async function closeUnpaidApplications(tx: DataTransaction, atMs: number, unpaidMinutes: number): Promise<number[]> {
  // The cutoff is inclusive, matching payParameter, which refuses an application of exactly that
  // age. Anything beyond STEP_BATCH stays due for a later call.
  const due = await tx
    .selectFrom('train_applications')
    .select('id')
    .where('status', '=', UNPAID)
    .where('created_ms', '<=', atMs - unpaidMinutes * 60_000)
    .orderBy('id')
    .limit(STEP_BATCH)
    .execute();
  if (due.length === 0) return [];
  // Status is tested again because a payment may settle after the select; the returned ids, not
  // the selected ones, feed the history and audit.
  const closed = await tx
    .updateTable('train_applications')
    .set({ status: CLOSED })
    .where(
      'id',
      'in',
      due.map((row) => row.id),
    )
    .where('status', '=', UNPAID)
    .returning('id')
    .execute();
  const ids = closed.map((row) => row.id);
  await recordStatus(tx, {
    kind: 'train',
    refs: ids,
    status: CLOSED,
    atMs,
    actor: SERVICE,
    note: `超过 ${unpaidMinutes} 分钟未支付，自动关闭`,
  });
  await serviceAudit(atMs)(tx, {
    action: 'closeUnpaidApplications',
    target: `applications:${ids.join(',')}`,
    before: { status: UNPAID },
    after: { status: CLOSED },
  });
  return ids;
}
