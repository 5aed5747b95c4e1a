/**
 * The staff API's records as the console uses them. Where an operation is already in the service's
 * OpenAPI document (schema.d.ts, generated), its type is taken from there; the rest follow the staff
 * API's written contract until their area reaches the service.
 */
export type StaffRole = 'owner' | 'operator' | 'editor' | 'support';

export type Staff = {
  id: number;
  name: string;
  role: StaffRole;
  mustChangePassword: boolean;
  totpEnrolled: boolean;
  totpRequired: boolean;
};

export type SessionAnswer = { staff: Staff; csrfToken: string };
export type TotpStart = { secret: string; otpauthUrl: string; qrSvg: string };

export type Page<T> = { items: T[]; total: number; page: number; pageSize: number };

export type OrderStatus = '待支付' | '已支付' | '已发货' | '已收货' | '已关闭' | '已退款';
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
  status: OrderStatus;
  totalCents: number;
  memberId?: number;
  memberName?: string;
  phone?: string;
  createdAt: string;
  paidAt?: string | null;
  goodsSummary?: string;
};

export type OrderDetail = OrderRow & {
  member?: { id: number; name: string; phone: string } | null;
  address?: { name: string; phone: string; region?: string; detail: string } | null;
  goods: { id?: number; name: string; priceCents: number; quantity: number; cover?: string }[];
  payments: { kind: 'pay' | 'refund'; tradeNo: string; amountCents: number; at: string }[];
  history: { at: string; status: string; by?: string | null; note?: string | null }[];
  carrier?: string | null;
  trackingNo?: string | null;
  refundableCents?: number;
};

export type ShipAnswer = { shipped: number[]; refused: { id: number; message: string }[] };

export type WithdrawalRow = {
  id: number;
  memberId?: number | null;
  memberName?: string;
  phone?: string;
  amountCents: number;
  account?: string;
  accountName?: string;
  status: string;
  createdAt: string;
  transferRef?: string | null;
  reason?: string | null;
};

export type ApplicationRow = {
  id: number;
  campId: number;
  campName?: string;
  memberName?: string;
  phone?: string;
  amountCents: number;
  status: string;
  createdAt: string;
};

export type MemberRow = { id: number; name: string; phone: string; balanceCents: number; points: number; createdAt: string };

export type MemberDetail = MemberRow & {
  orders: OrderRow[];
  applications: ApplicationRow[];
  posts: PostRow[];
};

export type ComplaintRow = { id: number; memberName?: string; phone?: string; content: string; status: 'new' | 'handled'; createdAt: string; note?: string | null; handledBy?: string | null };

export type PostRow = {
  id: number;
  memberName?: string;
  content: string;
  pictures: { url: string; width?: number; height?: number }[];
  hidden: boolean;
  hiddenReason?: string | null;
  createdAt: string;
};
