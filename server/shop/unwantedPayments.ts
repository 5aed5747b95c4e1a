import type { DataTransaction } from '../db/data';
import type { PaymentGateway } from '../pay/gateway';
import { recordStaffAction, SERVICE_ACTOR } from '../staff/audit';
import { recordPayment, recordStatus, SERVICE, type RecordKind } from './orderRecords';

export type UnwantedPayment = {
  kind: RecordKind;
  ref: number;
  tradeNo: string;
  amountCents: number;
  atMs: number;
  /** the record's status when the payment came; undefined when the record is gone */
  status: string | undefined;
};

/**
 * A payment that arrived for an order or application nobody can have any more (closed when its time ran
 * out or its member deleted the account, or gone altogether): the money is recorded as received and given
 * back at once, and the operation log says the service did it. Runs in the settlement's transaction, so a
 * payment handed to several instances is refunded once.
 */
export async function refundUnwantedPayment(tx: DataTransaction, payments: PaymentGateway, payment: UnwantedPayment): Promise<void> {
  const { kind, ref, tradeNo, amountCents, atMs, status } = payment;
  await recordPayment(tx, { kind, ref, tradeNo, amountCents, atMs });
  const why = status === undefined ? '记录已不存在' : `${kind === 'order' ? '订单' : '报名'}${status}`;
  const refund = await payments.refund(tx, { kind, ref, paidTradeNo: tradeNo, amountCents, reason: `到账时${why}，自动原路退款` });
  if (status !== undefined) {
    await recordStatus(tx, { kind, refs: [ref], status, atMs, actor: SERVICE, note: `到账的付款已自动退款（退款单号 ${refund.tradeNo}）` });
  }
  await recordStaffAction(tx, {
    ...SERVICE_ACTOR,
    atMs,
    action: 'refundLatePayment',
    target: `${kind}:${ref}`,
    before: { status: status ?? null, paidTradeNo: tradeNo, amountCents },
    after: { status: status ?? null, refundTradeNo: refund.tradeNo, amountCents: refund.amountCents },
  });
}
