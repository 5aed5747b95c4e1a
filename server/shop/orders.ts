import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { ServiceContext } from '../context';
import { dialectOf, inLockingTransaction, lockedRows, queueFor, QUEUES, type Data, type DataTransaction } from '../db/data';
import { nowText } from '../db/database';
import type { GoodsOrdersTable } from '../db/tables';
import { awardPoints, requireMember } from '../account/members';
import type { PaymentGateway, SettledPayment } from '../pay/gateway';
import { refusedWhenBusy } from '../http/busy';
import { clientRoute } from '../http/clientRoute';
import { refuseControlCharacters } from '../http/plainText';
import { ok, Refusal } from '../http/envelope';
import type { Fields } from '../http/fields';
import { checkAddress } from './addresses';
import { goodsById } from './catalogue';
import { idField, yuan } from './money';
import { closeLapsed, MEMBER_ACTOR, recordPayment, recordStatus } from './orderRecords';
import { refundUnwantedPayment } from './unwantedPayments';

/** The statuses an order moves through; the app shows them as they come. */
export const ORDER_STATUS = {
  unpaid: '待支付',
  paid: '已支付',
  shipped: '已发货',
  received: '已收货',
  /** left unpaid too long, or its member's account deleted: a payment arriving afterwards is refunded */
  closed: '已关闭',
  refunded: '已退款',
} as const;
export const ORDER_STATUSES = Object.values(ORDER_STATUS);
export const AWAITING_PAYMENT = ORDER_STATUS.unpaid;
export const MAX_AMOUNT = 999;
/** How many orders a member may hold awaiting payment at a time. */
export const MAX_UNPAID_ORDERS = 20;
const MAX_NOTE = 200;

type OrderRow = Selectable<GoodsOrdersTable>;

function orderSummary(row: OrderRow) {
  return {
    id: row.id,
    goods_cover: row.goods_cover,
    goods_cover_width: row.goods_cover_width,
    goods_cover_height: row.goods_cover_height,
    goods_name: row.goods_name,
    goods_price: yuan(row.goods_price_cents),
    amount: row.amount,
    total_fee: yuan(row.total_fee_cents),
    status: row.status,
  };
}

function orderRecord(row: OrderRow) {
  return {
    ...orderSummary(row),
    goods_id: row.goods_id,
    goods_label: row.goods_label,
    add_time: row.add_time,
    pay_time: row.pay_time,
    note: row.note,
    trade_no: row.trade_no,
    express_fee: yuan(row.express_fee_cents),
    receive_address_name: row.receive_address_name,
    receive_address_phone: row.receive_address_phone,
    receive_address_province: row.receive_address_province,
    receive_address_city: row.receive_address_city,
    receive_address_county: row.receive_address_county,
    receive_address_street: row.receive_address_street,
  };
}

/** The member's own order; another member's order is answered exactly like one that does not exist. */
async function ownOrder(data: Data, memberId: number, id: number, code: number): Promise<OrderRow> {
  const row = await data.selectFrom('goods_orders').selectAll().where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
  if (!row) throw new Refusal(code, '订单不存在');
  return row;
}

/** The member's orders, newest first; with a status, only those in it. */
export async function ordersOfMember(data: Data, memberId: number, status: string): Promise<OrderRow[]> {
  let query = data.selectFrom('goods_orders').selectAll().where('member_id', '=', memberId);
  if (status !== '') query = query.where('status', '=', status);
  return query.orderBy('id', 'desc').execute();
}

/** A whole number of pieces, sent as a number (a text of digits is accepted too). */
function amountOf(fields: Fields): number {
  const raw = fields.raw('amount');
  const value = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Refusal(-5, '请输入正确的购买数量');
  if (value < 1) throw new Refusal(-5, '至少购买一件');
  if (value > MAX_AMOUNT) throw new Refusal(-5, `单笔订单最多购买${MAX_AMOUNT}件`);
  return value;
}

function noteOf(fields: Fields): string {
  const raw = fields.raw('note');
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw new Refusal(-5, '订单备注格式不正确');
  if (raw.length > MAX_NOTE) throw new Refusal(-5, `订单备注不能超过${MAX_NOTE}字`);
  return refuseControlCharacters(raw, '订单备注', -5, { multiline: true });
}

