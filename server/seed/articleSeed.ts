import type { Db } from '../db/database';
import { articleRow, insertArticle, type ArticleSeed } from '../articles/articles';
import { pictureSize } from './pictures';

const COLUMNS = 'category = @category, name = @name, src = @src, width = @width, height = @height, abstract = @abstract, time = @time, body_html = @body, sort = @sort';

/**
 * Writes seeded articles: a fixed page by its id, any other by its category and title. Missing ones are
 * added; the picture sizes of the others follow the seed. With `rewrite` (a newer seed revision) the
 * seeded ones are written over in place, and an article of `categories` that the seed no longer holds
 * goes away, so an existing database shows the corrected content. Answers the ids of the seeds in order.
 */
export function syncArticles(db: Db, seeds: ArticleSeed[], o: { rewrite: boolean; categories: number[] }): number[] {
  const find = db.prepare('SELECT id FROM articles WHERE category = ? AND name = ?');
  const ids = seeds.map((seed) => {
    // a list picture's size comes from the picture itself unless the seed gives one
    const article = seed.src && seed.width === undefined ? { ...seed, ...pictureSize(seed.src) } : seed;
    const row = articleRow(article);
    const existing = (article.id !== undefined ? { id: article.id } : (find.get(article.category, article.name) as { id: number } | undefined));
    const present = existing && db.prepare('SELECT 1 FROM articles WHERE id = ?').get(existing.id);
    if (!present) {
      insertArticle(db, article);
      return article.id ?? (find.get(article.category, article.name) as { id: number }).id;
    }
    if (o.rewrite) db.prepare(`UPDATE articles SET ${COLUMNS} WHERE id = @id`).run({ ...row, id: existing.id });
    else
      db.prepare('UPDATE articles SET width = @width, height = @height WHERE id = @id AND src = @src').run({ ...row, id: existing.id });
    return existing.id;
  });
  if (o.rewrite && o.categories.length > 0) {
    const kept = new Set(ids);
    const rows = db
      .prepare(`SELECT id FROM articles WHERE category IN (${o.categories.map(() => '?').join(', ')})`)
      .all(...o.categories) as { id: number }[];
    const remove = db.prepare('DELETE FROM articles WHERE id = ?');
    for (const { id } of rows) if (!kept.has(id)) remove.run(id);
  }
  return ids;
}
