import type { Selectable, Updateable } from 'kysely';
import { nowText } from '../db/database';
import type { Data, DataTransaction } from '../db/data';
import type { GoodsCategoriesTable, GoodsSubcategoriesTable, GoodsTable } from '../db/tables';
import { holds, pageFrom, pathListOf, pictureOf, picturesOfPathList, type PictureValue as Picture } from '../content/staffFields';
import type { StoredPicture } from '../content/pictureStore';
import { conflict, invalid, notFound } from '../staff/staffRoute';

/**
 * The catalogue as staff edit it: goods, categories and sub-categories. Every write marks its row
 * `staff_edited`, so the shop's seed never writes over it. Stock is the one column that members' payments
 * move at the same time: a change of stock names the stock it was read at and only applies while the
 * stock still is that (see `updateGoods`).
 */

type GoodsRow = Selectable<GoodsTable>;

export type StaffGoods = {
  id: number;
  name: string;
  label: string;
  abstract: string;
  categoryId: number;
  subcategoryId: number;
  subcategoryName: string;
  priceCents: number;
  priceOldCents: number;
  stock: number;
  sale: number;
  place: string;
  freightCents: number;
  weight: string;
  recommend: number;
  onShelf: boolean;
  cover: Picture;
  images: Picture[];
  detail: Picture[];
  createdAt: string;
};

type GoodsWithPlace = GoodsRow & { category_id: number; subcategory_name: string };

function staffGoods(row: GoodsWithPlace): StaffGoods {
  return {
    id: row.id,
    name: row.name,
    label: row.label,
    abstract: row.abstract,
    categoryId: row.category_id,
    subcategoryId: row.subcategory_id,
    subcategoryName: row.subcategory_name,
    priceCents: row.price_cents,
    priceOldCents: row.price_old_cents,
    stock: row.inventory,
    sale: row.sale,
    place: row.place,
    freightCents: row.freight_cents,
    weight: row.weight,
    recommend: row.recommend,
    onShelf: row.on_sale === 1,
    cover: pictureOf(row.cover, row.cover_width, row.cover_height),
    images: picturesOfPathList(row.images),
    detail: picturesOfPathList(row.detail),
    createdAt: row.created_at,
  };
}

function goodsWithPlace(data: Data) {
  return data
    .selectFrom('goods')
    .innerJoin('goods_subcategories as sub', 'sub.id', 'goods.subcategory_id')
    .selectAll('goods')
    .select(['sub.category_id', 'sub.name as subcategory_name']);
}

export async function staffGoodsById(data: Data, id: number): Promise<StaffGoods | undefined> {
  const row = await goodsWithPlace(data).where('goods.id', '=', id).executeTakeFirst();
  return row ? staffGoods(row) : undefined;
}

export const GOODS_SORTS = {
  id: 'goods.id',
  name: 'goods.name',
  priceCents: 'goods.price_cents',
  stock: 'goods.inventory',
  sale: 'goods.sale',
  createdAt: 'goods.created_at',
} as const;
export type GoodsSort = keyof typeof GOODS_SORTS;

export type GoodsFilter = { name?: string; categoryId?: number; subcategoryId?: number; onShelf?: boolean };
export type PageSlice<S extends string> = { sort: S; direction: 'asc' | 'desc'; offset: number; limit: number };

export async function goodsPage(
  data: Data,
  filter: GoodsFilter,
  slice: PageSlice<GoodsSort>,
): Promise<{ total: number; items: StaffGoods[] }> {
  let query = goodsWithPlace(data);
  if (filter.name) query = query.where(holds('goods.name', filter.name));
  if (filter.categoryId !== undefined) query = query.where('sub.category_id', '=', filter.categoryId);
  if (filter.subcategoryId !== undefined) query = query.where('goods.subcategory_id', '=', filter.subcategoryId);
  if (filter.onShelf !== undefined) query = query.where('goods.on_sale', '=', filter.onShelf ? 1 : 0);
  const { total, rows } = await pageFrom(
    query
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    query
      .orderBy(GOODS_SORTS[slice.sort], slice.direction)
      .orderBy('goods.id', slice.direction)
      .offset(slice.offset)
      .limit(slice.limit)
      .execute(),
  );
  return { total, items: rows.map(staffGoods) };
}

