import { sql } from 'kysely';
import { awardPoints } from '../account/members';
import { inLockingTransaction, inTransaction, lockedRows, type Data, type DataTransaction } from '../db/data';
import type { PaymentGateway } from '../pay/gateway';
import { recordStaffAction, SERVICE_ACTOR } from '../staff/audit';
import { conflict, notFound, type StaffAudit } from '../staff/staffRoute';
import { ORDER_STATUS } from './orders';
import { recordStatus, SERVICE, type Actor } from './orderRecords';

/**
 * What happens to an order after its payment: staff ship it and may refund it; the service's timed steps
 * close it when it stays unpaid and take it as received some days after shipping. Every change is a
 * conditional update (the order still in the status it was read in), so it happens once however many
 * colleagues or instances try it at the same time, and each is recorded in the order's history and the
 * operation log.
 */

/** Orders a refund may give back: paid, shipped or not, and not yet received. */
export const REFUNDABLE_ORDER_STATUSES: readonly string[] = [ORDER_STATUS.paid, ORDER_STATUS.shipped];

export type Shipment = { id: number; carrier: string; trackingNo: string };

export type ShipOutcome = { shipped: true } | { shipped: false; message: string };

/** Ships one paid order with its carrier and tracking number: 已支付 → 已发货. */
export async function shipOrder(data: Data, shipment: Shipment, actor: Actor, atMs: number, audit: StaffAudit): Promise<ShipOutcome> {
  return inTransaction(data, async (tx): Promise<ShipOutcome> => {
    const order = await tx.selectFrom('goods_orders').select(['id', 'status']).where('id', '=', shipment.id).executeTakeFirst();
    if (!order) return { shipped: false, message: '订单不存在' };
    if (order.status !== ORDER_STATUS.paid) return { shipped: false, message: `订单${order.status}，只有已支付的订单可以发货` };
    const changed = await tx
      .updateTable('goods_orders')
      .set({ status: ORDER_STATUS.shipped, carrier: shipment.carrier, tracking_no: shipment.trackingNo, shipped_ms: atMs })
      .where('id', '=', order.id)
      .where('status', '=', ORDER_STATUS.paid)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return { shipped: false, message: '订单状态已变化，请刷新后重试' };
    const note = `${shipment.carrier} ${shipment.trackingNo}`;
    await recordStatus(tx, { kind: 'order', refs: [order.id], status: ORDER_STATUS.shipped, atMs, actor, note });
    await audit(tx, {
      target: `order:${order.id}`,
      before: { status: order.status },
      after: { status: ORDER_STATUS.shipped, carrier: shipment.carrier, trackingNo: shipment.trackingNo },
    });
    return { shipped: true };
  });
}

export type RefundInput = { id: number; amountCents: number; reason: string };

/**
 * Refunds a paid order, shipped or not: it becomes 已退款, its pieces go back into stock (and out of the
 * sales), the points its payment earned are taken back (never below none), and the gateway gives the
 * payment back. `amountCents` must be the amount refunded, so that a
 * confirmation made against an older view of the order refunds nothing.
 */
export async function refundOrder(data: Data, payments: PaymentGateway, input: RefundInput, actor: Actor, atMs: number, audit: StaffAudit) {
  // The goods' row is shared with every payment of the goods: its rows are locked as a payment locks them
  // (the order, its member, then the goods), so a refund waits its turn among them.
  return inLockingTransaction(data, async (tx) => {
    const order = await lockedRows(
      tx,
      tx
        .selectFrom('goods_orders')
        .select(['id', 'member_id', 'status', 'goods_id', 'amount', 'total_fee_cents', 'trade_no'])
        .where('id', '=', input.id),
    ).executeTakeFirst();
    if (!order) throw notFound('订单不存在');
    if (!REFUNDABLE_ORDER_STATUSES.includes(order.status)) throw conflict(`订单${order.status}，只有已支付或已发货的订单可以退款`);
    if (input.amountCents !== order.total_fee_cents) {
      throw conflict(`退款金额与订单金额不符：该订单应退 ${(order.total_fee_cents / 100).toFixed(2)} 元，请刷新后重新确认`);
    }
    const changed = await tx
      .updateTable('goods_orders')
      .set({ status: ORDER_STATUS.refunded, finished_ms: atMs })
      .where('id', '=', order.id)
      .where('status', '=', order.status)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw conflict('订单状态已变化，请刷新后重试');
    // The points the payment earned go too, as far as the member still holds them (read locked, so that
    // no other change of them comes between the read and the write).
    const member = await lockedRows(tx, tx.selectFrom('members').select('integral').where('id', '=', order.member_id)).executeTakeFirst();
    const points = Math.min(Math.floor(order.total_fee_cents / 100), Math.max(0, member?.integral ?? 0));
    if (points > 0) await awardPoints(tx, order.member_id, -points, '订单退款扣回');
    await tx
      .updateTable('goods')
      .set((eb) => ({
        inventory: eb('inventory', '+', order.amount),
        sale: sql<number>`CASE WHEN sale >= ${order.amount} THEN sale - ${order.amount} ELSE 0 END`,
      }))
      .where('id', '=', order.goods_id)
      .execute();
    const refund = await payments.refund(tx, {
      kind: 'order',
      ref: order.id,
      // every settled order has its trade number; one recorded without stands for itself
      paidTradeNo: order.trade_no || `order:${order.id}`,
      amountCents: order.total_fee_cents,
      reason: input.reason,
    });
    await recordStatus(tx, {
      kind: 'order',
      refs: [order.id],
      status: ORDER_STATUS.refunded,
      atMs,
      actor,
      note: `${input.reason}（退款单号 ${refund.tradeNo}）`,
    });
    await audit(tx, {
      target: `order:${order.id}`,
      before: { status: order.status, amountCents: order.total_fee_cents },
      after: { status: ORDER_STATUS.refunded, refundTradeNo: refund.tradeNo, amountCents: refund.amountCents, reason: input.reason },
    });
    return { id: order.id, status: ORDER_STATUS.refunded, refundTradeNo: refund.tradeNo, amountCents: refund.amountCents };
  });
}

