import type { Insertable } from 'kysely';
import { inTransaction, type Data } from '../db/data';
import type { ArticlesTable } from '../db/tables';

export type ArticleSeed = {
  id?: number;
  category: number;
  name: string;
  src?: string;
  width?: number;
  height?: number;
  abstract?: string;
  time?: string;
  /** paragraphs of text; each becomes a <p>, a line starting with "img:" a picture */
  body: string[];
  sort?: number;
};

/** An article's columns as the first write and a seed's rewrite store them; the id only when the seed fixes one. */
export function articleRow(article: ArticleSeed): Insertable<ArticlesTable> {
  return {
    ...(article.id !== undefined ? { id: article.id } : {}),
    category: article.category,
    name: article.name,
    src: article.src ?? '',
    width: article.width ?? 0,
    height: article.height ?? 0,
    abstract: article.abstract ?? '',
    time: article.time ?? '',
    body_html: JSON.stringify(article.body),
    sort: article.sort ?? 0,
    seed_key: seedKeyOf(article.category, article.name),
  };
}

/** How a seed without a fixed id knows its article again, whatever staff have since renamed or moved. */
export function seedKeyOf(category: number, name: string): string {
  return `${category}/${name}`;
}

/** The id of the article a seed without a fixed id wrote: the first written from its category and title. */
export async function articleIdByTitle(data: Data, category: number, name: string): Promise<number | undefined> {
  const row = await data
    .selectFrom('articles')
    .select('id')
    .where('seed_key', '=', seedKeyOf(category, name))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row?.id;
}

/** Writes an article unless one with the same id (or, without an id, the same category and name) exists. */
export async function insertArticle(data: Data, article: ArticleSeed): Promise<void> {
  if (article.id !== undefined) {
    await data
      .insertInto('articles')
      .values(articleRow(article))
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute();
    return;
  }
  await inTransaction(data, async (tx) => {
    if ((await articleIdByTitle(tx, article.category, article.name)) !== undefined) return;
    await tx.insertInto('articles').values(articleRow(article)).execute();
  });
}

export type ArticleRow = {
  id: number;
  category: number;
  name: string;
  src: string;
  width: number;
  height: number;
  abstract: string;
  time: string;
  body_html: string;
  body_format: string;
};

const ARTICLE_COLUMNS = ['id', 'category', 'name', 'src', 'width', 'height', 'abstract', 'time', 'body_html', 'body_format'] as const;

export async function articleById(data: Data, id: number): Promise<ArticleRow | undefined> {
  return data.selectFrom('articles').select(ARTICLE_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** A category's articles in their seeded order, the newest written first among equals. */
export async function articlesInCategory(data: Data, category: number, limit: number | undefined): Promise<ArticleRow[]> {
  const query = data.selectFrom('articles').select(ARTICLE_COLUMNS).where('category', '=', category).orderBy('sort').orderBy('id', 'desc');
  return (limit === undefined ? query : query.limit(limit)).execute();
}
