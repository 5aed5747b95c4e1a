/*
 * Answers the shop calls of the client: the category menu, goods lists, goods detail and the
 * collection bag. Goods lists go through an answer cache and the builder thread, while the other
 * calls query the database within the request. The two bag calls first require a member; the menu,
 * lists and detail do not. Refusals are thrown as Refusal with a code and a message, from the
 * helpers as well as from the routes.
 */
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { ServiceContext } from '../context';
import { inTransaction, type Data } from '../db/data';
import { nowText } from '../db/database';
import type { GoodsTable } from '../db/tables';
import { requireMember } from '../account/members';
import { AnswerCache } from '../http/answerCache';
import { BY_SALES, goodsListCounts, goodsSummary, sortOrderOf, SUMMARY_COLUMNS, type SummaryRow } from './goodsLists';
import { clientRoute } from '../http/clientRoute';
import { ok, Refusal } from '../http/envelope';
import type { Fields } from '../http/fields';
import { idField, pictureList, yuan } from './money';

export type GoodsRow = Selectable<GoodsTable>;

/**
 * Finds goods whether or not they are on sale, so a caller that shows them to members has to check
 * on_sale itself, as the detail call does.
 */
export async function goodsById(data: Data, id: number): Promise<GoodsRow | undefined> {
  return data.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Categories in their order, each with its sub-categories in theirs. */
export async function categoriesWithSubcategories(data: Data) {
  const categories = await data
    .selectFrom('goods_categories')
    .select(['id', 'name', 'banner', 'width', 'height'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const subs = await data
    .selectFrom('goods_subcategories')
    .select(['category_id', 'id', 'name', 'src'])
    .orderBy('category_id')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // The rows arrive sorted within their category, and pushing them in turn keeps that order. The
  // category id is split off as the key and so left out of the answer. A category without
  // sub-categories still appears, with an empty subMenu.
  const byCategory = new Map<number, { id: number; name: string; src: string }[]>();
  for (const { category_id: categoryId, ...sub } of subs) {
    const list = byCategory.get(categoryId) ?? [];
    list.push(sub);
    byCategory.set(categoryId, list);
  }
  return categories.map((category) => ({ ...category, subMenu: byCategory.get(category.id) ?? [] }));
}

/** The member's bag, the goods added last first. */
export async function collectionOf(data: Data, memberId: number): Promise<SummaryRow[]> {
  // There is no filter on on_sale, so goods withdrawn after they were added stay in the bag. The
  // collection id settles the order of goods added at the same time.
  return data
    .selectFrom('goods_collections')
    .innerJoin('goods', 'goods.id', 'goods_collections.goods_id')
    .select(SUMMARY_COLUMNS)
    .where('goods_collections.member_id', '=', memberId)
    .orderBy('goods_collections.created_at', 'desc')
    .orderBy('goods_collections.id', 'desc')
    .execute();
}

/**
 * Puts goods on sale into the member's bag. Answers false when it was there already; refuses goods that
 * are unknown or withdrawn.
 */
export async function addToCollection(data: Data, memberId: number, goodsId: number, at: string): Promise<boolean> {
  return inTransaction(data, async (tx) => {
    const goods = await tx.selectFrom('goods').select('on_sale').where('id', '=', goodsId).executeTakeFirst();
    if (!goods || goods.on_sale !== 1) throw new Refusal(-3, '商品不存在或已下架');
    // A repeated add meets the existing pair of member and goods and inserts nothing, so the count
    // is 0 and the answer false; a first add gives 1 and true. Leaving this to the conflict clause
    // means two simultaneous adds cannot both insert. The driver's count is an optional bigint,
    // hence the default and Number().
    const added = await tx
      .insertInto('goods_collections')
      .values({ member_id: memberId, goods_id: goodsId, created_at: at })
      .onConflict((conflict) => conflict.columns(['member_id', 'goods_id']).doNothing())
      .executeTakeFirst();
    return Number(added.numInsertedOrUpdatedRows ?? 0) === 1;
  });
}

/**
 * A missing field, null and empty text all become null, so these forms also share one cache key in
 * the list call. Other values have to pass idField, which is given -1 as its refusal code.
 */
function categoryOf(fields: Fields): number | null {
  const raw = fields.raw('category');
  if (raw === undefined || raw === null || raw === '') return null;
  return idField(fields, 'category', -1, '商品分类不正确');
}

export function registerCatalogue(app: FastifyInstance, ctx: ServiceContext): void {
  const { data, now } = ctx;
  clientRoute(app, '/client/Shop/getGoodsCategoryList', async () => ok(await categoriesWithSubcategories(data)));

  // A category's list is asked for again on every visit and after each change of sort order. A whole
  // category can run to tens of thousands of goods, so it is written out on the builder thread.
  const goodsLists = new AnswerCache(data, BY_SALES);
  clientRoute(app, '/client/Shop/getGoodsList', (fields) => {
    // This object is both the cache key, as JSON, and the builder's input. A field that affects
    // the list has to be in here, or requests that differ in it would share one cached answer.
    const request = {
      key: fields.text('key', '搜索内容', { optional: true, max: 50 }),
      subcategory: categoryOf(fields),
      order: sortOrderOf(fields.raw('order')),
    };
    return goodsLists.answer(
      JSON.stringify(request),
      () => ctx.builder.build({ name: 'goodsList', request }),
      goodsListCounts(request.order),
    );
  });

  clientRoute(app, '/client/Shop/getGoodsDetail', async (fields) => {
    const goods = await goodsById(data, fields.id('id', '商品编号'));
    // Unknown and withdrawn goods get the same refusal, so the client cannot tell them apart.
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

  clientRoute(app, '/client/shop/getUserCollection', async (fields) => {
    const member = await requireMember(ctx, fields);
    return ok((await collectionOf(data, member.id)).map(goodsSummary));
  });

  clientRoute(app, '/client/shop/addCollection', async (fields) => {
    const member = await requireMember(ctx, fields);
    const goodsId = idField(fields, 'goods_id', -3, '商品不存在');
    // The time comes from the context's clock, read anew for each request, and it decides the
    // place in the bag.
    const added = await addToCollection(data, member.id, goodsId, nowText(new Date(now())));
    // Goods already in the bag are a success with another message, not a refusal, so adding them
    // twice is harmless.
    return added ? ok(null, '收藏成功，已放入能量收藏袋') : ok(null, '该能量已在收藏袋中');
  });
}
