import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { nowText, type Db } from '../db/database';
import { requireMember } from '../account/legacyMembers';
import { AnswerCache } from '../http/answerCache';
import { clientRoute } from '../http/clientRoute';
import { ok, Refusal } from '../http/envelope';
import type { Fields } from '../http/fields';
import { idField, pictureList, yuan } from './money';

export type GoodsRow = {
  id: number;
  subcategory_id: number;
  name: string;
  label: string;
  abstract: string;
  price_cents: number;
  price_old_cents: number;
  inventory: number;
  sale: number;
  place: string;
  freight_cents: number;
  weight: string;
  cover: string;
  cover_width: number;
  cover_height: number;
  images: string;
  detail: string;
  on_sale: number;
};

export const SORT_TYPES = ['recommend', 'sale', 'price', 'time'] as const;
type SortOrder = { type: (typeof SORT_TYPES)[number]; ascending: boolean };

/**
 * The list's `order` object: {type, value}, `value` a JSON truth value for "price" (true ascending, false
 * descending) and "" for the others. A missing order lists by recommendation; anything else is refused.
 */
export function sortOrderOf(raw: unknown): SortOrder {
  if (raw === undefined || raw === null || raw === '') return { type: 'recommend', ascending: false };
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new Refusal(-1, '排序方式不正确');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal(-1, '排序方式不正确');
  const { type, value: direction } = value as { type?: unknown; value?: unknown };
  if (!(SORT_TYPES as readonly unknown[]).includes(type)) throw new Refusal(-1, '排序方式不正确');
  if (type === 'price') {
    if (typeof direction !== 'boolean') throw new Refusal(-1, '价格排序方向不正确');
    return { type, ascending: direction };
  }
  return { type: type as SortOrder['type'], ascending: false };
}

const ORDER_BY: Record<string, string> = {
  recommend: 'recommend DESC, id ASC',
  sale: 'sale DESC, id ASC',
  priceUp: 'price_cents ASC, id ASC',
  priceDown: 'price_cents DESC, id ASC',
  time: 'created_at DESC, id DESC',
};

function orderByOf(order: SortOrder): string {
  if (order.type === 'price') return order.ascending ? ORDER_BY.priceUp! : ORDER_BY.priceDown!;
  return ORDER_BY[order.type]!;
}

type SummaryRow = Pick<GoodsRow, 'id' | 'name' | 'price_cents' | 'cover' | 'cover_width' | 'cover_height'>;

export function goodsSummary(row: SummaryRow) {
  return {
    id: row.id,
    name: row.name,
    price: yuan(row.price_cents),
    cover: row.cover,
    cover_width: row.cover_width,
    cover_height: row.cover_height,
  };
}

export function goodsById(db: Db, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
}

function categoryOf(fields: Fields): number | null {
  const raw = fields.raw('category');
  if (raw === undefined || raw === null || raw === '') return null;
  return idField(fields, 'category', -1, '商品分类不正确');
}

export function registerCatalogue(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, now } = ctx;
  clientRoute(app, '/client/Shop/getGoodsCategoryList', () => {
    const categories = db.prepare('SELECT id, name, banner, width, height FROM goods_categories ORDER BY sort, id').all() as {
      id: number;
      name: string;
      banner: string;
      width: number;
      height: number;
    }[];
    const subs = db.prepare('SELECT id, name, src FROM goods_subcategories WHERE category_id = ? ORDER BY sort, id');
    return ok(
      categories.map((category) => ({
        id: category.id,
        name: category.name,
        banner: category.banner,
        width: category.width,
        height: category.height,
        subMenu: subs.all(category.id),
      })),
    );
  });

  // A category's list is asked for again on every visit and after each change of sort order.
  const goodsLists = new AnswerCache(ctx.data, ['goods']);
  clientRoute(app, '/client/Shop/getGoodsList', (fields) => {
    const key = fields.text('key', '搜索内容', { optional: true, max: 50 });
    const category = categoryOf(fields);
    const order = sortOrderOf(fields.raw('order'));
    return goodsLists.answer(JSON.stringify([key, category, order]), () => {
      const rows = db
        .prepare(
          `SELECT id, name, price_cents, cover, cover_width, cover_height FROM goods
           WHERE on_sale = 1 AND (@key = '' OR instr(name, @key) > 0) AND (@category IS NULL OR subcategory_id = @category)
           ORDER BY ${orderByOf(order)}`,
        )
        .all({ key, category }) as SummaryRow[];
      return ok(rows.map(goodsSummary));
    });
  });

  clientRoute(app, '/client/Shop/getGoodsDetail', (fields) => {
    const goods = goodsById(db, fields.id('id', '商品编号'));
    if (!goods || goods.on_sale !== 1) throw new Refusal(-1, '商品不存在或已下架');
    return ok({
      id: goods.id,
      name: goods.name,
      label: goods.label,
      abstract: goods.abstract,
      price: yuan(goods.price_cents),
      price_old: yuan(goods.price_old_cents),
      inventory: goods.inventory,
      sale: goods.sale,
      place: goods.place,
      freight: yuan(goods.freight_cents),
      weight: goods.weight,
      image: pictureList(goods.images),
      detail: pictureList(goods.detail),
      cover: goods.cover,
      cover_width: goods.cover_width,
      cover_height: goods.cover_height,
    });
  });

  clientRoute(app, '/client/shop/getUserCollection', (fields) => {
    const member = requireMember(db, fields);
    const rows = db
      .prepare(
        `SELECT g.id, g.name, g.price_cents, g.cover, g.cover_width, g.cover_height
         FROM goods_collections c JOIN goods g ON g.id = c.goods_id
         WHERE c.member_id = ? ORDER BY c.created_at DESC, c.rowid DESC`,
      )
      .all(member.id) as SummaryRow[];
    return ok(rows.map(goodsSummary));
  });

  clientRoute(app, '/client/shop/addCollection', (fields) => {
    const member = requireMember(db, fields);
    const goodsId = idField(fields, 'goods_id', -3, '商品不存在');
    const goods = goodsById(db, goodsId);
    if (!goods || goods.on_sale !== 1) throw new Refusal(-3, '商品不存在或已下架');
    const added = db
      .prepare('INSERT OR IGNORE INTO goods_collections (member_id, goods_id, created_at) VALUES (?, ?, ?)')
      .run(member.id, goodsId, nowText(new Date(now())));
    return added.changes === 1 ? ok(null, '收藏成功，已放入能量收藏袋') : ok(null, '该能量已在收藏袋中');
  });
}
