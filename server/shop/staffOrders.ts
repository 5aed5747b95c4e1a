/*
 * Builds what staff read about goods orders from `goods_orders` joined to `members`. Filters pass
 * through one shared query builder, so the count and the page of rows rest on the same conditions.
 * Order numbers are not stored text here: they are formed from the id on the way out and parsed
 * back to an id on the way in. A single order is read by id, and its payments and history are
 * fetched only once the row is found. Times held in milliseconds leave as text through `chinaIso`.
 */
import type { Data } from '../db/data';
import { chinaIso, historyOf, paymentsOf, type HistoryEntry, type PaymentEntry } from './orderRecords';

/** Goods orders as staff read them: a filtered, sorted page of the list, and one order in full. */

export const ORDER_SORT_FIELDS = ['id', 'createdAt', 'totalCents'] as const;
type OrderSortField = (typeof ORDER_SORT_FIELDS)[number];

/**
 * Matching is exact and case-sensitive: "createdAt" passes, "createdat" does not. The type guard
 * lets the caller index `SORT_COLUMNS` without a cast.
 */
const isSortField = (field: string): field is OrderSortField => (ORDER_SORT_FIELDS as readonly string[]).includes(field);

/**
 * Needs one entry for each name in `ORDER_SORT_FIELDS`. The sort column is looked up here, so text
 * from a request never becomes a column name in the SQL.
 */
const SORT_COLUMNS = { id: 'o.id', createdAt: 'o.created_ms', totalCents: 'o.total_fee_cents' } as const;

/**
 * All given conditions must hold together. An empty `status` or `phone` counts as not given, while
 * 0 is a real bound for the times; both time bounds are inclusive.
 */
export type OrderFilter = {
  status?: string;
  fromMs?: number;
  toMs?: number;
  /** the member's phone */
  phone?: string;
  orderId?: number;
};

export type OrderListItem = {
  id: number;
  orderNo: string;
  status: string;
  memberId: number;
  memberName: string;
  memberPhone: string;
  goodsId: number;
  goodsName: string;
  amount: number;
  totalCents: number;
  expressFeeCents: number;
  receiverName: string;
  receiverPhone: string;
  createdAt: string;
  paidAt: string;
  carrier: string;
  trackingNo: string;
  shippedAt: string | null;
};

export const orderNoOf = (id: number) => `NO_${id}`;

