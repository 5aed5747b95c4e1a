import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { ServiceContext } from '../context';
import { inTransaction, type Data } from '../db/data';
import { nowText } from '../db/database';
import type { GoodsOrdersTable } from '../db/tables';
import { awardPoints, requireMember } from '../account/members';
import type { SettledPayment } from '../pay/gateway';
import { clientRoute } from '../http/clientRoute';
import { refuseControlCharacters } from '../http/plainText';
import { ok, Refusal } from '../http/envelope';
import type { Fields } from '../http/fields';
import { checkAddress } from './addresses';
import { goodsById } from './catalogue';
import { idField, yuan } from './money';

export const ORDER_STATUSES = ['待支付', '已支付', '已发货', '已收货'] as const;
export const AWAITING_PAYMENT = '待支付';
export const MAX_AMOUNT = 999;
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

/**
 * Records an order awaiting payment, priced from the goods as they are now. The address is checked as
 * the picker offers places (or as the member keeps one), then the goods, the amount against the stock,
 * and the note. Stock is only reserved when the order is paid.
 */
export async function placeOrder(data: Data, memberId: number, request: OrderRequest, at: string) {
  return inTransaction(data, async (tx) => {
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
        add_time: at,
        receive_address_name: address.name,
        receive_address_phone: address.phone,
        receive_address_province: address.province,
        receive_address_city: address.city,
        receive_address_county: address.county,
        receive_address_street: address.detail_address,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, total_fee_cents: total, goods_name: goods.name };
  });
}

/** The member's order that may be paid now: still awaiting payment, with enough in stock. */
export async function payableOrder(data: Data, memberId: number, id: number): Promise<OrderRow> {
  const order = await ownOrder(data, memberId, id, -1);
  if (order.status !== AWAITING_PAYMENT) throw new Refusal(-2, '该订单已支付，请勿重复支付');
  const goods = await goodsById(data, order.goods_id);
  if (!goods || goods.inventory < order.amount) throw new Refusal(-2, '库存不足，该订单暂时无法支付');
  return order;
}

/**
 * Settles the payment of an order, exactly once however many instances are handed it: the order goes
 * from awaiting payment to paid, its goods' stock goes down by the amount (never below none) and the
 * sales up, and the member earns a point for every whole yuan. Refuses an order gone, paid already, paid
 * with another amount, or whose goods no longer have the stock.
 */
export async function settleOrderPayment(data: Data, { ref, tradeNo, amountCents }: SettledPayment, at: string): Promise<void> {
  await inTransaction(data, async (tx) => {
    const order = await tx.selectFrom('goods_orders').selectAll().where('id', '=', ref).executeTakeFirst();
    if (!order) throw new Refusal(-1, '订单不存在');
    if (order.status !== AWAITING_PAYMENT) throw new Refusal(-2, '该订单已支付，请勿重复支付');
    if (amountCents !== order.total_fee_cents) throw new Refusal(-1, '支付金额与订单金额不符');
    const lowered = await tx
      .updateTable('goods')
      .set((eb) => ({ inventory: eb('inventory', '-', order.amount), sale: eb('sale', '+', order.amount) }))
      .where('id', '=', order.goods_id)
      .where('inventory', '>=', order.amount)
      .executeTakeFirst();
    if (Number(lowered.numUpdatedRows) !== 1) throw new Refusal(-3, '库存不足，该订单暂时无法支付');
    const paid = await tx
      .updateTable('goods_orders')
      .set({ status: '已支付', pay_time: at, trade_no: tradeNo })
      .where('id', '=', order.id)
      .where('status', '=', AWAITING_PAYMENT)
      .executeTakeFirst();
    if (Number(paid.numUpdatedRows) !== 1) throw new Refusal(-2, '该订单已支付，请勿重复支付');
    const points = Math.floor(order.total_fee_cents / 100);
    if (points > 0) await awardPoints(tx, order.member_id, points, '购物奖励');
  });
}

export function registerOrders(app: FastifyInstance, ctx: ServiceContext): void {
  const { data, now } = ctx;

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
    const order = await placeOrder(data, member.id, request, nowText(new Date(now())));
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
    const order = await payableOrder(data, member.id, idField(fields, 'id', -1, '订单不存在'));
    return ok(orderString(ctx, order), '操作成功');
  });

  ctx.payments.onPaid('order', (payment) => settleOrderPayment(data, payment, nowText(new Date(now()))));
}
