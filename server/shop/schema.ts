import type { Migration } from '../db/database';
import { watchColumns, watchTables } from '../db/tableVersions';
import { GOODS_LIST_COUNTS } from './listColumns';

/**
 * The shop's tables. Money is kept in integer cents and sent as yuan. Picture lists (`images`, `detail`)
 * are JSON lists of {src (path form), width, height}. An order keeps the goods and the delivery address by
 * value, so later changes to either never rewrite an order.
 */
export const shopMigrations: Migration[] = [
  {
    id: 'shop-001',
    sql: `
      CREATE TABLE goods_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        banner TEXT NOT NULL DEFAULT '',
        width INTEGER NOT NULL DEFAULT 0,
        height INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE goods_subcategories (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES goods_categories(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        src TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_subcategories_category ON goods_subcategories (category_id, sort);
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        subcategory_id INTEGER NOT NULL REFERENCES goods_subcategories(id),
        name TEXT NOT NULL,
        label TEXT NOT NULL DEFAULT '',
        abstract TEXT NOT NULL DEFAULT '',
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        price_old_cents INTEGER NOT NULL DEFAULT 0,
        inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
        sale INTEGER NOT NULL DEFAULT 0,
        place TEXT NOT NULL DEFAULT '',
        freight_cents INTEGER NOT NULL DEFAULT 0,
        weight TEXT NOT NULL DEFAULT '',
        cover TEXT NOT NULL DEFAULT '',
        cover_width INTEGER NOT NULL DEFAULT 0,
        cover_height INTEGER NOT NULL DEFAULT 0,
        images TEXT NOT NULL DEFAULT '[]',
        detail TEXT NOT NULL DEFAULT '[]',
        recommend INTEGER NOT NULL DEFAULT 0,
        on_sale INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX goods_subcategory ON goods (subcategory_id);
      CREATE TABLE goods_collections (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (member_id, goods_id)
      );
      CREATE TABLE areas (
        id INTEGER PRIMARY KEY,
        level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
        parent_id INTEGER REFERENCES areas(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX areas_parent ON areas (level, parent_id, sort);
      CREATE TABLE receive_addresses (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        county TEXT NOT NULL,
        detail_address TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX receive_addresses_member ON receive_addresses (member_id, id);
      CREATE TABLE goods_orders (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        goods_name TEXT NOT NULL,
        goods_label TEXT NOT NULL DEFAULT '',
        goods_cover TEXT NOT NULL DEFAULT '',
        goods_cover_width INTEGER NOT NULL DEFAULT 0,
        goods_cover_height INTEGER NOT NULL DEFAULT 0,
        goods_price_cents INTEGER NOT NULL,
        amount INTEGER NOT NULL CHECK (amount >= 1),
        total_fee_cents INTEGER NOT NULL,
        express_fee_cents INTEGER NOT NULL DEFAULT 0,
        note TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '待支付' CHECK (status IN ('待支付', '已支付', '已发货', '已收货')),
        add_time TEXT NOT NULL,
        pay_time TEXT NOT NULL DEFAULT '',
        trade_no TEXT NOT NULL DEFAULT '',
        receive_address_name TEXT NOT NULL,
        receive_address_phone TEXT NOT NULL,
        receive_address_province TEXT NOT NULL,
        receive_address_city TEXT NOT NULL,
        receive_address_county TEXT NOT NULL,
        receive_address_street TEXT NOT NULL
      );
      CREATE INDEX goods_orders_member ON goods_orders (member_id, id);
    `,
  },
  watchTables('shop-002', [{ table: 'goods' }]),
  // The bag lists newest first; goods collected within one second keep the order they were added in,
  // which needs a column of its own where the table has no row number (PostgreSQL).
  {
    id: 'shop-003',
    sql: `
      CREATE TABLE goods_collections_ordered (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        UNIQUE (member_id, goods_id)
      );
      INSERT INTO goods_collections_ordered (id, member_id, goods_id, created_at)
        SELECT rowid, member_id, goods_id, created_at FROM goods_collections ORDER BY rowid;
      DROP TABLE goods_collections;
      ALTER TABLE goods_collections_ordered RENAME TO goods_collections;
    `,
    // Written again rather than altered, so that its columns stand in the same order as on SQLite. Rows
    // of this table are never updated, so the order they are stored in is the order they were added in.
    postgres: `
      CREATE TABLE goods_collections_ordered (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        member_id BIGINT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        goods_id BIGINT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        UNIQUE (member_id, goods_id)
      );
      INSERT INTO goods_collections_ordered (member_id, goods_id, created_at)
        SELECT member_id, goods_id, created_at FROM goods_collections ORDER BY ctid;
      DROP TABLE goods_collections;
      ALTER TABLE goods_collections_ordered RENAME TO goods_collections;
    `,
  },
  // The goods lists are kept until a column they read changes: a payment, which moves stock and sales,
  // leaves every list standing but those sorted by sales.
  watchColumns('shop-lists-001', 'goods', GOODS_LIST_COUNTS),
  // Closing and refunds: two more statuses, the shipment, times the timed steps compare, each order's
  // status history and its payment records. SQLite changes a CHECK only by writing the table again.
  // Training applications keep their history and payments in the same two tables (kind 'train').
  {
    id: 'shop-004',
    sql: `
      CREATE TABLE goods_orders_next (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        goods_name TEXT NOT NULL,
        goods_label TEXT NOT NULL DEFAULT '',
        goods_cover TEXT NOT NULL DEFAULT '',
        goods_cover_width INTEGER NOT NULL DEFAULT 0,
        goods_cover_height INTEGER NOT NULL DEFAULT 0,
        goods_price_cents INTEGER NOT NULL,
        amount INTEGER NOT NULL CHECK (amount >= 1),
        total_fee_cents INTEGER NOT NULL,
        express_fee_cents INTEGER NOT NULL DEFAULT 0,
        note TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '待支付' CHECK (status IN ('待支付', '已支付', '已发货', '已收货', '已关闭', '已退款')),
        add_time TEXT NOT NULL,
        pay_time TEXT NOT NULL DEFAULT '',
        trade_no TEXT NOT NULL DEFAULT '',
        receive_address_name TEXT NOT NULL,
        receive_address_phone TEXT NOT NULL,
        receive_address_province TEXT NOT NULL,
        receive_address_city TEXT NOT NULL,
        receive_address_county TEXT NOT NULL,
        receive_address_street TEXT NOT NULL,
        created_ms INTEGER NOT NULL DEFAULT 0,
        carrier TEXT NOT NULL DEFAULT '',
        tracking_no TEXT NOT NULL DEFAULT '',
        shipped_ms INTEGER,
        finished_ms INTEGER
      );
      INSERT INTO goods_orders_next (id, member_id, goods_id, goods_name, goods_label, goods_cover, goods_cover_width, goods_cover_height,
          goods_price_cents, amount, total_fee_cents, express_fee_cents, note, status, add_time, pay_time, trade_no,
          receive_address_name, receive_address_phone, receive_address_province, receive_address_city,
          receive_address_county, receive_address_street, created_ms)
        SELECT id, member_id, goods_id, goods_name, goods_label, goods_cover, goods_cover_width, goods_cover_height,
          goods_price_cents, amount, total_fee_cents, express_fee_cents, note, status, add_time, pay_time, trade_no,
          receive_address_name, receive_address_phone, receive_address_province, receive_address_city,
          receive_address_county, receive_address_street, COALESCE(CAST(strftime('%s', add_time) AS INTEGER) * 1000, 0) FROM goods_orders;
      DROP TABLE goods_orders;
      ALTER TABLE goods_orders_next RENAME TO goods_orders;
      CREATE INDEX goods_orders_member ON goods_orders (member_id, id);
      CREATE INDEX goods_orders_status ON goods_orders (status, id);
      CREATE INDEX goods_orders_created ON goods_orders (created_ms);
      CREATE INDEX goods_orders_total ON goods_orders (total_fee_cents, id);
      CREATE INDEX goods_orders_unpaid ON goods_orders (status, created_ms);
      CREATE INDEX goods_orders_shipped ON goods_orders (status, shipped_ms);
      CREATE TABLE order_history (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('order', 'train')),
        ref INTEGER NOT NULL,
        at_ms INTEGER NOT NULL,
        status TEXT NOT NULL,
        actor TEXT NOT NULL,
        staff_id INTEGER NOT NULL DEFAULT 0,
        note TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX order_history_ref ON order_history (kind, ref, id);
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('order', 'train')),
        ref INTEGER NOT NULL,
        direction TEXT NOT NULL CHECK (direction IN ('pay', 'refund')),
        trade_no TEXT NOT NULL,
        paid_trade_no TEXT NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        at_ms INTEGER NOT NULL,
        note TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX payments_ref ON payments (kind, ref, id);
      CREATE UNIQUE INDEX payments_once ON payments (direction, paid_trade_no);
      INSERT INTO payments (kind, ref, direction, trade_no, paid_trade_no, amount_cents, at_ms)
        SELECT 'order', id, 'pay', trade_no, trade_no, total_fee_cents, COALESCE(CAST(strftime('%s', pay_time) AS INTEGER) * 1000, 0)
        FROM goods_orders WHERE trade_no <> '';
    `,
    postgres: `
      ALTER TABLE goods_orders DROP CONSTRAINT IF EXISTS goods_orders_status_check;
      ALTER TABLE goods_orders ADD CONSTRAINT goods_orders_status_check
        CHECK (status IN ('待支付', '已支付', '已发货', '已收货', '已关闭', '已退款'));
      ALTER TABLE goods_orders
        ADD COLUMN created_ms BIGINT NOT NULL DEFAULT 0,
        ADD COLUMN carrier TEXT NOT NULL DEFAULT '',
        ADD COLUMN tracking_no TEXT NOT NULL DEFAULT '',
        ADD COLUMN shipped_ms BIGINT,
        ADD COLUMN finished_ms BIGINT;
      UPDATE goods_orders SET created_ms = (EXTRACT(EPOCH FROM add_time::timestamp) * 1000)::bigint
        WHERE add_time ~ '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$';
      CREATE INDEX goods_orders_status ON goods_orders (status, id);
      CREATE INDEX goods_orders_created ON goods_orders (created_ms);
      CREATE INDEX goods_orders_total ON goods_orders (total_fee_cents, id);
      CREATE INDEX goods_orders_unpaid ON goods_orders (status, created_ms);
      CREATE INDEX goods_orders_shipped ON goods_orders (status, shipped_ms);
      CREATE TABLE order_history (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('order', 'train')),
        ref BIGINT NOT NULL,
        at_ms BIGINT NOT NULL,
        status TEXT NOT NULL,
        actor TEXT NOT NULL,
        staff_id BIGINT NOT NULL DEFAULT 0,
        note TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX order_history_ref ON order_history (kind, ref, id);
      CREATE TABLE payments (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('order', 'train')),
        ref BIGINT NOT NULL,
        direction TEXT NOT NULL CHECK (direction IN ('pay', 'refund')),
        trade_no TEXT NOT NULL,
        paid_trade_no TEXT NOT NULL,
        amount_cents BIGINT NOT NULL CHECK (amount_cents >= 0),
        at_ms BIGINT NOT NULL,
        note TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX payments_ref ON payments (kind, ref, id);
      CREATE UNIQUE INDEX payments_once ON payments (direction, paid_trade_no);
      INSERT INTO payments (kind, ref, direction, trade_no, paid_trade_no, amount_cents, at_ms)
        SELECT 'order', id, 'pay', trade_no, trade_no, total_fee_cents,
          CASE WHEN pay_time ~ '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$'
            THEN (EXTRACT(EPOCH FROM pay_time::timestamp) * 1000)::bigint ELSE created_ms END
        FROM goods_orders WHERE trade_no <> '';
    `,
  },
];
