/*
 * Registers the staff endpoints through which the shop's goods, categories and sub-categories are
 * listed, created and changed. Request bodies and answers are described by TypeBox schemas, while
 * the queries and writes themselves live in catalogueEditing. A write checks its texts, then
 * resolves its pictures against the upload directory, and only then opens a transaction in which
 * the row is written and the audit entry recorded. Lists take their sort keys from the same tables
 * of sorts that the page queries are typed by. The routes keep no state of their own; the database
 * and settings come from the service context.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/data';
import { checkTexts, Line, Picture, PictureInput, PictureList, requirePicture, requirePictures } from '../content/staffFields';
import { listQuery, pageOf, pageAnswer, pageWindow } from '../staff/paging';
import { CONTENT_ROLES } from '../staff/roles';
import { notFound, staffRoute } from '../staff/staffRoute';
import {
  CATEGORY_SORTS,
  categoryPage,
  changeCategory,
  changeGoods,
  changeSubcategory,
  GOODS_SORTS,
  goodsPage,
  insertCategory,
  insertGoods,
  insertSubcategory,
  staffGoodsById,
  SUBCATEGORY_SORTS,
  subcategoryPage,
  type GoodsFields,
  type GoodsSort,
  type CategorySort,
  type SubcategorySort,
} from './catalogueEditing';

const Id = Type.Integer({ minimum: 1 });
const IdParams = Type.Object({ id: Id });
/**
 * Money is whole fen, so no fraction of a yuan is ever rounded: 19.90 yuan travels as 1990, and
 * the upper limit of 100,000,000 is one million yuan.
 */
const Cents = Type.Integer({ minimum: 0, maximum: 100_000_000, description: '分' });
/**
 * Object.keys yields a plain string[], so the cast promises at least one key. An empty table of
 * sorts would compile just as well, so the tables passed here must have an entry.
 */
const sortKeys = <T extends object>(sorts: T) => Object.keys(sorts) as [string, ...string[]];

const GoodsRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  label: Type.String(),
  abstract: Type.String(),
  categoryId: Type.Integer(),
  subcategoryId: Type.Integer(),
  subcategoryName: Type.String(),
  priceCents: Type.Integer(),
  priceOldCents: Type.Integer(),
  stock: Type.Integer(),
  sale: Type.Integer(),
  place: Type.String(),
  freightCents: Type.Integer(),
  weight: Type.String(),
  recommend: Type.Integer(),
  onShelf: Type.Boolean(),
  cover: Picture,
  images: Type.Array(Picture),
  detail: Type.Array(Picture),
  createdAt: Type.String(),
});

/**
 * The optional fields are the ones createGoods has defaults for; a field made optional here needs
 * a default there too. The weight pattern accepts an empty string as well as a number of up to
 * five digits with up to three decimals: "0.5" and "12345.678" pass, ".5" and "1.2345" do not.
 */
const GoodsBody = Type.Object({
  name: Line(60),
  label: Type.Optional(Line(30, 0)),
  abstract: Type.Optional(Line(500, 0)),
  subcategoryId: Id,
  priceCents: Cents,
  priceOldCents: Type.Optional(Cents),
  stock: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  place: Type.Optional(Line(30, 0)),
  freightCents: Type.Optional(Cents),
  weight: Type.Optional(Type.String({ pattern: '^(\\d{1,5}(\\.\\d{1,3})?)?$', description: '千克，如 0.5' })),
  recommend: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
  onShelf: Type.Optional(Type.Boolean()),
  cover: PictureInput,
  images: PictureList(9),
  detail: Type.Optional(PictureList(30)),
});

/**
 * Every field may be left out of a change. stockBefore is no field of the goods but a condition on
 * the change, which is why it stands apart from GoodsBody.
 */
const GoodsChange = Type.Composite([
  Type.Partial(GoodsBody),
  Type.Object({
    stockBefore: Type.Optional(Type.Integer({ minimum: 0, description: '修改库存时：修改前读到的库存，防止覆盖会员付款扣减的库存' })),
  }),
]);

const TEXT_LABELS = { name: '商品名称', label: '标签', abstract: '简介', place: '发货地' };

/** The body's pictures found among the pictures the service holds, sized from their files. */
async function goodsFields(uploadDir: string, body: Partial<Static<typeof GoodsBody>>): Promise<Partial<GoodsFields>> {
  checkTexts({ name: body.name, label: body.label, abstract: body.abstract, place: body.place }, TEXT_LABELS, ['abstract']);
  // The pictures are taken out of the spread so that the body's own picture values never reach the
  // result; only what requirePicture and requirePictures return does.
  const { cover, images, detail, ...rest } = body;
  // A picture field that was not sent adds no key at all, so a change leaves it unmentioned and a
  // new goods keeps its default. An empty array is truthy and therefore counts as sent: detail []
  // yields a detail key, whereas a missing detail yields none.
  return {
    ...rest,
    ...(cover ? { cover: await requirePicture(uploadDir, 'cover', cover) } : {}),
    ...(images ? { images: await requirePictures(uploadDir, 'images', images) } : {}),
    ...(detail ? { detail: await requirePictures(uploadDir, 'detail', detail) } : {}),
  };
}