function orderString(ctx: ServiceContext, order: Pick<OrderRow, 'id' | 'total_fee_cents' | 'goods_name'>): string {
  return ctx.payments.orderString({ kind: 'order', ref: order.id, amountCents: order.total_fee_cents, subject: order.goods_name });
}

/** A field as read: its value, or the refusal reading it met, to be thrown when its turn comes. */
type Read<T> = T | Refusal;

function read<T>(reader: () => T): Read<T> {
  try {
    return reader();
  } catch (error) {
    if (error instanceof Refusal) return error;
    throw error;
  }
}

function valueOf<T>(field: Read<T>): T {
  if (field instanceof Refusal) throw field;
  return field;
}

/** What the app sends to place an order; each part is refused in the order the checks below run. */
export type OrderRequest = { address: unknown; goodsId: Read<number>; amount: Read<number>; note: Read<string> };

/** When an order is placed and how long it may wait for its payment. */
export type OrderClock = { nowMs: number; unpaidMs: number };

/** The member's orders still open for payment; those past their time count no more, closed or not yet. */
async function openUnpaidCount(data: Data, memberId: number, { nowMs, unpaidMs }: OrderClock): Promise<number> {
  const row = await data
    .selectFrom('goods_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .where('status', '=', AWAITING_PAYMENT)
    .where('created_ms', '>', nowMs - unpaidMs)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export const UNPAID_LIMIT_TEXT = `您已有 ${MAX_UNPAID_ORDERS} 个待支付的订单，请先完成支付或等待超时关闭后再下单`;

/**
 * Records an order awaiting payment, priced from the goods as they are now. The address is checked as
 * the picker offers places (or as the member keeps one), then the goods, the amount against the stock,
 * and the note. Stock is only reserved when the order is paid, so orders of the same goods never wait
 * for one another; only one member's own orders queue, one behind the other.
 */
export async function placeOrder(data: Data, memberId: number, request: OrderRequest, clock: OrderClock) {
  return inLockingTransaction(data, async (tx) => {
    // The member's orders queue here: the next order counts only once the one before has committed (or
    // given up), so parallel requests never pass the limit together. Payments, which only lower the count,
    // do not wait for it, nor it for them.
    await queueFor(tx, QUEUES.memberOrders, memberId);
    if ((await openUnpaidCount(tx, memberId, clock)) >= MAX_UNPAID_ORDERS) throw new Refusal(-4, UNPAID_LIMIT_TEXT);
    const address = await checkAddress(tx, request.address, -3, memberId);
    const goods = await goodsById(tx, valueOf(request.goodsId));
    if (!goods || goods.on_sale !== 1) throw new Refusal(-4, '商品不存在或已下架');
    const amount = valueOf(request.amount);
    if (goods.inventory < amount) {
      throw new Refusal(-4, goods.inventory === 0 ? '该商品已售罄' : `库存不足，仅剩${goods.inventory}件`);
    }
    const note = valueOf(request.note);
    const total = goods.price_cents * amount;
    const { id } = await tx
      .insertInto('goods_orders')
      .values({
        member_id: memberId,
        goods_id: goods.id,
        goods_name: goods.name,
        goods_label: goods.label,
        goods_cover: goods.cover,
        goods_cover_width: goods.cover_width,
        goods_cover_height: goods.cover_height,
        goods_price_cents: goods.price_cents,
        amount,
        total_fee_cents: total,
        express_fee_cents: goods.freight_cents,
        note,
        status: AWAITING_PAYMENT,
        add_time: nowText(new Date(clock.nowMs)),
        created_ms: clock.nowMs,
        receive_address_name: address.name,
        receive_address_phone: address.phone,
        receive_address_province: address.province,
        receive_address_city: address.city,
        receive_address_county: address.county,
        receive_address_street: address.detail_address,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordStatus(tx, { kind: 'order', refs: [id], status: AWAITING_PAYMENT, atMs: clock.nowMs, actor: MEMBER_ACTOR });
    return { id, total_fee_cents: total, goods_name: goods.name };
  });
}

/** The answer to an order that met too many others at once: nothing was recorded, and it may be sent again. */
export const PLACE_ORDER_BUSY_TEXT = '下单人数较多，请稍后再试';

export const CLOSED_ORDER_TEXT = '该订单已关闭（超时未支付），请重新下单';

export const OUT_OF_STOCK_TEXT = '库存不足，该订单暂时无法支付';

/** Why an order that no longer awaits payment cannot be paid, in the member's words. */
function notPayableText(status: string): string {
  if (status === ORDER_STATUS.closed) return CLOSED_ORDER_TEXT;
  if (status === ORDER_STATUS.refunded) return '该订单已退款，无法再次支付';
  return '该订单已支付，请勿重复支付';
}

/**
 * The member's order that may be paid now: still awaiting payment, within its time, with enough in
 * stock. An order past its time is told closed even before the closing step has reached it.
 */
export async function payableOrder(data: Data, memberId: number, id: number, clock: OrderClock): Promise<OrderRow> {
  const order = await ownOrder(data, memberId, id, -1);
  if (order.status !== AWAITING_PAYMENT) throw new Refusal(-2, notPayableText(order.status));
  if (order.created_ms <= clock.nowMs - clock.unpaidMs) throw new Refusal(-2, CLOSED_ORDER_TEXT);
  const goods = await goodsById(data, order.goods_id);
  if (!goods || goods.inventory < order.amount) throw new Refusal(-2, OUT_OF_STOCK_TEXT);
  return order;
}

/**
 * Where a paid order takes its goods' stock (and adds to their sales), never below none. Every payment of
 * the goods changes their one row, and its lock is held until the payment commits, so the payments of
 * a goods wait for one another for as long as that lasts.
 *
 * - SQLite: here, as the payment's last statement, conditional on the stock being there. Its one
 *   connection runs one transaction at a time, so nothing waits on the row.
 * - PostgreSQL: nothing here. The trigger `goods_orders_take_paid_stock` (schema step shop-005) takes it
 *   when the payment commits, so the row is locked for the commit's own write and flush alone, not also
 *   across a round trip and whatever this thread does before it sends the commit. A payment that finds
 *   too little stock then fails the goods' CHECK (inventory >= 0), and its whole commit with it
 *   (`refuseUnstockedCommit`).
 */
async function takePaidStock(tx: DataTransaction, order: Pick<OrderRow, 'goods_id' | 'amount'>): Promise<void> {
  if (dialectOf(tx) === 'postgres') return;
  const lowered = await tx
    .updateTable('goods')
    .set((eb) => ({ inventory: eb('inventory', '-', order.amount), sale: eb('sale', '+', order.amount) }))
    .where('id', '=', order.goods_id)
    .where('inventory', '>=', order.amount)
    .executeTakeFirst();
  if (Number(lowered.numUpdatedRows) !== 1) throw new Refusal(-3, OUT_OF_STOCK_TEXT);
}

/** PostgreSQL's name for the goods' CHECK (inventory >= 0), and the code of a CHECK that refused a write. */
const STOCK_CHECK = 'goods_inventory_check';
const CHECK_VIOLATION = '23514';

/**
 * A payment's commit that the goods' stock refused (`takePaidStock`) changed nothing: it is answered as
 * too little stock, like the same refusal found before the commit. Any other failure passes as it is.
 */
function refuseUnstockedCommit(error: unknown): never {
  const { code, constraint } = (error ?? {}) as { code?: unknown; constraint?: unknown };
  if (code === CHECK_VIOLATION && constraint === STOCK_CHECK) throw new Refusal(-3, OUT_OF_STOCK_TEXT);
  throw error;
}

export const LATE_PAYMENT_TEXT = '该订单已关闭，款项已原路退回';

/**
 * Settles the payment of an order, exactly once however many instances are handed it: the order goes
 * from awaiting payment to paid, its goods' stock goes down by the amount (never below none) and the
 * sales up, and the member earns a point for every whole yuan. Refuses an order paid already, paid with
 * another amount, or whose goods no longer have the stock. A payment for an order that is closed (its
 * time ran out, or its member deleted the account) or gone is taken and refunded at once, and logged.
 * It runs and commits a transaction of its own (given one, the stock would be taken at that one's commit).
 */
export async function settleOrderPayment(
  data: Data,
  payments: PaymentGateway,
  payment: SettledPayment,
  { nowMs, unpaidMs }: OrderClock,
): Promise<void> {
  const { ref, tradeNo, amountCents } = payment;
  const outcome = await inLockingTransaction(data, async (tx): Promise<'paid' | 'refunded'> => {
    // Locked first: a second settlement of the order (or the step closing it) waits here, then reads what
    // this one left.
    const order = await lockedRows(tx, tx.selectFrom('goods_orders').selectAll().where('id', '=', ref)).executeTakeFirst();
    // An order past its time is closed here if the timed step has not come round to it yet: a payment
    // never revives an order whose order string is already refused as closed.
    if (order && order.status === AWAITING_PAYMENT && order.created_ms <= nowMs - unpaidMs) {
      order.status = await closeLapsed(tx, { kind: 'order', id: order.id, atMs: nowMs, unpaidMs });
    }
    if (!order || order.status === ORDER_STATUS.closed) {
      await refundUnwantedPayment(tx, payments, { kind: 'order', ref, tradeNo, amountCents, atMs: nowMs, status: order?.status });
      return 'refunded';
    }
    if (order.status !== AWAITING_PAYMENT) throw new Refusal(-2, notPayableText(order.status));
    if (amountCents !== order.total_fee_cents) throw new Refusal(-1, '支付金额与订单金额不符');
    const paid = await tx
      .updateTable('goods_orders')
      .set({ status: ORDER_STATUS.paid, pay_time: nowText(new Date(nowMs)), trade_no: tradeNo })
      .where('id', '=', order.id)
      .where('status', '=', AWAITING_PAYMENT)
      .executeTakeFirst();
    if (Number(paid.numUpdatedRows) !== 1) throw new Refusal(-2, '该订单已支付，请勿重复支付');
    await recordPayment(tx, { kind: 'order', ref: order.id, tradeNo, amountCents, atMs: nowMs });
    await recordStatus(tx, {
      kind: 'order',
      refs: [order.id],
      status: ORDER_STATUS.paid,
      atMs: nowMs,
      actor: MEMBER_ACTOR,
      note: `支付宝交易号 ${tradeNo}`,
    });
    const points = Math.floor(order.total_fee_cents / 100);
    if (points > 0) await awardPoints(tx, order.member_id, points, '购物奖励');
    await takePaidStock(tx, order);
    return 'paid';
  }).catch(refuseUnstockedCommit);
  if (outcome === 'refunded') throw new Refusal(-1, LATE_PAYMENT_TEXT);
}

/** The clock an order is placed or paid by: now, and how long an order may wait for its payment. */
export function orderClock(ctx: ServiceContext): OrderClock {
  return { nowMs: ctx.now(), unpaidMs: ctx.settings.unpaidMinutes * 60_000 };
}

export function registerOrders(app: FastifyInstance, ctx: ServiceContext): void {
  const { data } = ctx;

  // The total is the service's price times the amount; the express fee is shown on the order and paid on
  // delivery, so what the member pays is what the confirmation screen showed.
  clientRoute(app, '/client/order/placeOrder', async (fields) => {
    const member = await requireMember(ctx, fields);
    const request: OrderRequest = {
      address: fields.raw('select_address'),
      goodsId: read(() => idField(fields, 'goods_id', -4, '商品不存在')),
      amount: read(() => amountOf(fields)),
      note: read(() => noteOf(fields)),
    };
    const order = await refusedWhenBusy(-4, PLACE_ORDER_BUSY_TEXT, () => placeOrder(data, member.id, request, orderClock(ctx)));
    return ok(orderString(ctx, order), '订单创建成功');
  });

  clientRoute(app, '/client/order/getUserOrderList', async (fields) => {
    const member = await requireMember(ctx, fields);
    const status = fields.text('status', '订单状态', { optional: true, max: 10 });
    if (status !== '' && !(ORDER_STATUSES as readonly string[]).includes(status)) throw new Refusal(-4, '订单状态不正确');
    return ok((await ordersOfMember(data, member.id, status)).map(orderSummary));
  });

  clientRoute(app, '/client/order/getUserOrderDetail', async (fields) => {
    const member = await requireMember(ctx, fields);
    return ok(orderRecord(await ownOrder(data, member.id, idField(fields, 'id', -3, '订单不存在'), -3)));
  });

  // The app shows the message of -1 and -2 here, so the order's own refusals use those codes too.
  clientRoute(app, '/client/order/getOrderALiPayParameter', async (fields) => {
    const member = await requireMember(ctx, fields);
    const order = await payableOrder(data, member.id, idField(fields, 'id', -1, '订单不存在'), orderClock(ctx));
    return ok(orderString(ctx, order), '操作成功');
  });

  ctx.payments.onPaid('order', (payment) => settleOrderPayment(data, ctx.payments, payment, orderClock(ctx)));
}
