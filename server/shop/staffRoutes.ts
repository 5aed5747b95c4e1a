/*
 * Registers the staff endpoints for goods orders: list, detail, shipping and refund. Each route
 * gives `staffRoute` its roles, schemas and a handler; the handlers do the checks a schema cannot
 * express, then pass the work to the order queries or the lifecycle functions. Reading is open to
 * `ORDER_READERS`, while shipping and refunding need `MONEY_ROLES`. Both changing routes hand on
 * the acting staff member, the current time from the context and the request's `audit`. Bad input
 * is thrown as `invalid`, except in shipping, where problems found in the handler are reported per
 * order.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { filterTime, listQuery, pageOf, pageWindow } from '../staff/paging';
import { MONEY_ROLES, ORDER_READERS } from '../staff/roles';
import type { SignedInStaff } from '../staff/sessions';
import { invalid, notFound, staffRoute } from '../staff/staffRoute';
import { ORDER_STATUSES } from './orders';
import { refundOrder, shipOrder } from './orderLifecycle';
import type { Actor } from './orderRecords';
import { listOrders, ORDER_SORT_FIELDS, orderIdOf, orderInFull } from './staffOrders';

/** The most orders one shipping request takes. */
export const MAX_SHIPMENTS = 100;

/**
 * Reduces the signed-in staff member to the name and id that the lifecycle functions take as the
 * one who acted.
 */
export const actorOf = (staff: SignedInStaff): Actor => ({ name: staff.name, staffId: staff.id });

/**
 * Built from `ORDER_STATUSES`, so a status added there is accepted by the list filter without a
 * change here.
 */
const OrderStatus = Type.Union(ORDER_STATUSES.map((status) => Type.Literal(status)));
const Time = Type.String({ description: 'ISO-8601，东八区' });
const NullableTime = Type.Union([Time, Type.Null()]);

/**
 * Describes the rows `listOrders` builds. The two are declared separately, so a field added or
 * renamed in one has to be changed in the other.
 */
const OrderListItem = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  status: Type.String(),
  memberId: Type.Integer(),
  memberName: Type.String(),
  memberPhone: Type.String(),
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  amount: Type.Integer(),
  totalCents: Type.Integer(),
  expressFeeCents: Type.Integer(),
  receiverName: Type.String(),
  receiverPhone: Type.String(),
  createdAt: Time,
  paidAt: Type.String({ description: '支付时间（会员端的文字，未支付为空）' }),
  carrier: Type.String(),
  trackingNo: Type.String(),
  shippedAt: NullableTime,
});

const Payment = Type.Object({
  kind: Type.Union([Type.Literal('pay'), Type.Literal('refund')]),
  tradeNo: Type.String(),
  amountCents: Type.Integer(),
  at: Time,
  note: Type.String(),
});
const HistoryEntry = Type.Object({ at: Time, status: Type.String(), by: Type.String(), note: Type.String() });

/**
 * The counterpart of the `OrderInFull` type in the queries. `addTime` and `payTime` are plain
 * strings, not `Time`, because they are passed on as the order row holds them instead of being
 * made by `chinaIso`.
 */
const OrderInFull = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  status: Type.String(),
  totalCents: Type.Integer(),
  expressFeeCents: Type.Integer(),
  note: Type.String(),
  createdAt: Time,
  addTime: Type.String(),
  payTime: Type.String(),
  tradeNo: Type.String(),
  carrier: Type.String(),
  trackingNo: Type.String(),
  shippedAt: NullableTime,
  finishedAt: NullableTime,
  member: Type.Object({ id: Type.Integer(), name: Type.String(), phone: Type.String() }),
  address: Type.Object({
    name: Type.String(),
    phone: Type.String(),
    province: Type.String(),
    city: Type.String(),
    county: Type.String(),
    street: Type.String(),
  }),
  goods: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    label: Type.String(),
    cover: Type.String(),
    priceCents: Type.Integer(),
    amount: Type.Integer(),
  }),
  payments: Type.Array(Payment),
  history: Type.Array(HistoryEntry),
});

/**
 * `minLength` still admits a reason of blanks alone, which is why the refund handler also runs
 * `reasonOf`. The 200 characters are counted before trimming.
 */
export const RefundBody = Type.Object(
  {
    amountCents: Type.Integer({ minimum: 0, description: '须等于应退金额（防止按过期页面确认）' }),
    reason: Type.String({ minLength: 1, maxLength: 200 }),
  },
  { additionalProperties: false },
);

export const RefundAnswer = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  refundTradeNo: Type.String(),
  amountCents: Type.Integer(),
});

/** A refund's reason as typed, without the blanks around it; only blanks is no reason. */
export function reasonOf(text: string): string {
  // " damaged " becomes "damaged"; "   " becomes empty and is thrown as a problem of the `reason`
  // field.
  const reason = text.trim();
  if (reason === '') throw invalid({ reason: '请填写退款原因' });
  return reason;
}

