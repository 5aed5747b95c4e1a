import type { Generated } from 'kysely';

/**
 * The service's tables as the data layer sees them, one interface per table, the same on SQLite and on
 * PostgreSQL. Columns with a default (ids included) are `Generated`: an insert may leave them out. Money
 * is integer cents, times are texts ("YYYY-MM-DD HH:MM:SS") or milliseconds since the epoch (`_ms`),
 * flags are 0 or 1. A schema step that adds or changes a column changes its interface here too.
 */
export interface Tables {
  areas: AreasTable;
  articles: ArticlesTable;
  complaints: ComplaintsTable;
  goods: GoodsTable;
  goods_categories: GoodsCategoriesTable;
  goods_collections: GoodsCollectionsTable;
  goods_orders: GoodsOrdersTable;
  goods_subcategories: GoodsSubcategoriesTable;
  order_history: OrderHistoryTable;
  payments: PaymentsTable;
  members: MembersTable;
  net_classes: NetClassesTable;
  points_log: PointsLogTable;
  position_images: PositionImagesTable;
  post_pictures: PostPicturesTable;
  posts: PostsTable;
  rate_limits: RateLimitsTable;
  receive_addresses: ReceiveAddressesTable;
  schema_migrations: SchemaMigrationsTable;
  seed_revisions: SeedRevisionsTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  sign_ins: SignInsTable;
  sketches: SketchesTable;
  sms_codes: SmsCodesTable;
  staff: StaffTable;
  staff_audit_log: StaffAuditLogTable;
  staff_sessions: StaffSessionsTable;
  table_versions: TableVersionsTable;
  team_members: TeamMembersTable;
  train_applications: TrainApplicationsTable;
  train_bases: TrainBasesTable;
  trains: TrainsTable;
  withdrawals: WithdrawalsTable;
}

export interface AreasTable {
  id: Generated<number>;
  level: number;
  parent_id: number | null;
  name: string;
  sort: Generated<number>;
}

export interface ArticlesTable {
  id: Generated<number>;
  category: number;
  name: string;
  src: Generated<string>;
  width: Generated<number>;
  height: Generated<number>;
  abstract: Generated<string>;
  time: Generated<string>;
  body_html: Generated<string>;
  sort: Generated<number>;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
  /** 'paragraphs' (JSON list) or 'html' (sanitized rich text) */
  body_format: Generated<string>;
  /** "<category>/<title>" of the seed that wrote it; '' for articles staff wrote */
  seed_key: Generated<string>;
}

export interface ComplaintsTable {
  id: Generated<number>;
  member_id: number;
  content: string;
  created_at: string;
  /** 'new' until a colleague handles it, then 'handled' */
  status: Generated<string>;
  staff_note: Generated<string>;
  handled_at_ms: number | null;
  handled_by: Generated<string>;
}

export interface GoodsTable {
  id: Generated<number>;
  subcategory_id: number;
  name: string;
  label: Generated<string>;
  abstract: Generated<string>;
  price_cents: number;
  price_old_cents: Generated<number>;
  inventory: Generated<number>;
  sale: Generated<number>;
  place: Generated<string>;
  freight_cents: Generated<number>;
  weight: Generated<string>;
  cover: Generated<string>;
  cover_width: Generated<number>;
  cover_height: Generated<number>;
  images: Generated<string>;
  detail: Generated<string>;
  recommend: Generated<number>;
  on_sale: Generated<number>;
  created_at: string;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
}

export interface GoodsCategoriesTable {
  id: Generated<number>;
  name: string;
  banner: Generated<string>;
  width: Generated<number>;
  height: Generated<number>;
  sort: Generated<number>;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
}

export interface GoodsCollectionsTable {
  id: Generated<number>;
  member_id: number;
  goods_id: number;
  created_at: string;
}

export interface GoodsOrdersTable {
  id: Generated<number>;
  member_id: number;
  goods_id: number;
  goods_name: string;
  goods_label: Generated<string>;
  goods_cover: Generated<string>;
  goods_cover_width: Generated<number>;
  goods_cover_height: Generated<number>;
  goods_price_cents: number;
  amount: number;
  total_fee_cents: number;
  express_fee_cents: Generated<number>;
  note: Generated<string>;
  status: Generated<string>;
  add_time: string;
  pay_time: Generated<string>;
  trade_no: Generated<string>;
  receive_address_name: string;
  receive_address_phone: string;
  receive_address_province: string;
  receive_address_city: string;
  receive_address_county: string;
  receive_address_street: string;
  /** when the order was placed, ms since the epoch: the closing step compares it */
  created_ms: Generated<number>;
  carrier: Generated<string>;
  tracking_no: Generated<string>;
  shipped_ms: number | null;
  /** when it was received, closed or refunded */
  finished_ms: number | null;
}

/** Each status an order (`kind` 'order') or a training application ('train') reached: when, by whom, why. */
export interface OrderHistoryTable {
  id: Generated<number>;
  kind: string;
  ref: number;
  at_ms: number;
  status: string;
  /** a colleague's name, "会员" or "系统" */
  actor: string;
  /** the colleague's id; 0 for the member or the service */
  staff_id: Generated<number>;
  note: Generated<string>;
}

/** Money that moved for an order or an application: its payment and any refund, with the trade numbers. */
export interface PaymentsTable {
  id: Generated<number>;
  kind: string;
  ref: number;
  direction: 'pay' | 'refund';
  trade_no: string;
  /** the payment's trade number (a refund names the payment it returns); one refund per payment */
  paid_trade_no: string;
  amount_cents: number;
  at_ms: number;
  note: Generated<string>;
}