/** What staff write of goods, pictures already found and sized. */
export type GoodsFields = {
  name: string;
  label: string;
  abstract: string;
  subcategoryId: number;
  priceCents: number;
  priceOldCents: number;
  stock: number;
  place: string;
  freightCents: number;
  weight: string;
  recommend: number;
  onShelf: boolean;
  cover: StoredPicture;
  images: StoredPicture[];
  detail: StoredPicture[];
};

function goodsColumns(fields: Partial<GoodsFields>): Updateable<GoodsTable> {
  const columns: Updateable<GoodsTable> = {};
  if (fields.name !== undefined) columns.name = fields.name;
  if (fields.label !== undefined) columns.label = fields.label;
  if (fields.abstract !== undefined) columns.abstract = fields.abstract;
  if (fields.subcategoryId !== undefined) columns.subcategory_id = fields.subcategoryId;
  if (fields.priceCents !== undefined) columns.price_cents = fields.priceCents;
  if (fields.priceOldCents !== undefined) columns.price_old_cents = fields.priceOldCents;
  if (fields.place !== undefined) columns.place = fields.place;
  if (fields.freightCents !== undefined) columns.freight_cents = fields.freightCents;
  if (fields.weight !== undefined) columns.weight = fields.weight;
  if (fields.recommend !== undefined) columns.recommend = fields.recommend;
  if (fields.onShelf !== undefined) columns.on_sale = fields.onShelf ? 1 : 0;
  if (fields.cover !== undefined)
    Object.assign(columns, { cover: fields.cover.src, cover_width: fields.cover.width, cover_height: fields.cover.height });
  if (fields.images !== undefined) columns.images = pathListOf(fields.images);
  if (fields.detail !== undefined) columns.detail = pathListOf(fields.detail);
  return columns;
}

async function requireSubcategory(tx: DataTransaction, id: number): Promise<void> {
  const known = await tx.selectFrom('goods_subcategories').select('id').where('id', '=', id).executeTakeFirst();
  if (!known) throw invalid({ subcategoryId: '二级分类不存在' });
}

export async function insertGoods(tx: DataTransaction, fields: GoodsFields, atMs: number): Promise<StaffGoods> {
  await requireSubcategory(tx, fields.subcategoryId);
  const { id } = await tx
    .insertInto('goods')
    .values({
      ...(goodsColumns(fields) as Required<Pick<Updateable<GoodsTable>, 'name' | 'subcategory_id' | 'price_cents'>>),
      inventory: fields.stock,
      created_at: nowText(new Date(atMs)),
      staff_edited: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await staffGoodsById(tx, id)) as StaffGoods;
}

/**
 * Changes goods. With `stock`, `stockBefore` is the stock the change was made against: when a payment
 * (or another colleague) moved the stock in between, nothing changes and the refusal names the stock now,
 * so no payment's decrement is ever overwritten.
 */
export async function changeGoods(
  tx: DataTransaction,
  id: number,
  fields: Partial<GoodsFields>,
  stockBefore: number | undefined,
): Promise<{ before: StaffGoods; after: StaffGoods }> {
  const before = await staffGoodsById(tx, id);
  if (!before) throw notFound('商品不存在');
  if (fields.subcategoryId !== undefined) await requireSubcategory(tx, fields.subcategoryId);
  if (fields.stock !== undefined) {
    if (stockBefore === undefined) throw invalid({ stockBefore: '修改库存时请带上修改前的库存' });
    const moved = await tx
      .updateTable('goods')
      .set({ inventory: fields.stock })
      .where('id', '=', id)
      .where('inventory', '=', stockBefore)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) throw conflict(`库存已变为 ${before.stock}（可能有会员刚刚付款），请按最新库存重新填写`);
  }
  await tx
    .updateTable('goods')
    .set({ ...goodsColumns(fields), staff_edited: 1 })
    .where('id', '=', id)
    .execute();
  return { before, after: (await staffGoodsById(tx, id)) as StaffGoods };
}