const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** Orders for staff: the list, one order in full, shipping, and refunds. */
export function registerStaffOrderRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Only the handles are taken out once at registration. The time is read with `context.now()`
  // inside the handlers, so each request gets its own.
  const { data, payments } = context;

  staffRoute(app, context, {
    method: 'GET',
    path: '/orders',
    operationId: 'listOrders',
    summary: '订单列表',
    tag: 'orders',
    roles: ORDER_READERS,
    query: listQuery(ORDER_SORT_FIELDS, {
      status: Type.Optional(OrderStatus),
      from: Type.Optional(Type.String({ maxLength: 40, description: '下单日期起（YYYY-MM-DD 或 ISO 时间）' })),
      to: Type.Optional(Type.String({ maxLength: 40, description: '下单日期止（含当天）' })),
      phone: Type.Optional(Type.String({ maxLength: 20, description: '会员手机号' })),
      orderNo: Type.Optional(Type.String({ maxLength: 20, description: '订单编号，如 NO_15 或 15' })),
    }),
    response: pageOf(OrderListItem),
    // Problems are gathered per field and thrown together, so a request with a bad date and a bad
    // order number hears of both at once. An absent or empty field is no problem, just no filter.
    handler: async ({ query }) => {
      const fromMs = filterTime(query.from);
      const toMs = filterTime(query.to, true);
      const problems: Record<string, string> = {};
      if (query.from && fromMs === undefined) problems.from = '日期格式不正确';
      if (query.to && toMs === undefined) problems.to = '日期格式不正确';
      const orderId = query.orderNo ? orderIdOf(query.orderNo) : undefined;
      // Without this check an unreadable number such as "abc" would become an undefined `orderId`,
      // which `listOrders` takes as no condition, and the answer would be all orders instead of an
      // error.
      if (query.orderNo && orderId === undefined) problems.orderNo = '订单编号格式不正确';
      if (Object.keys(problems).length > 0) throw invalid(problems);
      const window = pageWindow(query);
      // A phone of blanks only trims to an empty string and is left out of the filter below.
      const phone = query.phone?.trim();
      const { items, total } = await listOrders(
        data,
        { status: query.status, fromMs, toMs, orderId, ...(phone ? { phone } : {}) },
        { ...window, sort: query.sort },
      );
      // Page and page size come from the computed window, so the answer states what was really
      // used for the query.
      return { items, total, page: window.page, pageSize: window.pageSize };
    },
  });

  staffRoute(app, context, {
    method: 'GET',
    path: '/orders/:id',
    operationId: 'getOrder',
    summary: '订单详情：会员、收货地址、商品、支付与退款记录、状态历史',
    tag: 'orders',
    roles: ORDER_READERS,
    params: IdParams,
    response: OrderInFull,
    handler: async ({ params }) => {
      const order = await orderInFull(data, params.id);
      if (!order) throw notFound('订单不存在');
      return order;
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/orders/ship',
    operationId: 'shipOrders',
    summary: '发货（一单或多单）：填写快递公司和运单号，已支付 → 已发货',
    tag: 'orders',
    roles: MONEY_ROLES,
    body: Type.Object(
      {
        items: Type.Array(
          Type.Object(
            {
              id: Type.Integer({ minimum: 1 }),
              carrier: Type.String({ minLength: 1, maxLength: 30 }),
              trackingNo: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9-]+$' }),
            },
            { additionalProperties: false },
          ),
          { minItems: 1, maxItems: MAX_SHIPMENTS },
        ),
      },
      { additionalProperties: false },
    ),
    response: Type.Object({
      shipped: Type.Array(Type.Integer()),
      refused: Type.Array(Type.Object({ id: Type.Integer(), message: Type.String() })),
    }),
    // Orders are shipped one after another, and a refusal does not stop the rest: the answer is
    // split into ids shipped and ids refused with a message.
    handler: async ({ body, staff, audit }) => {
      const shipped: number[] = [];
      const refused: { id: number; message: string }[] = [];
      const seen = new Set<number>();
      for (const item of body.items) {
        if (seen.has(item.id)) {
          refused.push({ id: item.id, message: '同一订单在本次发货中出现了多次' });
          continue;
        }
        // Marked before the carrier check, so only the first entry for an id is considered, even
        // if that one is refused. With ids 7, 7, 9 the second 7 is refused while 9 goes on; 7 can
        // then stand in both lists.
        seen.add(item.id);
        // The schema's pattern already keeps blanks out of the tracking number, but a carrier of "
        // " meets `minLength` and becomes empty only here.
        const shipment = { id: item.id, carrier: item.carrier.trim(), trackingNo: item.trackingNo.trim() };
        if (shipment.carrier === '') {
          refused.push({ id: item.id, message: '请填写快递公司' });
          continue;
        }
        const outcome = await shipOrder(data, shipment, actorOf(staff), context.now(), audit);
        if (outcome.shipped) shipped.push(item.id);
        else refused.push({ id: item.id, message: outcome.message });
      }
      return { shipped, refused };
    },
  });

  staffRoute(app, context, {
    method: 'POST',
    path: '/orders/:id/refund',
    operationId: 'refundOrder',
    summary: '订单退款（已支付或已发货）：退回库存，原路退款',
    tag: 'orders',
    roles: MONEY_ROLES,
    params: IdParams,
    body: RefundBody,
    response: RefundAnswer,
    // `reasonOf` runs while the arguments are being built, so a blank reason is thrown before
    // `refundOrder` is called.
    handler: async ({ params, body, staff, audit }) =>
      refundOrder(
        data,
        payments,
        { id: params.id, amountCents: body.amountCents, reason: reasonOf(body.reason) },
        actorOf(staff),
        context.now(),
        audit,
      ),
  });
}