function registerGoods(app: FastifyInstance, context: ServiceContext): void {
  const { data, settings } = context;
  const common = { tag: 'content', roles: CONTENT_ROLES } as const;

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/goods',
    operationId: 'listGoods',
    summary: '商品列表（按名称、分类、上下架筛选）',
    query: listQuery(sortKeys(GOODS_SORTS), {
      name: Type.Optional(Type.String({ maxLength: 60 })),
      categoryId: Type.Optional(Id),
      subcategoryId: Type.Optional(Id),
      onShelf: Type.Optional(Type.Boolean()),
    }),
    response: pageOf(GoodsRecord),
    handler: async ({ query }) => {
      const window = pageWindow(query);
      // The query is passed whole for its filters, while paging and order go separately. Without a
      // sort the list goes by id.
      const { total, items } = await goodsPage(data, query, {
        sort: (query.sort ?? 'id') as GoodsSort,
        direction: window.direction,
        offset: window.offset,
        limit: window.pageSize,
      });
      return { items, total, page: window.page, pageSize: window.pageSize };
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/goods/:id',
    operationId: 'getGoods',
    summary: '商品详情',
    params: IdParams,
    response: GoodsRecord,
    handler: async ({ params }) => {
      const goods = await staffGoodsById(data, params.id);
      if (!goods) throw notFound('商品不存在');
      return goods;
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'POST',
    path: '/goods',
    operationId: 'createGoods',
    summary: '新建商品',
    body: GoodsBody,
    response: GoodsRecord,
    handler: async ({ body, audit }) => {
      // Resolved before the transaction opens, so that checking picture files does not keep a
      // transaction waiting and a refused picture leaves nothing to undo.
      const fields = await goodsFields(settings.uploadDir, body);
      // The defaults come first so that whatever was sent overrides them: a body with onShelf
      // false stays off the shelf, one without it goes on sale at once. The cast holds because
      // GoodsBody requires every field that has no default here.
      const complete = {
        label: '',
        abstract: '',
        priceOldCents: 0,
        place: '',
        freightCents: 0,
        weight: '',
        recommend: 0,
        onShelf: true,
        detail: [],
        ...fields,
      } as GoodsFields;
      return inTransaction(data, async (tx) => {
        const created = await insertGoods(tx, complete, context.now());
        await audit(tx, { target: `goods:${created.id}`, before: null, after: created });
        return created;
      });
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'PUT',
    path: '/goods/:id',
    operationId: 'updateGoods',
    summary: '修改商品（改库存时带上 stockBefore）',
    params: IdParams,
    body: GoodsChange,
    response: GoodsRecord,
    handler: async ({ params, body, audit }) => {
      // stockBefore is split off so that it is not written as a field. If staff read a stock of 40
      // and a member then pays for 2 pieces, a change sent with stockBefore 40 meets a stock of
      // 38, which lets changeGoods tell that the number is out of date.
      const { stockBefore, ...change } = body;
      const fields = await goodsFields(settings.uploadDir, change);
      return inTransaction(data, async (tx) => {
        // Both states come from the change itself, within the same transaction, so the audit entry
        // needs no separate read that could see another state.
        const { before, after } = await changeGoods(tx, params.id, fields, stockBefore);
        await audit(tx, { target: `goods:${params.id}`, before, after });
        return after;
      });
    },
  });
}

const CategoryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  banner: Picture,
  sort: Type.Integer(),
  subcategoryCount: Type.Integer(),
});
const CategoryBody = Type.Object({
  name: Line(20),
  banner: PictureInput,
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
});

/**
 * The icon carries no width or height, unlike a category's banner, because only its src is handed
 * on when a sub-category is written.
 */
const SubcategoryRecord = Type.Object({
  id: Type.Integer(),
  categoryId: Type.Integer(),
  categoryName: Type.String(),
  name: Type.String(),
  icon: Type.Object({ src: Type.String(), url: Type.String() }),
  sort: Type.Integer(),
  goodsCount: Type.Integer(),
});
const SubcategoryBody = Type.Object({
  categoryId: Id,
  name: Line(20),
  icon: PictureInput,
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
});

