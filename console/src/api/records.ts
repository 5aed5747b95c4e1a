/**
 * The staff API's records as the console uses them. Where an operation is already in the service's
 * OpenAPI document (schema.d.ts, generated), its type is taken from there; the rest follow the staff
 * API's written contract until their area reaches the service.
 */
export type StaffRole = 'owner' | 'operator' | 'editor' | 'support';

/**
 * The last three flags drive `pendingStep`: a password change comes first, then enrolment if
 * `totpRequired` is true and `totpEnrolled` is false. Someone with neither pending goes straight
 * to the console.
 */
export type Staff = {
  id: number;
  name: string;
  role: StaffRole;
  mustChangePassword: boolean;
  totpEnrolled: boolean;
  totpRequired: boolean;
};

/**
 * Both parts are stored together by `keep` in the session module, so the token sent on writes
 * belongs to the staff member shown.
 */
export type SessionAnswer = { staff: Staff; csrfToken: string };
/**
 * Answer to the start of enrolment only; `enrolTotp` has to send a code before the session is
 * loaded again.
 */
export type TotpStart = { secret: string; otpauthUrl: string; qrSvg: string };

/**
 * `items` holds the requested page, while `total` goes to Refine as the row count of the whole
 * list, from which the table works out its number of pages.
 */
export type Page<T> = { items: T[]; total: number; page: number; pageSize: number };

export type OrderStatus = '待支付' | '已支付' | '已发货' | '已收货' | '已关闭' | '已退款';
/**
 * Keep in step with `OrderStatus`: the compiler rejects a value outside the union here, but does
 * not notice one that is missing.
 */
export const ORDER_STATUSES: readonly OrderStatus[] = ['待支付', '已支付', '已发货', '已收货', '已关闭', '已退款'];

export type Dashboard = {
  today: { orders: number; revenueCents: number; newMembers: number };
  last30: { orders: number; revenueCents: number; newMembers: number };
  waiting: { shipments: number; withdrawals: number; complaints: number };
  daily: { date: string; orders: number; revenueCents: number }[];
};

export type OrderRow = {
  id: number;
  orderNo: string;
  /**
   * A plain string, not `OrderStatus`, so the compiler will not catch a misspelt status in a
   * comparison.
   */
  status: string;
  /**
   * Fields ending in `Cents` hold hundredths of a yuan: 1250 means 12.50 yuan. Convert for display
   * only.
   */
  totalCents: number;
  expressFeeCents: number;
  goodsId: number;
  goodsName: string;
  amount: number;
  memberId: number;
  memberName: string;
  memberPhone: string;
  receiverName: string;
  receiverPhone: string;
  carrier: string;
  trackingNo: string;
  createdAt: string;
  paidAt: string;
  shippedAt: string | null;
};

export type OrderDetail = {
  id: number;
  orderNo: string;
  status: string;
  totalCents: number;
  expressFeeCents: number;
  createdAt: string;
  addTime: string;
  payTime: string;
  tradeNo: string;
  note: string;
  carrier: string;
  trackingNo: string;
  shippedAt: string | null;
  finishedAt: string | null;
  member: { id: number; name: string; phone: string };
  address: { name: string; phone: string; province: string; city: string; county: string; street: string };
  goods: { id: number; name: string; label: string; cover: string; priceCents: number; amount: number };
  payments: { kind: 'pay' | 'refund'; tradeNo: string; amountCents: number; at: string; note: string }[];
  history: { at: string; status: string; by: string; note: string }[];
};

/**
 * One call can succeed for some orders and be refused for others, so a caller has to look at both
 * lists; each refusal carries its own message.
 */
export type ShipAnswer = { shipped: number[]; refused: { id: number; message: string }[] };

export type WithdrawalRow = {
  id: number;
  memberId: number;
  memberName: string;
  memberPhone: string;
  amountCents: number;
  account: string;
  name: string;
  /**
   * A closed union, unlike the status of orders and applications, so comparisons are checked by
   * the compiler.
   */
  status: '待审核' | '已打款' | '已驳回';
  finalPayout: boolean;
  createdAt: string;
  transferRef: string;
  rejectReason: string;
  decidedAt: string | null;
  decidedBy: string;
};

export type ApplicationRow = {
  id: number;
  /**
   * Can be null, so each reader needs a fallback; the application list shows a dash.
   */
  camp: { id: number; name: string; begin: string; length: string } | null;
  member: { id: number; name: string; phone: string };
  feeCents: number;
  status: string;
  createdAt: string;
  addTime: string;
  payTime: string;
  tradeNo: string;
  note: string;
  whereFrom: string;
};

export type MemberRow = { id: number; name: string; phone: string; balanceCents: number; integral: number; createdAt: string; identityVerified: boolean };

/**
 * The count stands apart from the entries: read it from `total`, not from the length of `recent`.
 */
type Recent<T> = { total: number; recent: T[] };

export type MemberDetail = MemberRow & {
  orders: Recent<{ id: number; goodsName: string; amount: number; totalCents: number; status: string; addTime: string }>;
  applications: Recent<{ id: number; trainId: number | null; trainName: string; feeCents: number; status: string; addTime: string }>;
  posts: Recent<{ id: number; detail: string; publishTime: string; pictures: number; hidden: boolean }>;
  points: Recent<{ change: number; reason: string; time: string }>;
  withdrawals: Recent<{ id: number; amountCents: number; status: string; createdAt: string }>;
};

export type ComplaintRow = {
  id: number;
  memberId: number;
  memberName: string;
  memberPhone: string;
  content: string;
  createdAt: string;
  /**
   * Codes rather than display text; the complaint list maps them to Chinese labels.
   */
  status: 'new' | 'handled';
  staffNote: string;
  /**
   * Null is possible here, so check it before treating it as a time.
   */
  handledAt: string | null;
  handledBy: string;
};

/**
 * The shape held in a form; the article form passes it through `pictureInput` before saving.
 */
export type Picture = { src: string; url: string; width: number; height: number };

export type PostRow = {
  id: number;
  memberId: number;
  memberName: string;
  detail: string;
  province: string;
  city: string;
  county: string;
  publishTime: string;
  publishedAt: string;
  hidden: boolean;
  hiddenAt: string | null;
  hiddenReason: string;
  pictures: Picture[];
};

export type StaffRow = Staff & { createdAt: string; disabled: boolean };
/**
 * `oneTimePassword` is optional, so check that it is there before showing it.
 */
export type StaffChangeAnswer = { staff: StaffRow; oneTimePassword?: string };

export type AuditEntry = {
  id: number;
  at: string;
  staffId: number;
  staffName: string;
  address: string;
  action: string;
  target: string;
  /**
   * The shape is left open, so a reader must narrow both values before using them.
   */
  before: unknown;
  after: unknown;
};