/** "NO_15", "no_15" or "15" as an order id; undefined when it is none. */
export function orderIdOf(text: string): number | undefined {
  // Fifteen digits at most keeps the number below 2^53, so `Number` is exact. "no_0015" gives 15;
  // "0" matches the pattern but fails `id > 0`; "15a" gives NaN, which is no safe integer.
  const match = /^(?:NO_)?(\d{1,15})$/i.exec(text.trim());
  const id = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * The member is joined even without a phone filter, because the list selects the member's name and
 * phone. Being an inner join, it leaves out an order whose member row is gone, from the count as
 * well as the rows.
 */
function filtered(data: Data, filter: OrderFilter) {
  let query = data.selectFrom('goods_orders as o').innerJoin('members as m', 'm.id', 'o.member_id');
  if (filter.status) query = query.where('o.status', '=', filter.status);
  if (filter.fromMs !== undefined) query = query.where('o.created_ms', '>=', filter.fromMs);
  if (filter.toMs !== undefined) query = query.where('o.created_ms', '<=', filter.toMs);
  if (filter.orderId !== undefined) query = query.where('o.id', '=', filter.orderId);
  if (filter.phone) query = query.where('m.phone', '=', filter.phone);
  return query;
}

export async function listOrders(
  data: Data,
  filter: OrderFilter,
  window: { offset: number; pageSize: number; sort?: string; direction: 'asc' | 'desc' },
): Promise<{ items: OrderListItem[]; total: number }> {
  // Counts every match, not just the page; a count yields a row even when nothing matches, so no
  // result here would be a real error.
  const { n } = await filtered(data, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // An absent or unknown sort name falls back to the id. The id also breaks ties, in the same
  // direction: without it, orders with equal totals could change places between pages, and offset
  // paging would repeat or miss some.
  const rows = await filtered(data, filter)
    .select([
      'o.id',
      'o.status',
      'o.member_id',
      'm.name as member_name',
      'm.phone as member_phone',
      'o.goods_id',
      'o.goods_name',
      'o.amount',
      'o.total_fee_cents',
      'o.express_fee_cents',
      'o.receive_address_name',
      'o.receive_address_phone',
      'o.created_ms',
      'o.pay_time',
      'o.carrier',
      'o.tracking_no',
      'o.shipped_ms',
    ])
    .orderBy(SORT_COLUMNS[window.sort !== undefined && isSortField(window.sort) ? window.sort : 'id'], window.direction)
    .orderBy('o.id', window.direction)
    .limit(window.pageSize)
    .offset(window.offset)
    .execute();
  // `Number` covers drivers that hand over PostgreSQL's bigint count as a string.
  return {
    total: Number(n),
    items: rows.map((row) => ({
      id: row.id,
      orderNo: orderNoOf(row.id),
      status: row.status,
      memberId: row.member_id,
      memberName: row.member_name,
      memberPhone: row.member_phone,
      goodsId: row.goods_id,
      goodsName: row.goods_name,
      amount: row.amount,
      totalCents: row.total_fee_cents,
      expressFeeCents: row.express_fee_cents,
      receiverName: row.receive_address_name,
      receiverPhone: row.receive_address_phone,
      createdAt: chinaIso(row.created_ms),
      paidAt: row.pay_time,
      carrier: row.carrier,
      trackingNo: row.tracking_no,
      shippedAt: row.shipped_ms === null ? null : chinaIso(row.shipped_ms),
    })),
  };
}

export type OrderInFull = {
  id: number;
  orderNo: string;
  status: string;
  totalCents: number;
  expressFeeCents: number;
  note: string;
  createdAt: string;
  addTime: string;
  payTime: string;
  tradeNo: string;
  carrier: string;
  trackingNo: string;
  shippedAt: string | null;
  finishedAt: string | null;
  member: { id: number; name: string; phone: string };
  address: { name: string; phone: string; province: string; city: string; county: string; street: string };
  goods: { id: number; name: string; label: string; cover: string; priceCents: number; amount: number };
  payments: PaymentEntry[];
  history: HistoryEntry[];
};

/**
 * Answers undefined when the order, or the member it is joined to, does not exist. The member's
 * columns are aliased so that they cannot overwrite a column of the order in the same row.
 */
export async function orderInFull(data: Data, id: number): Promise<OrderInFull | undefined> {
  const row = await data
    .selectFrom('goods_orders as o')
    .innerJoin('members as m', 'm.id', 'o.member_id')
    .selectAll('o')
    .select(['m.name as member_name', 'm.phone as member_phone'])
    .where('o.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    orderNo: orderNoOf(row.id),
    status: row.status,
    totalCents: row.total_fee_cents,
    expressFeeCents: row.express_fee_cents,
    note: row.note,
    createdAt: chinaIso(row.created_ms),
    addTime: row.add_time,
    payTime: row.pay_time,
    tradeNo: row.trade_no,
    carrier: row.carrier,
    trackingNo: row.tracking_no,
    shippedAt: row.shipped_ms === null ? null : chinaIso(row.shipped_ms),
    finishedAt: row.finished_ms === null ? null : chinaIso(row.finished_ms),
    member: { id: row.member_id, name: row.member_name, phone: row.member_phone },
    address: {
      name: row.receive_address_name,
      phone: row.receive_address_phone,
      province: row.receive_address_province,
      city: row.receive_address_city,
      county: row.receive_address_county,
      street: row.receive_address_street,
    },
    goods: {
      id: row.goods_id,
      name: row.goods_name,
      label: row.goods_label,
      cover: row.goods_cover,
      priceCents: row.goods_price_cents,
      amount: row.amount,
    },
    payments: await paymentsOf(data, 'order', row.id),
    history: await historyOf(data, 'order', row.id),
  };
}