// Categories and sub-categories.

export type StaffCategory = { id: number; name: string; banner: Picture; sort: number; subcategoryCount: number };

type CategoryRow = Selectable<GoodsCategoriesTable> & { subcategory_count: number | string };

function staffCategory(row: CategoryRow): StaffCategory {
  return {
    id: row.id,
    name: row.name,
    banner: pictureOf(row.banner, row.width, row.height),
    sort: row.sort,
    subcategoryCount: Number(row.subcategory_count),
  };
}

function categoriesWithCount(data: Data) {
  return data
    .selectFrom('goods_categories')
    .selectAll('goods_categories')
    .select((eb) =>
      eb
        .selectFrom('goods_subcategories')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('goods_subcategories.category_id', '=', 'goods_categories.id')
        .as('subcategory_count'),
    );
}

export const CATEGORY_SORTS = { sort: 'goods_categories.sort', id: 'goods_categories.id', name: 'goods_categories.name' } as const;
export type CategorySort = keyof typeof CATEGORY_SORTS;

export async function categoryPage(data: Data, filter: { name?: string }, slice: PageSlice<CategorySort>) {
  let query = data.selectFrom('goods_categories');
  if (filter.name) query = query.where(holds('goods_categories.name', filter.name));
  const ids = query.select('id');
  const { total, rows } = await pageFrom(
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    categoriesWithCount(data)
      .where('goods_categories.id', 'in', ids)
      .orderBy(CATEGORY_SORTS[slice.sort], slice.direction)
      .orderBy('goods_categories.id', slice.direction)
      .offset(slice.offset)
      .limit(slice.limit)
      .execute(),
  );
  return { total, items: (rows as CategoryRow[]).map(staffCategory) };
}

export async function staffCategoryById(data: Data, id: number): Promise<StaffCategory | undefined> {
  const row = await categoriesWithCount(data).where('goods_categories.id', '=', id).executeTakeFirst();
  return row ? staffCategory(row as CategoryRow) : undefined;
}

export type CategoryFields = { name: string; banner: StoredPicture; sort: number };

function categoryColumns(fields: Partial<CategoryFields>): Updateable<GoodsCategoriesTable> {
  const columns: Updateable<GoodsCategoriesTable> = {};
  if (fields.name !== undefined) columns.name = fields.name;
  if (fields.sort !== undefined) columns.sort = fields.sort;
  if (fields.banner !== undefined)
    Object.assign(columns, { banner: fields.banner.src, width: fields.banner.width, height: fields.banner.height });
  return columns;
}

