import type { Db } from '../db/database';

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

/** The named parameters of an article's row, as the statements that write articles take them. */
export function articleRow(article: ArticleSeed) {
  return {
    id: article.id ?? null,
    category: article.category,
    name: article.name,
    src: article.src ?? '',
    width: article.width ?? 0,
    height: article.height ?? 0,
    abstract: article.abstract ?? '',
    time: article.time ?? '',
    body: JSON.stringify(article.body),
    sort: article.sort ?? 0,
  };
}

/** Writes an article unless one with the same id (or, without an id, the same category and name) exists. */
export function insertArticle(db: Db, article: ArticleSeed): void {
  const exists = article.id
    ? db.prepare('SELECT 1 FROM articles WHERE id = ?').get(article.id)
    : db.prepare('SELECT 1 FROM articles WHERE category = ? AND name = ?').get(article.category, article.name);
  if (exists) return;
  db.prepare(
    `INSERT INTO articles (id, category, name, src, width, height, abstract, time, body_html, sort)
     VALUES (@id, @category, @name, @src, @width, @height, @abstract, @time, @body, @sort)`,
  ).run(articleRow(article));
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
};

export function articleById(db: Db, id: number): ArticleRow | undefined {
  return db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
}

export function articlesInCategory(db: Db, category: number, limit: number | undefined): ArticleRow[] {
  return db
    .prepare('SELECT * FROM articles WHERE category = ? ORDER BY sort, id DESC LIMIT ?')
    .all(category, limit ?? -1) as ArticleRow[];
}