/** A step of the service's own, logged as the service: one entry for the orders it moved at once. */
export function serviceAudit(atMs: number): StaffAudit {
  return (tx, entry) =>
    recordStaffAction(tx, {
      ...SERVICE_ACTOR,
      atMs,
      action: entry.action ?? 'timedStep',
      target: entry.target,
      before: entry.before,
      after: entry.after,
    });
}

/** How many orders one pass of a step moves in one transaction. */
export const STEP_BATCH = 200;

type Move = {
  from: string;
  to: string;
  /** which column says since when the order waits, and from when on it is due */
  since: 'created_ms' | 'shipped_ms';
  dueBefore: number;
  note: string;
  action: string;
};

/** Moves up to a batch of due orders from one status to the next; answers the ids it moved. */
async function moveDueOrders(tx: DataTransaction, move: Move, atMs: number): Promise<number[]> {
  const due = await tx
    .selectFrom('goods_orders')
    .select('id')
    .where('status', '=', move.from)
    .where(move.since, '<=', move.dueBefore)
    .orderBy('id')
    .limit(STEP_BATCH)
    .execute();
  if (due.length === 0) return [];
  const moved = await tx
    .updateTable('goods_orders')
    .set({ status: move.to, finished_ms: atMs })
    .where(
      'id',
      'in',
      due.map((row) => row.id),
    )
    .where('status', '=', move.from)
    .returning('id')
    .execute();
  const ids = moved.map((row) => row.id);
  await recordStatus(tx, { kind: 'order', refs: ids, status: move.to, atMs, actor: SERVICE, note: move.note });
  await serviceAudit(atMs)(tx, {
    action: move.action,
    target: `orders:${ids.join(',')}`,
    before: { status: move.from },
    after: { status: move.to },
  });
  return ids;
}

/** Orders left unpaid `unpaidMinutes` or longer become 已关闭. */
export function closeUnpaidOrders(tx: DataTransaction, atMs: number, unpaidMinutes: number): Promise<number[]> {
  return moveDueOrders(
    tx,
    {
      from: ORDER_STATUS.unpaid,
      to: ORDER_STATUS.closed,
      since: 'created_ms',
      dueBefore: atMs - unpaidMinutes * 60_000,
      note: `超过 ${unpaidMinutes} 分钟未支付，自动关闭`,
      action: 'closeUnpaidOrders',
    },
    atMs,
  );
}

/** Orders shipped `receiptDays` days ago or longer become 已收货. */
export function receiveShippedOrders(tx: DataTransaction, atMs: number, receiptDays: number): Promise<number[]> {
  return moveDueOrders(
    tx,
    {
      from: ORDER_STATUS.shipped,
      to: ORDER_STATUS.received,
      since: 'shipped_ms',
      dueBefore: atMs - receiptDays * 86_400_000,
      note: `发货 ${receiptDays} 天后自动确认收货`,
      action: 'receiveShippedOrders',
    },
    atMs,
  );
}

/** The day (China time, "YYYY-MM-DD") a shipped order counts as received by itself. */
export function receiptDayOf(shippedMs: number, receiptDays: number): string {
  return new Date(shippedMs + receiptDays * 86_400_000 + 8 * 3600_000).toISOString().slice(0, 10);
}
