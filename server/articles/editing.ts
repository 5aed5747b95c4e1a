import type { Selectable, Updateable } from 'kysely';
import type { Data, DataTransaction } from '../db/data';
import type { ArticlesTable } from '../db/tables';
import { holds, pageFrom, pictureOf, type PictureValue as Picture } from '../content/staffFields';
import type { StoredPicture } from '../content/pictureStore';
import { invalid, notFound } from '../staff/staffRoute';
import { bodyAsHtml } from './richText';

/**
 * Articles as staff edit them. The categories are the ones the app asks for; category 0 holds the fixed
 * pages the app opens by id (agreement, FAQ, contact, the brand's pages): they can be rewritten but
 * neither made nor moved. Every write marks the row `staff_edited`, so seeds never write over it nor
 * remove it, and stores the body as cleaned rich text.
 */
export const ARTICLE_CATEGORIES: Record<number, string> = {
  0: '固定页面',
  1: '首页头条',
  2: '蜕变攻略',
  4: '知识产权',
  5: '动态资讯',
  6: '全球布局',
  8: '社会公益',
  9: '官方广播',
};
export const FIXED_CATEGORY = 0;
export const LISTED_CATEGORIES = Object.keys(ARTICLE_CATEGORIES)
  .map(Number)
  .filter((category) => category !== FIXED_CATEGORY);

export type StaffArticle = {
  id: number;
  category: number;
  categoryName: string;
  name: string;
  cover: Picture;
  abstract: string;
  time: string;
  bodyHtml: string;
  sort: number;
};

function staffArticle(row: Selectable<ArticlesTable>): StaffArticle {
  return {
    id: row.id,
    category: row.category,
    categoryName: ARTICLE_CATEGORIES[row.category] ?? '',
    name: row.name,
    cover: pictureOf(row.src, row.width, row.height),
    abstract: row.abstract,
    time: row.time,
    bodyHtml: bodyAsHtml(row.body_format, row.body_html),
    sort: row.sort,
  };
}

export async function staffArticleById(data: Data, id: number): Promise<StaffArticle | undefined> {
  const row = await data.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? staffArticle(row) : undefined;
}

export const ARTICLE_SORTS = { sort: 'sort', id: 'id', time: 'time', name: 'name' } as const;
export type ArticleSort = keyof typeof ARTICLE_SORTS;
export type PageSlice<S extends string> = { sort: S; direction: 'asc' | 'desc'; offset: number; limit: number };

export async function articlePage(data: Data, filter: { name?: string; category?: number }, slice: PageSlice<ArticleSort>) {
  let query = data.selectFrom('articles');
  if (filter.name) query = query.where(holds('name', filter.name));
  if (filter.category !== undefined) query = query.where('category', '=', filter.category);
  const { total, rows } = await pageFrom(
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    query
      .selectAll()
      .orderBy('category')
      .orderBy(ARTICLE_SORTS[slice.sort], slice.direction)
      .orderBy('id', 'desc')
      .offset(slice.offset)
      .limit(slice.limit)
      .execute(),
  );
  return { total, items: rows.map(staffArticle) };
}

/** `bodyHtml` is already cleaned; `cover` null takes the list picture away. */
export type ArticleFields = {
  category: number;
  name: string;
  cover: StoredPicture | null;
  abstract: string;
  time: string;
  bodyHtml: string;
  sort: number;
};

function articleColumns(fields: Partial<ArticleFields>): Updateable<ArticlesTable> {
  const columns: Updateable<ArticlesTable> = {};
  if (fields.category !== undefined) columns.category = fields.category;
  if (fields.name !== undefined) columns.name = fields.name;
  if (fields.cover !== undefined) {
    Object.assign(
      columns,
      fields.cover ? { src: fields.cover.src, width: fields.cover.width, height: fields.cover.height } : { src: '', width: 0, height: 0 },
    );
  }
  if (fields.abstract !== undefined) columns.abstract = fields.abstract;
  if (fields.time !== undefined) columns.time = fields.time;
  if (fields.bodyHtml !== undefined) Object.assign(columns, { body_html: fields.bodyHtml, body_format: 'html' });
  if (fields.sort !== undefined) columns.sort = fields.sort;
  return columns;
}

export async function insertArticle(tx: DataTransaction, fields: ArticleFields): Promise<StaffArticle> {
  if (!LISTED_CATEGORIES.includes(fields.category)) throw invalid({ category: '请选择文章分类（固定页面不能新建）' });
  const { id } = await tx
    .insertInto('articles')
    .values({ ...articleColumns(fields), category: fields.category, name: fields.name, staff_edited: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await staffArticleById(tx, id)) as StaffArticle;
}

export async function changeArticle(tx: DataTransaction, id: number, fields: Partial<ArticleFields>) {
  const before = await staffArticleById(tx, id);
  if (!before) throw notFound('文章不存在');
  if (fields.category !== undefined && fields.category !== before.category) {
    if (before.category === FIXED_CATEGORY) throw invalid({ category: '固定页面不能移到其他分类' });
    if (!LISTED_CATEGORIES.includes(fields.category)) throw invalid({ category: '请选择文章分类（不能移为固定页面）' });
  }
  await tx
    .updateTable('articles')
    .set({ ...articleColumns(fields), staff_edited: 1 })
    .where('id', '=', id)
    .execute();
  return { before, after: (await staffArticleById(tx, id)) as StaffArticle };
}
