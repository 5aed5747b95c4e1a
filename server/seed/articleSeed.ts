import { articleIdByTitle, articleRow, insertArticle, type ArticleSeed } from '../articles/articles';
import type { DataTransaction } from '../db/data';
import { pictureSize } from './pictures';

/**
 * Writes seeded articles: a fixed page by its id, any other by its category and title. Missing ones are
 * added; the picture sizes of the others follow the seed. With `rewrite` (a newer seed revision) the
 * seeded ones are written over in place, and an article of `categories` that the seed no longer holds
 * goes away, so an existing database shows the corrected content. Articles staff wrote or edited are left
 * as they are, even on a newer revision. Answers the ids of the seeds in order.
 */
export async function syncArticles(
  tx: DataTransaction,
  seeds: ArticleSeed[],
  o: { rewrite: boolean; categories: number[] },
): Promise<number[]> {
  const ids: number[] = [];
  for (const seed of seeds) {
    // a list picture's size comes from the picture itself unless the seed gives one
    const article = seed.src && seed.width === undefined ? { ...seed, ...pictureSize(seed.src) } : seed;
    const { id: _id, ...row } = articleRow(article);
    const known = article.id ?? (await articleIdByTitle(tx, article.category, article.name));
    const present =
      known !== undefined && (await tx.selectFrom('articles').select('id').where('id', '=', known).executeTakeFirst()) !== undefined;
    if (!present) {
      await insertArticle(tx, article);
      const written = article.id ?? (await articleIdByTitle(tx, article.category, article.name));
      if (written === undefined) throw new Error(`the article "${article.name}" was not written`);
      ids.push(written);
      continue;
    }
    // An article staff have edited is theirs: the seed neither rewrites it nor follows its picture.
    if (o.rewrite) await tx.updateTable('articles').set(row).where('id', '=', known).where('staff_edited', '=', 0).execute();
    else
      await tx
        .updateTable('articles')
        .set({ width: row.width, height: row.height })
        .where('id', '=', known)
        .where('src', '=', row.src ?? '')
        .where('staff_edited', '=', 0)
        .execute();
    ids.push(known);
  }
  if (o.rewrite && o.categories.length > 0) {
    const kept = new Set(ids);
    const rows = await tx.selectFrom('articles').select('id').where('category', 'in', o.categories).where('staff_edited', '=', 0).execute();
    const removed = rows.map((row) => row.id).filter((id) => !kept.has(id));
    if (removed.length > 0) await tx.deleteFrom('articles').where('id', 'in', removed).execute();
  }
  return ids;
}
