/*
 * Registers the staff routes that list, read, create and change articles, with the schemas they
 * share. A write first goes through articleFields, which turns the request into checked and
 * cleaned fields, and then runs the change and its audit entry on one transaction. Reads query the
 * database directly. Creating takes the whole ArticleBody and updating a partial one, so a limit
 * changed there applies to both.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { ServiceContext } from '../context';
import { inTransaction } from '../db/data';
import { nowText } from '../db/database';
import { checkTexts, Line, Picture, PictureInput, requirePicture } from '../content/staffFields';
import { listQuery, pageOf, pageAnswer } from '../staff/paging';
import { CONTENT_ROLES } from '../staff/roles';
import { notFound, staffRoute } from '../staff/staffRoute';
import {
  ARTICLE_CATEGORIES,
  ARTICLE_SORTS,
  articlePage,
  changeArticle,
  insertArticle,
  staffArticleById,
  type ArticleFields,
  type ArticleSort,
} from './editing';
import { cleanRichText } from './richText';

const Id = Type.Integer({ minimum: 1 });
const IdParams = Type.Object({ id: Id });
/** Rich text bodies: well over what an article needs, well under what a request may carry. */
const MAX_BODY = 200_000;
const common = { tag: 'content', roles: CONTENT_ROLES } as const;

/**
 * Object keys are strings, so Number turns "5" back into 5 before it becomes a literal; numbers
 * without an entry, such as 3 or 7, are refused. Category 0 passes here because fixed pages can be
 * listed and rewritten; insertArticle is what refuses it for a new article.
 */
const Category = Type.Union(
  Object.keys(ARTICLE_CATEGORIES).map((key) => Type.Literal(Number(key))),
  {
    description: Object.entries(ARTICLE_CATEGORIES)
      .map(([key, name]) => `${key} ${name}`)
      .join('；'),
  },
);

/**
 * Must keep the shape of StaffArticle, which the handlers return. The category is a plain integer
 * here, so a row whose category has no entry still fits, with an empty categoryName.
 */
const ArticleRecord = Type.Object({
  id: Type.Integer(),
  category: Type.Integer(),
  categoryName: Type.String(),
  name: Type.String(),
  cover: Picture,
  abstract: Type.String(),
  time: Type.String(),
  bodyHtml: Type.String({ description: '正文（已清理的富文本）' }),
  sort: Type.Integer(),
});

const ArticleBody = Type.Object({
  category: Category,
  name: Line(60),
  cover: Type.Optional(Type.Union([PictureInput, Type.Null()], { description: '列表图；null 表示不要列表图' })),
  abstract: Type.Optional(Line(300, 0)),
  time: Type.Optional(Line(20, 0)),
  bodyHtml: Type.String({
    maxLength: MAX_BODY,
    description:
      '富文本：段落、标题、强调、列表、引用、链接（http/https/mailto/tel）与本站上传的图片（/upload/image/…）；其余标签与属性会被去掉',
  }),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
});

/**
 * Keys missing from the body stay missing from the result, and both callers depend on that: an
 * update leaves those columns alone, and a create keeps its defaults. For the cover, undefined
 * means unchanged while null means remove it.
 */
async function articleFields(uploadDir: string, body: Partial<Static<typeof ArticleBody>>): Promise<Partial<ArticleFields>> {
  checkTexts({ name: body.name, abstract: body.abstract, time: body.time }, { name: '标题', abstract: '摘要', time: '时间' }, ['abstract']);
  // Taken out of the rest so that the raw cover and uncleaned HTML cannot slip through the spread
  // below.
  const { cover, bodyHtml, ...rest } = body;
  return {
    ...rest,
    ...(cover === undefined ? {} : { cover: cover === null ? null : await requirePicture(uploadDir, 'cover', cover) }),
    ...(bodyHtml === undefined ? {} : { bodyHtml: cleanRichText(bodyHtml) }),
  };
}

/** The articles' staff routes. */
export function registerArticleEditing(app: FastifyInstance, context: ServiceContext): void {
  const { data, settings } = context;
  // Counted in bytes, while MAX_BODY counts characters: 200,000 × 4 bytes, the most a UTF-8
  // character takes, plus 65,536 for the other fields makes 865,536. A body slightly too long
  // therefore still reaches the schema and gets an error on its field.
  const bodyLimit = MAX_BODY * 4 + 64 * 1024;

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/articles',
    operationId: 'listArticles',
    summary: '文章列表（按分类、标题筛选）',
    query: listQuery(Object.keys(ARTICLE_SORTS) as [string, ...string[]], {
      name: Type.Optional(Type.String({ maxLength: 60 })),
      category: Type.Optional(Category),
    }),
    response: pageOf(ArticleRecord),
    // The sort applies within a category, since articlePage orders by category first. An empty
    // name filters nothing, but category 0 does filter.
    handler: async ({ query }) => {
      return pageAnswer(query, { sort: 'sort' as ArticleSort, order: 'asc' }, (slice) => articlePage(data, query, slice));
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'GET',
    path: '/articles/:id',
    operationId: 'getArticle',
    summary: '文章详情',
    params: IdParams,
    response: ArticleRecord,
    handler: async ({ params }) => {
      const article = await staffArticleById(data, params.id);
      if (!article) throw notFound('文章不存在');
      return article;
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'POST',
    path: '/articles',
    operationId: 'createArticle',
    summary: '新建文章',
    body: ArticleBody,
    bodyLimit,
    response: ArticleRecord,
    handler: async ({ body, audit }) => {
      const fields = await articleFields(settings.uploadDir, body);
      // Defaults come first so that fields the request did send win over them. The date is the
      // first ten characters of the service clock's text, such as 2026-12-22. The cast holds
      // because ArticleBody requires category, name and bodyHtml.
      const complete = {
        cover: null,
        abstract: '',
        time: nowText(new Date(context.now())).slice(0, 10),
        sort: 0,
        ...fields,
      } as ArticleFields;
      // The picture check and cleaning are done before this point, so the transaction covers only
      // database work. The audit entry uses the same tx, which ties it to the insert.
      return inTransaction(data, async (tx) => {
        const created = await insertArticle(tx, complete);
        await audit(tx, { target: `article:${created.id}`, before: null, after: created });
        return created;
      });
    },
  });

  staffRoute(app, context, {
    ...common,
    method: 'PUT',
    path: '/articles/:id',
    operationId: 'updateArticle',
    summary: '修改文章',
    params: IdParams,
    body: Type.Partial(ArticleBody),
    bodyLimit,
    response: ArticleRecord,
    handler: async ({ params, body, audit }) => {
      const fields = await articleFields(settings.uploadDir, body);
      return inTransaction(data, async (tx) => {
        // Both states are read inside the transaction, around the update, so the audit entry
        // records exactly this change. An unknown id throws before anything is written.
        const { before, after } = await changeArticle(tx, params.id, fields);
        await audit(tx, { target: `article:${params.id}`, before, after });
        return after;
      });
    },
  });
}
