import type { Data } from '../db/data';
import { recordStaffAction, SERVICE_ACTOR } from '../staff/audit';

/**
 * What happened to an order or a training application, kept beside it: each status it reached (when, by
 * whom, why) and the money that moved (its payment and any refund, with the trade numbers). Goods orders
 * are kind 'order', training applications kind 'train'.
 */
export type RecordKind = 'order' | 'train';

/** Who moved a record: a colleague, the member, or the service by itself. */
export type Actor = { name: string; staffId: number };

export const MEMBER_ACTOR: Actor = { name: '会员', staffId: 0 };
export const SERVICE: Actor = { name: SERVICE_ACTOR.staffName, staffId: SERVICE_ACTOR.staffId };

export type StatusChange = { kind: RecordKind; refs: readonly number[]; status: string; atMs: number; actor: Actor; note?: string };

/** Records that each of `refs` reached `status`; call it inside the transaction that changed them. */
export async function recordStatus(tx: Data, change: StatusChange): Promise<void> {
  if (change.refs.length === 0) return;
  await tx
    .insertInto('order_history')
    .values(
      change.refs.map((ref) => ({
        kind: change.kind,
        ref,
        at_ms: change.atMs,
        status: change.status,
        actor: change.actor.name,
        staff_id: change.actor.staffId,
        note: change.note ?? '',
      })),
    )
    .execute();
}

/** The status an order or application has once closed for want of payment (the two share the text). */
export const CLOSED_STATUS = '已关闭';

/**
 * Closes one order or application that waited its whole time unpaid, as the timed step would, with its
 * history and a line in the operation log; answers the status it now has. For a payment that arrives
 * before the step has come round to it.
 */
export async function closeLapsed(tx: Data, lapsed: { kind: RecordKind; id: number; atMs: number; unpaidMs: number }): Promise<string> {
  const minutes = Math.round(lapsed.unpaidMs / 60_000);
  const closing =
    lapsed.kind === 'order'
      ? tx
          .updateTable('goods_orders')
          .set({ status: CLOSED_STATUS, finished_ms: lapsed.atMs })
          .where('id', '=', lapsed.id)
          .where('status', '=', '待支付')
      : tx.updateTable('train_applications').set({ status: CLOSED_STATUS }).where('id', '=', lapsed.id).where('status', '=', '待支付');
  const closed = await closing.executeTakeFirst();
  if (Number(closed.numUpdatedRows) !== 1) throw new Error(`${lapsed.kind} ${lapsed.id} was no longer unpaid`);
  await recordStatus(tx, {
    kind: lapsed.kind,
    refs: [lapsed.id],
    status: CLOSED_STATUS,
    atMs: lapsed.atMs,
    actor: SERVICE,
    note: `超过 ${minutes} 分钟未支付，自动关闭`,
  });
  await recordStaffAction(tx, {
    ...SERVICE_ACTOR,
    atMs: lapsed.atMs,
    action: lapsed.kind === 'order' ? 'closeUnpaidOrders' : 'closeUnpaidApplications',
    target: `${lapsed.kind === 'order' ? 'orders' : 'applications'}:${lapsed.id}`,
    before: { status: '待支付' },
    after: { status: CLOSED_STATUS },
  });
  return CLOSED_STATUS;
}

/** Times of the staff API: ISO-8601 in China time, e.g. "2027-01-03T18:30:00+08:00". */
export function chinaIso(ms: number): string {
  return `${new Date(ms + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;
}

export type HistoryEntry = { at: string; status: string; by: string; note: string };

export async function historyOf(data: Data, kind: RecordKind, ref: number): Promise<HistoryEntry[]> {
  const rows = await data
    .selectFrom('order_history')
    .select(['at_ms', 'status', 'actor', 'note'])
    .where('kind', '=', kind)
    .where('ref', '=', ref)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ at: chinaIso(row.at_ms), status: row.status, by: row.actor, note: row.note }));
}

export type PaymentEntry = { kind: 'pay' | 'refund'; tradeNo: string; amountCents: number; at: string; note: string };

/** Records a payment the gateway settled; a trade number is recorded once. */
export async function recordPayment(
  tx: Data,
  payment: { kind: RecordKind; ref: number; tradeNo: string; amountCents: number; atMs: number },
): Promise<void> {
  await tx
    .insertInto('payments')
    .values({
      kind: payment.kind,
      ref: payment.ref,
      direction: 'pay',
      trade_no: payment.tradeNo,
      paid_trade_no: payment.tradeNo,
      amount_cents: payment.amountCents,
      at_ms: payment.atMs,
    })
    .execute();
}

export async function paymentsOf(data: Data, kind: RecordKind, ref: number): Promise<PaymentEntry[]> {
  const rows = await data
    .selectFrom('payments')
    .select(['direction', 'trade_no', 'amount_cents', 'at_ms', 'note'])
    .where('kind', '=', kind)
    .where('ref', '=', ref)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    kind: row.direction,
    tradeNo: row.trade_no,
    amountCents: row.amount_cents,
    at: chinaIso(row.at_ms),
    note: row.note,
  }));
}
