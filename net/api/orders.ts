/*
 * Places, lists, reads and prepares payment for a member's orders over the secure base. Each
 * endpoint pairs a path with the decoder that turns the answer's data into a typed value. The
 * plain call functions take the token as an argument; the `orders` object at the end passes them
 * to sendAsMember together with the code table that says how each answer code is handled. The two
 * layers must stay in step: a new call needs an endpoint, a function, a table entry and a wrapper.
 */
import { call, type Endpoint } from '@/net/request';
import { dimension, id, listOf, recordOf, text, textData, type Fields } from '@/net/decode';
import type { RecordId } from '@/net/api/content';
import type { ReceiveAddress } from '@/net/api/address';
import { sendAsMember, type CodeTable } from '@/net/memberClient';

/** Order status texts are the service's; "" lists every order. */
export type OrderStatusFilter = '' | '待支付' | '已支付' | '已发货' | '已收货';
/**
 * Must match the service's text character for character, since a status is kept as plain text and
 * never mapped to a code.
 */
export const AWAITING_PAYMENT = '待支付';

/**
 * Prices, amount and fee are texts, so convert them before any arithmetic. Only the cover's
 * dimensions are numbers, and they may be absent.
 */
export type OrderSummary = {
  id: RecordId;
  goods_cover: string;
  goods_cover_width?: number;
  goods_cover_height?: number;
  goods_name: string;
  goods_price: string;
  amount: string;
  total_fee: string;
  status: string;
};

/**
 * The delivery address lies flat in the record, and its last part is called street here, where the
 * address sent with a new order has detail_address.
 */
export type OrderRecord = OrderSummary & {
  goods_label: string;
  add_time: string;
  pay_time: string;
  note: string;
  trade_no: string;
  express_fee: string;
  receive_address_name: string;
  receive_address_phone: string;
  receive_address_province: string;
  receive_address_city: string;
  receive_address_county: string;
  receive_address_street: string;
};

/**
 * Every field passes through a decoder, so odd input is evened out: a price of 19.9 becomes
 * "19.9", null becomes "", a width of "750" becomes 750 and a width of 0 becomes undefined.
 */
const orderSummary = (f: Fields): OrderSummary => ({
  id: id(f.id),
  goods_cover: text(f.goods_cover),
  goods_cover_width: dimension(f.goods_cover_width),
  goods_cover_height: dimension(f.goods_cover_height),
  goods_name: text(f.goods_name),
  goods_price: text(f.goods_price),
  amount: text(f.amount),
  total_fee: text(f.total_fee),
  status: text(f.status),
});

/**
 * Builds on orderSummary, so a field shared by list and detail is decoded in one place.
 */
const orderRecord = (f: Fields): OrderRecord => ({
  ...orderSummary(f),
  goods_label: text(f.goods_label),
  add_time: text(f.add_time),
  pay_time: text(f.pay_time),
  note: text(f.note),
  trade_no: text(f.trade_no),
  express_fee: text(f.express_fee),
  receive_address_name: text(f.receive_address_name),
  receive_address_phone: text(f.receive_address_phone),
  receive_address_province: text(f.receive_address_province),
  receive_address_city: text(f.receive_address_city),
  receive_address_county: text(f.receive_address_county),
  receive_address_street: text(f.receive_address_street),
});

/**
 * `satisfies` checks each entry but keeps its own type, so the result type of each decoder is not
 * widened to unknown.
 */
const endpoints = {
  place: { base: 'secure', path: '/client/order/placeOrder', read: textData },
  list: { base: 'secure', path: '/client/order/getUserOrderList', read: listOf(orderSummary) },
  detail: { base: 'secure', path: '/client/order/getUserOrderDetail', read: recordOf(orderRecord) },
  payParameter: { base: 'secure', path: '/client/order/getOrderALiPayParameter', read: textData },
} satisfies Record<string, Endpoint<unknown>>;

/**
 * A negative number needs the brackets to be a property key; it is stored as "-1" and is still
 * found when looked up with the number -1.
 */
const EXPIRED_SECOND = { [-1]: 'expiredSecond', [-2]: 'expiredSecond', [-3]: 'expiredSecond' } as const;

/** What the order calls' codes mean to the order screens. */
export const ORDER_CODES = {
  /** an order is only ever placed for a signed-in member: without a usable token the app logs off at once */
  place: { missingToken: 'logoff', codes: { [-1]: 'logoff', [-2]: 'logoff', [-3]: 'message', [-4]: 'message', [-5]: 'message' } },
  list: { missingToken: 'expiredFirst', codes: EXPIRED_SECOND },
  detail: { missingToken: 'expiredFirst' },
  payParameter: { missingToken: 'expiredFirst', codes: { [-1]: 'message', [-2]: 'message' } },
} as const satisfies Record<string, CodeTable>;

/** Answers the order string on code 1. The address goes by value, with exactly its six fields. */
export const placeOrder = (
  userToken: string,
  order: { goods_id: RecordId; select_address: ReceiveAddress; amount: number; note: string },
) =>
  call(endpoints.place, {
    userToken,
    goods_id: order.goods_id,
    select_address: {
      name: order.select_address.name,
      phone: order.select_address.phone,
      province: order.select_address.province,
      city: order.select_address.city,
      county: order.select_address.county,
      detail_address: order.select_address.detail_address,
    },
    amount: order.amount,
    note: order.note,
  });

/**
 * The union with string accepts any text, so the compiler does not catch a misspelt status.
 */
export const getUserOrderList = (userToken: string, status: OrderStatusFilter | string) => call(endpoints.list, { userToken, status });

/** The detail and payment calls carry the member: the service answers only for the member's own orders. */
export const getUserOrderDetail = (userToken: string, orderId: RecordId) => call(endpoints.detail, { userToken, id: orderId });
export const getOrderALiPayParameter = (userToken: string, orderId: RecordId) => call(endpoints.payParameter, { userToken, id: orderId });

/**
 * The chosen address may carry more fields than are sent; placeOrder copies out the six it needs.
 */
export type OrderToPlace = { goods_id: RecordId; select_address: ReceiveAddress; amount: number; note: string };

/** The member's orders, as outcomes; every call reads the member's token itself. */
export const orders = {
  // The same code means different things per call, so the tables cannot be swapped: -1 logs off
  // here, prompts as expired for the list and shows a message for the payment parameter.
  place: (order: OrderToPlace) => sendAsMember(ORDER_CODES.place, (token) => placeOrder(token, order)),
  list: (status: OrderStatusFilter | string) => sendAsMember(ORDER_CODES.list, (token) => getUserOrderList(token, status)),
  // This table lists no codes; it only settles what happens without a token.
  detail: (orderId: RecordId) => sendAsMember(ORDER_CODES.detail, (token) => getUserOrderDetail(token, orderId)),
  payParameter: (orderId: RecordId) => sendAsMember(ORDER_CODES.payParameter, (token) => getOrderALiPayParameter(token, orderId)),
};
