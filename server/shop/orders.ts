import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { nowText, type Db } from '../db/database';
import { awardPoints, requireMember, type Member } from '../account/legacyMembers';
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

type OrderRow = {
  id: number;
  member_id: number;
  goods_id: number;
  goods_name: string;
  goods_label: string;
  goods_cover: string;
  goods_cover_width: number;
  goods_cover_height: number;
  goods_price_cents: number;
  amount: number;
  total_fee_cents: number;
  express_fee_cents: number;
  note: string;
  status: string;
  add_time: string;
  pay_time: string;
  trade_no: string;
  receive_address_name: string;
  receive_address_phone: string;
  receive_address_province: string;
  receive_address_city: string;
  receive_address_county: string;
  receive_address_street: string;
};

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
function ownOrder(db: Db, member: Member, id: number, code: number): OrderRow {
  const row = db.prepare('SELECT * FROM goods_orders WHERE id = ? AND member_id = ?').get(id, member.id) as OrderRow | undefined;
  if (!row) throw new Refusal(code, '订单不存在');
  return row;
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

export function registerOrders(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, now } = ctx;

  // The total is the service's price times the amount; the express fee is shown on the order and paid on
  // delivery, so what the member pays is what the confirmation screen showed.
  clientRoute(app, '/client/order/placeOrder', (fields) => {
    const member = requireMember(db, fields);
    const address = checkAddress(db, fields.raw('select_address'), -3, member.id);
    const goods = goodsById(db, idField(fields, 'goods_id', -4, '商品不存在'));
    if (!goods || goods.on_sale !== 1) throw new Refusal(-4, '商品不存在或已下架');
    const amount = amountOf(fields);
    if (goods.inventory < amount) {
      throw new Refusal(-4, goods.inventory === 0 ? '该商品已售罄' : `库存不足，仅剩${goods.inventory}件`);
    }
    const note = noteOf(fields);
    const total = goods.price_cents * amount;
    const inserted = db
      .prepare(
        `INSERT INTO goods_orders (member_id, goods_id, goods_name, goods_label, goods_cover, goods_cover_width,
           goods_cover_height, goods_price_cents, amount, total_fee_cents, express_fee_cents, note, status, add_time,
           receive_address_name, receive_address_phone, receive_address_province, receive_address_city,
           receive_address_county, receive_address_street)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.id,
        goods.id,
        goods.name,
        goods.label,
        goods.cover,
        goods.cover_width,
        goods.cover_height,
        goods.price_cents,
        amount,
        total,
        goods.freight_cents,
        note,
        AWAITING_PAYMENT,
        nowText(new Date(now())),
        address.name,
        address.phone,
        address.province,
        address.city,
        address.county,
        address.detail_address,
      );
    return ok(orderString(ctx, { id: Number(inserted.lastInsertRowid), total_fee_cents: total, goods_name: goods.name }), '订单创建成功');
  });

  clientRoute(app, '/client/order/getUserOrderList', (fields) => {
    const member = requireMember(db, fields);
    const status = fields.text('status', '订单状态', { optional: true, max: 10 });
    if (status !== '' && !(ORDER_STATUSES as readonly string[]).includes(status)) throw new Refusal(-4, '订单状态不正确');
    const rows = db
      .prepare("SELECT * FROM goods_orders WHERE member_id = ? AND (? = '' OR status = ?) ORDER BY id DESC")
      .all(member.id, status, status) as OrderRow[];
    return ok(rows.map(orderSummary));
  });

  clientRoute(app, '/client/order/getUserOrderDetail', (fields) => {
    const member = requireMember(db, fields);
    return ok(orderRecord(ownOrder(db, member, idField(fields, 'id', -3, '订单不存在'), -3)));
  });

  // The app shows the message of -1 and -2 here, so the order's own refusals use those codes too.
  clientRoute(app, '/client/order/getOrderALiPayParameter', (fields) => {
    const member = requireMember(db, fields);
    const order = ownOrder(db, member, idField(fields, 'id', -1, '订单不存在'), -1);
    if (order.status !== AWAITING_PAYMENT) throw new Refusal(-2, '该订单已支付，请勿重复支付');
    const goods = goodsById(db, order.goods_id);
    if (!goods || goods.inventory < order.amount) throw new Refusal(-2, '库存不足，该订单暂时无法支付');
    return ok(orderString(ctx, order), '操作成功');
  });

  ctx.payments.onPaid('order', ({ ref, tradeNo, amountCents }) => {
    db.transaction(() => {
      const order = db.prepare('SELECT * FROM goods_orders WHERE id = ?').get(ref) as OrderRow | undefined;
      if (!order) throw new Refusal(-1, '订单不存在');
      if (order.status !== AWAITING_PAYMENT) throw new Refusal(-2, '该订单已支付，请勿重复支付');
      if (amountCents !== order.total_fee_cents) throw new Refusal(-1, '支付金额与订单金额不符');
      const lowered = db
        .prepare('UPDATE goods SET inventory = inventory - ?, sale = sale + ? WHERE id = ? AND inventory >= ?')
        .run(order.amount, order.amount, order.goods_id, order.amount);
      if (lowered.changes !== 1) throw new Refusal(-3, '库存不足，该订单暂时无法支付');
      db.prepare("UPDATE goods_orders SET status = '已支付', pay_time = ?, trade_no = ? WHERE id = ?").run(
        nowText(new Date(now())),
        tradeNo,
        order.id,
      );
      // A paid order earns a point for every whole yuan.
      const points = Math.floor(order.total_fee_cents / 100);
      if (points > 0) awardPoints(db, order.member_id, points, '购物奖励');
    })();
  });
}
