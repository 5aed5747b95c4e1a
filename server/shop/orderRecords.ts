import type { Data } from '../db/data';
import { SERVICE_ACTOR } from '../staff/audit';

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
export async function recordPayment(tx: Data, payment: { kind: RecordKind; ref: number; tradeNo: string; amountCents: number; atMs: number }): Promise<void> {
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
  return rows.map((row) => ({ kind: row.direction, tradeNo: row.trade_no, amountCents: row.amount_cents, at: chinaIso(row.at_ms), note: row.note }));
}
