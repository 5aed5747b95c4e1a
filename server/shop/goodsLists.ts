import { sql, type Selectable } from 'kysely';
import { dialectOf, type Data } from '../db/data';
import type { GoodsTable } from '../db/tables';
import { ok, Refusal, type Envelope } from '../http/envelope';
import { GOODS_LIST_COUNTS } from './listColumns';
import { yuan } from './money';

/*
 * The goods lists as the shop's list screens ask for them: goods on sale, filtered by a search key and a
 * sub-category, in one of four orders. Nothing here is tied to a request, so a list can be written out
 * on the builder thread (see builds/) as well as on the service's own.
 */

export const SORT_TYPES = ['recommend', 'sale', 'price', 'time'] as const;
export type SortOrder = { type: (typeof SORT_TYPES)[number]; ascending: boolean };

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

type SortColumn = 'recommend' | 'sale' | 'price_cents' | 'created_at';

/** The column a list is sorted by, its direction, and the direction of the id that breaks ties. */
function sortOf(order: SortOrder): { column: SortColumn; direction: 'asc' | 'desc'; ties: 'asc' | 'desc' } {
  switch (order.type) {
    case 'price':
      return { column: 'price_cents', direction: order.ascending ? 'asc' : 'desc', ties: 'asc' };
    case 'time':
      return { column: 'created_at', direction: 'desc', ties: 'desc' };
    default:
      return { column: order.type, direction: 'desc', ties: 'asc' };
  }
}

/** The change counts a list sorted by sales is read from (see listColumns); other lists need only `goods`. */
export const BY_SALES = Object.keys(GOODS_LIST_COUNTS);

export const SUMMARY_COLUMNS = [
  'goods.id',
  'goods.name',
  'goods.price_cents',
  'goods.cover',
  'goods.cover_width',
  'goods.cover_height',
] as const;

export type SummaryRow = Pick<Selectable<GoodsTable>, 'id' | 'name' | 'price_cents' | 'cover' | 'cover_width' | 'cover_height'>;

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

/**
 * The goods on sale whose name holds `key` (as typed: case and all; '' for any), in `subcategory` when
 * given, in `order`.
 */
export async function goodsOnSale(data: Data, key: string, subcategory: number | null, order: SortOrder): Promise<SummaryRow[]> {
  const { column, direction, ties } = sortOf(order);
  // Where the key stands in the name, 0 when it does not; the two databases name the function differently.
  const position = dialectOf(data) === 'sqlite' ? sql<number>`instr(goods.name, ${key})` : sql<number>`strpos(goods.name, ${key})`;
  let query = data.selectFrom('goods').select(SUMMARY_COLUMNS).where('goods.on_sale', '=', 1);
  if (key !== '') query = query.where(position, '>', 0);
  if (subcategory !== null) query = query.where('goods.subcategory_id', '=', subcategory);
  return query.orderBy(column, direction).orderBy('goods.id', ties).execute();
}

/** What a goods list is asked for: the search key ('' for any), the sub-category (null for all), the order. */
export type GoodsListRequest = { key: string; subcategory: number | null; order: SortOrder };

/** The change counts a list's kept answer is read from. */
export function goodsListCounts(order: SortOrder): readonly string[] {
  return sortOf(order).column === 'sale' ? BY_SALES : ['goods'];
}

export async function goodsListAnswer(data: Data, { key, subcategory, order }: GoodsListRequest): Promise<Envelope> {
  return ok((await goodsOnSale(data, key, subcategory, order)).map(goodsSummary));
}
