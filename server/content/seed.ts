import type { Db } from '../db/database';
import { insertArticle, type ArticleSeed } from '../articles/articles';
import { picturePath, pictureSize } from '../seed/pictures';
import {
  BANNER_FILES,
  BANNER_POSITION,
  BASES,
  CAMPS,
  GUIDE_ARTICLE,
  GUIDE_FILE,
  GUIDE_POSITION,
  HEADLINE_ARTICLES,
  NET_CLASSES,
  SKETCHES,
  TEAM,
} from './seedData';

/** A detail column: the pictures in path form with their real sizes. */
function detailOf(files: string[]): string {
  return JSON.stringify(files.map((file) => ({ src: picturePath(file), ...pictureSize(file) })));
}

/**
 * Seeded rows are written once by id. While a row still is the seeded record (same name and picture),
 * later starts refresh its picture sizes from the manifest, so a database created before the seed
 * pictures were generated does not keep placeholder sizes.
 */
function upsert(db: Db, table: string, row: Record<string, string | number>, refreshed: string[]): void {
  const columns = Object.keys(row);
  const updates = refreshed.map((column) => `${column} = excluded.${column}`).join(', ');
  db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})
     ON CONFLICT(id) DO UPDATE SET ${updates} WHERE ${table}.name = excluded.name AND ${table}.src = excluded.src`,
  ).run(row);
}

function seedArticle(db: Db, article: ArticleSeed): number {
  const size = article.src ? pictureSize(article.src) : { width: 0, height: 0 };
  insertArticle(db, { ...article, ...size });
  db.prepare('UPDATE articles SET width = ?, height = ? WHERE category = ? AND name = ? AND src = ?').run(
    size.width,
    size.height,
    article.category,
    article.name,
    article.src ?? '',
  );
  const row = db.prepare('SELECT id FROM articles WHERE category = ? AND name = ?').get(article.category, article.name) as {
    id: number;
  };
  return row.id;
}

function seedPositionImage(db: Db, id: number, position: string, file: string, route: string, sort: number): void {
  const { width, height } = pictureSize(file);
  db.prepare(
    `INSERT INTO position_images (id, position, src, width, height, route, sort) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET width = excluded.width, height = excluded.height, route = excluded.route
     WHERE position_images.src = excluded.src`,
  ).run(id, position, file, width, height, route, sort);
}

export function seedContent(db: Db): void {
  db.transaction(() => {
    for (const article of HEADLINE_ARTICLES) seedArticle(db, article);
    const guideArticleId = seedArticle(db, GUIDE_ARTICLE);

    BANNER_FILES.forEach((file, index) => seedPositionImage(db, index + 1, BANNER_POSITION, file, '', index));
    seedPositionImage(db, BANNER_FILES.length + 1, GUIDE_POSITION, GUIDE_FILE, String(guideArticleId), 0);

    const sized = ['width', 'height', 'detail'];
    CAMPS.forEach((camp, index) =>
      upsert(db, 'trains', { ...camp, ...pictureSize(camp.src), detail: detailOf(camp.detail), sort: index }, sized),
    );
    BASES.forEach((base, index) =>
      upsert(db, 'train_bases', { ...base, ...pictureSize(base.src), detail: detailOf(base.detail), sort: index }, sized),
    );
    TEAM.forEach((member, index) =>
      upsert(db, 'team_members', { ...member, ...pictureSize(member.src), detail: detailOf(member.detail), sort: index }, sized),
    );
    SKETCHES.forEach((sketch, index) =>
      upsert(db, 'sketches', { ...sketch, ...pictureSize(sketch.src), detail: detailOf(sketch.detail), sort: index }, sized),
    );
    NET_CLASSES.forEach((netClass, index) =>
      upsert(
        db,
        'net_classes',
        { ...netClass, label: JSON.stringify(netClass.label), body: JSON.stringify(netClass.body), sort: index },
        ['label', 'body'],
      ),
    );
  })();
}