function registerCategories(app: FastifyInstance, context: ServiceContext): void {
  const { data, settings } = context;
  const common = { tag: 'content', roles: CONTENT_ROLES } as const;

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/goods-categories',
    operationId: 'listCategories',
    summary: '商品一级分类列表',
    query: listQuery(sortKeys(CATEGORY_SORTS), { name: Type.Optional(Type.String({ maxLength: 20 })) }),
    response: pageOf(CategoryRecord),
    handler: async ({ query }) => {
      // pageAnswer works out the slice and calls back for its rows. With no sort in the query,
      // categories come by their sort number, ascending.
      return pageAnswer(query, { sort: 'sort' as CategorySort, order: 'asc' }, (slice) => categoryPage(data, query, slice));
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'POST',
    path: '/goods-categories',
    operationId: 'createCategory',
    summary: '新建商品一级分类（含横幅图）',
    body: CategoryBody,
    response: CategoryRecord,
    handler: async ({ body, audit }) => {
      checkTexts({ name: body.name }, { name: '分类名称' });
      const banner = await requirePicture(settings.uploadDir, 'banner', body.banner);
      return inTransaction(data, async (tx) => {
        const created = await insertCategory(tx, { name: body.name, banner, sort: body.sort ?? 0 });
        // The prefix in the target keeps ids of different kinds apart: category 3, sub-category 3
        // and goods 3 are three separate targets.
        await audit(tx, { target: `goods-category:${created.id}`, before: null, after: created });
        return created;
      });
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'PUT',
    path: '/goods-categories/:id',
    operationId: 'updateCategory',
    summary: '修改商品一级分类',
    params: IdParams,
    body: Type.Partial(CategoryBody),
    response: CategoryRecord,
    handler: async ({ params, body, audit }) => {
      checkTexts({ name: body.name }, { name: '分类名称' });
      const banner = body.banner ? await requirePicture(settings.uploadDir, 'banner', body.banner) : undefined;
      return inTransaction(data, async (tx) => {
        // A name or sort that was not sent arrives as undefined, whereas an unsent banner has no
        // key. Unlike on creation, sort gets no default of 0 here, which would otherwise reset the
        // position on every renaming.
        const { before, after } = await changeCategory(tx, params.id, { name: body.name, sort: body.sort, ...(banner ? { banner } : {}) });
        await audit(tx, { target: `goods-category:${params.id}`, before, after });
        return after;
      });
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/goods-subcategories',
    operationId: 'listSubcategories',
    summary: '商品二级分类列表（按一级分类筛选）',
    query: listQuery(sortKeys(SUBCATEGORY_SORTS), { name: Type.Optional(Type.String({ maxLength: 20 })), categoryId: Type.Optional(Id) }),
    response: pageOf(SubcategoryRecord),
    handler: async ({ query }) => {
      return pageAnswer(query, { sort: 'sort' as SubcategorySort, order: 'asc' }, (slice) => subcategoryPage(data, query, slice));
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'POST',
    path: '/goods-subcategories',
    operationId: 'createSubcategory',
    summary: '新建商品二级分类（含图标）',
    body: SubcategoryBody,
    response: SubcategoryRecord,
    handler: async ({ body, audit }) => {
      checkTexts({ name: body.name }, { name: '分类名称' });
      const icon = await requirePicture(settings.uploadDir, 'icon', body.icon);
      return inTransaction(data, async (tx) => {
        // requirePicture returns more than the src, but a sub-category keeps just that.
        const created = await insertSubcategory(tx, { categoryId: body.categoryId, name: body.name, icon: icon.src, sort: body.sort ?? 0 });
        await audit(tx, { target: `goods-subcategory:${created.id}`, before: null, after: created });
        return created;
      });
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'PUT',
    path: '/goods-subcategories/:id',
    operationId: 'updateSubcategory',
    summary: '修改商品二级分类',
    params: IdParams,
    body: Type.Partial(SubcategoryBody),
    response: SubcategoryRecord,
    handler: async ({ params, body, audit }) => {
      checkTexts({ name: body.name }, { name: '分类名称' });
      const icon = body.icon ? await requirePicture(settings.uploadDir, 'icon', body.icon) : undefined;
      return inTransaction(data, async (tx) => {
        // A categoryId in the body moves the sub-category under another category; without one it
        // is passed as undefined.
        const { before, after } = await changeSubcategory(tx, params.id, {
          categoryId: body.categoryId,
          name: body.name,
          sort: body.sort,
          ...(icon ? { icon: icon.src } : {}),
        });
        await audit(tx, { target: `goods-subcategory:${params.id}`, before, after });
        return after;
      });
    },
  });
}

/** The catalogue's staff routes: goods, categories and sub-categories. */
export function registerCatalogueEditing(app: FastifyInstance, context: ServiceContext): void {
  // The two calls may stand in either order, since no paths overlap: "/goods/:id" needs a slash
  // after "goods" and so cannot match "/goods-categories".
  registerGoods(app, context);
  registerCategories(app, context);
}