export interface GoodsSubcategoriesTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  src: Generated<string>;
  sort: Generated<number>;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
}

export interface MembersTable {
  id: Generated<number>;
  phone: string;
  name: string;
  password_hash: string;
  password_salt: string;
  src: Generated<string>;
  balance_cents: Generated<number>;
  integral: Generated<number>;
  identity_name: string | null;
  identity_number: string | null;
  identity_verified_at: string | null;
  invite_code: string;
  created_at: string;
  demo: Generated<number>;
}

export interface NetClassesTable {
  id: Generated<number>;
  name: string;
  abstract: Generated<string>;
  label: Generated<string>;
  src: string;
  body: Generated<string>;
  sort: Generated<number>;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
  /** 'paragraphs' (JSON list) or 'html' (sanitized rich text) */
  body_format: Generated<string>;
}

export interface PointsLogTable {
  id: Generated<number>;
  member_id: number;
  change: number;
  reason: string;
  created_at: string;
}

export interface PositionImagesTable {
  id: Generated<number>;
  position: string;
  src: string;
  width: Generated<number>;
  height: Generated<number>;
  route: Generated<string>;
  sort: Generated<number>;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
  /** 1: deleted by staff, kept so that seeds do not bring it back */
  removed: Generated<number>;
}

export interface PostPicturesTable {
  id: Generated<number>;
  post_id: number;
  position: number;
  src: string;
  width: number;
  height: number;
}

export interface PostsTable {
  id: Generated<number>;
  member_id: number;
  detail: Generated<string>;
  province: Generated<string>;
  city: Generated<string>;
  county: Generated<string>;
  published_at_ms: number;
  publish_time: string;
  /** set while a colleague keeps the post out of the feed */
  hidden_at_ms: number | null;
  hidden_reason: Generated<string>;
}

export interface RateLimitsTable {
  rule: string;
  key: string;
  window_start_ms: number;
  hits: number;
}

export interface ReceiveAddressesTable {
  id: Generated<number>;
  member_id: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  detail_address: string;
  created_at: string;
}

export interface SchemaMigrationsTable {
  id: string;
  applied_at: string;
}

export interface SeedRevisionsTable {
  area: string;
  revision: number;
}

export interface SessionsTable {
  token: string;
  member_id: number;
  created_at: string;
  last_used_ms: Generated<number>;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface SignInsTable {
  member_id: number;
  day: string;
  run: number;
  points: number;
  created_at: string;
}

export interface SketchesTable {
  id: Generated<number>;
  name: string;
  src: string;
  width: Generated<number>;
  height: Generated<number>;
  abstract: Generated<string>;
  detail: Generated<string>;
  sort: Generated<number>;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  code: string;
  sent_at_ms: number;
  used: Generated<number>;
}

export interface TableVersionsTable {
  name: string;
  version: number;
}

export interface TeamMembersTable {
  id: Generated<number>;
  name: string;
  type: Generated<string>;
  src: string;
  width: Generated<number>;
  height: Generated<number>;
  abstract: Generated<string>;
  detail: Generated<string>;
  sort: Generated<number>;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
}

export interface TrainApplicationsTable {
  id: Generated<number>;
  member_id: number;
  train_id: number | null;
  where_from: Generated<string>;
  note: Generated<string>;
  fee_cents: number;
  status: string;
  add_time: string;
  pay_time: string | null;
  trade_no: string | null;
  /** when the member applied, ms since the epoch: the closing step compares it */
  created_ms: Generated<number>;
}

export interface TrainBasesTable {
  id: Generated<number>;
  name: string;
  src: string;
  width: Generated<number>;
  height: Generated<number>;
  abstract: Generated<string>;
  address: Generated<string>;
  detail: Generated<string>;
  sort: Generated<number>;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
}

export interface TrainsTable {
  id: Generated<number>;
  name: string | null;
  src: string | null;
  width: number | null;
  height: number | null;
  place_name: string | null;
  abstract: string | null;
  fee_cents: number;
  begin: string | null;
  length: string | null;
  tel: string | null;
  capacity: number;
  applications_open: Generated<number>;
  detail: Generated<string>;
  sort: Generated<number>;
  /** 1 once staff created or changed the row: seeds leave it alone */
  staff_edited: Generated<number>;
  starts_on: string | null;
  ends_on: string | null;
}

export interface WithdrawalsTable {
  id: Generated<number>;
  member_id: number;
  amount_cents: number;
  account: string;
  name: string;
  status: Generated<string>;
  created_at: string;
  /** 1 for the payout of a balance under the minimum, made when the member deleted the account */
  final_payout: Generated<number>;
  transfer_ref: Generated<string>;
  reject_reason: Generated<string>;
  decided_at_ms: number | null;
  decided_by: Generated<string>;
}

export interface StaffTable {
  id: Generated<number>;
  name: string;
  role: string;
  password_hash: string;
  password_salt: string;
  must_change_password: Generated<number>;
  /** base32, sealed with the service's staff key (see staff/totp); '' until enrolled */
  totp_secret: Generated<string>;
  totp_pending: Generated<string>;
  /** the last TOTP time step accepted, so that a code is taken once */
  totp_last_step: Generated<number>;
  disabled: Generated<number>;
  created_at: string;
  /** 1 for the demo owner of demo mode */
  demo: Generated<number>;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  csrf_token: string;
  created_ms: number;
  last_used_ms: number;
}

export interface StaffAuditLogTable {
  id: Generated<number>;
  at_ms: number;
  staff_id: number;
  staff_name: string;
  address: string;
  action: string;
  target: string;
  before_json: Generated<string>;
  after_json: Generated<string>;
}