export async function insertCategory(tx: DataTransaction, fields: CategoryFields): Promise<StaffCategory> {
  const { id } = await tx
    .insertInto('goods_categories')
    .values({ ...categoryColumns(fields), name: fields.name, staff_edited: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await staffCategoryById(tx, id)) as StaffCategory;
}

export async function changeCategory(tx: DataTransaction, id: number, fields: Partial<CategoryFields>) {
  const before = await staffCategoryById(tx, id);
  if (!before) throw notFound('分类不存在');
  await tx
    .updateTable('goods_categories')
    .set({ ...categoryColumns(fields), staff_edited: 1 })
    .where('id', '=', id)
    .execute();
  return { before, after: (await staffCategoryById(tx, id)) as StaffCategory };
}

export type StaffSubcategory = {
  id: number;
  categoryId: number;
  categoryName: string;
  name: string;
  icon: { src: string; url: string };
  sort: number;
  goodsCount: number;
};

type SubcategoryRow = Selectable<GoodsSubcategoriesTable> & { category_name: string; goods_count: number | string };

function staffSubcategory(row: SubcategoryRow): StaffSubcategory {
  return {
    id: row.id,
    categoryId: row.category_id,
    categoryName: row.category_name,
    name: row.name,
    icon: { src: row.src, url: row.src ? `/upload/image/${row.src}` : '' },
    sort: row.sort,
    goodsCount: Number(row.goods_count),
  };
}

function subcategoriesWithCount(data: Data) {
  return data
    .selectFrom('goods_subcategories')
    .innerJoin('goods_categories as c', 'c.id', 'goods_subcategories.category_id')
    .selectAll('goods_subcategories')
    .select('c.name as category_name')
    .select((eb) =>
      eb
        .selectFrom('goods')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('goods.subcategory_id', '=', 'goods_subcategories.id')
        .as('goods_count'),
    );
}

export const SUBCATEGORY_SORTS = {
  sort: 'goods_subcategories.sort',
  id: 'goods_subcategories.id',
  name: 'goods_subcategories.name',
} as const;
export type SubcategorySort = keyof typeof SUBCATEGORY_SORTS;

export async function subcategoryPage(data: Data, filter: { name?: string; categoryId?: number }, slice: PageSlice<SubcategorySort>) {
  let query = data.selectFrom('goods_subcategories');
  if (filter.name) query = query.where(holds('goods_subcategories.name', filter.name));
  if (filter.categoryId !== undefined) query = query.where('goods_subcategories.category_id', '=', filter.categoryId);
  const { total, rows } = await pageFrom(
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    subcategoriesWithCount(data)
      .where('goods_subcategories.id', 'in', query.select('goods_subcategories.id'))
      .orderBy('goods_subcategories.category_id', 'asc')
      .orderBy(SUBCATEGORY_SORTS[slice.sort], slice.direction)
      .orderBy('goods_subcategories.id', slice.direction)
      .offset(slice.offset)
      .limit(slice.limit)
      .execute(),
  );
  return { total, items: (rows as SubcategoryRow[]).map(staffSubcategory) };
}

export async function staffSubcategoryById(data: Data, id: number): Promise<StaffSubcategory | undefined> {
  const row = await subcategoriesWithCount(data).where('goods_subcategories.id', '=', id).executeTakeFirst();
  return row ? staffSubcategory(row as SubcategoryRow) : undefined;
}

export type SubcategoryFields = { categoryId: number; name: string; icon: string; sort: number };

async function requireCategory(tx: DataTransaction, id: number): Promise<void> {
  const known = await tx.selectFrom('goods_categories').select('id').where('id', '=', id).executeTakeFirst();
  if (!known) throw invalid({ categoryId: '一级分类不存在' });
}

function subcategoryColumns(fields: Partial<SubcategoryFields>): Updateable<GoodsSubcategoriesTable> {
  const columns: Updateable<GoodsSubcategoriesTable> = {};
  if (fields.categoryId !== undefined) columns.category_id = fields.categoryId;
  if (fields.name !== undefined) columns.name = fields.name;
  if (fields.icon !== undefined) columns.src = fields.icon;
  if (fields.sort !== undefined) columns.sort = fields.sort;
  return columns;
}

export async function insertSubcategory(tx: DataTransaction, fields: SubcategoryFields): Promise<StaffSubcategory> {
  await requireCategory(tx, fields.categoryId);
  const { id } = await tx
    .insertInto('goods_subcategories')
    .values({ ...subcategoryColumns(fields), category_id: fields.categoryId, name: fields.name, staff_edited: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await staffSubcategoryById(tx, id)) as StaffSubcategory;
}

export async function changeSubcategory(tx: DataTransaction, id: number, fields: Partial<SubcategoryFields>) {
  const before = await staffSubcategoryById(tx, id);
  if (!before) throw notFound('二级分类不存在');
  if (fields.categoryId !== undefined) await requireCategory(tx, fields.categoryId);
  await tx
    .updateTable('goods_subcategories')
    .set({ ...subcategoryColumns(fields), staff_edited: 1 })
    .where('id', '=', id)
    .execute();
  return { before, after: (await staffSubcategoryById(tx, id)) as StaffSubcategory };
}
