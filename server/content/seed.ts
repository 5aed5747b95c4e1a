import type { Db } from '../db/database';
import { syncArticles } from '../seed/articleSeed';
import { picturePath, pictureSize } from '../seed/pictures';
import { legacyMarkSeedRevision, legacySeedRevisionDue } from '../seed/revision';
import {
  BANNER_FILES,
  BANNER_POSITION,
  BASES,
  CAMPS,
  type DetailPage,
  GUIDE_ARTICLE,
  GUIDE_FILE,
  GUIDE_POSITION,
  HEADLINE_ARTICLES,
  NET_CLASSES,
  SKETCHES,
  TEAM,
} from './seedData';

/** Raised whenever the seeded programme changes, so existing databases take the new content. */
export const CONTENT_SEED_REVISION = 2;

/** A detail column: the pictures in path form with their real sizes. */
function detailOf(pages: DetailPage[]): string {
  return JSON.stringify(pages.map(({ file }) => ({ src: picturePath(file), ...pictureSize(file) })));
}

/**
 * Seeded rows are written once by id. While a row still is the seeded record (same name and picture),
 * later starts refresh its picture sizes from the manifest; with `rewrite` (a newer seed revision) every
 * column of the seeded row is written over.
 */
function upsert(db: Db, table: string, row: Record<string, string | number>, refreshed: string[], rewrite: boolean): void {
  const columns = Object.keys(row);
  const updated = rewrite ? columns.filter((column) => column !== 'id') : refreshed;
  const updates = updated.map((column) => `${column} = excluded.${column}`).join(', ');
  const guard = rewrite ? '' : ` WHERE ${table}.name = excluded.name AND ${table}.src = excluded.src`;
  db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})
     ON CONFLICT(id) DO UPDATE SET ${updates}${guard}`,
  ).run(row);
}

function seedPositionImage(db: Db, id: number, position: string, file: string, route: string, sort: number, rewrite: boolean): void {
  const { width, height } = pictureSize(file);
  db.prepare(
    `INSERT INTO position_images (id, position, src, width, height, route, sort) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET width = excluded.width, height = excluded.height, route = excluded.route
     ${rewrite ? ', position = excluded.position, src = excluded.src, sort = excluded.sort' : 'WHERE position_images.src = excluded.src'}`,
  ).run(id, position, file, width, height, route, sort);
}

export function seedContent(db: Db): void {
  db.transaction(() => {
    const rewrite = legacySeedRevisionDue(db, 'content', CONTENT_SEED_REVISION);
    const [guideArticleId] = syncArticles(db, [GUIDE_ARTICLE], { rewrite, categories: [2] });
    syncArticles(db, HEADLINE_ARTICLES, { rewrite, categories: [1] });

    BANNER_FILES.forEach((file, index) => seedPositionImage(db, index + 1, BANNER_POSITION, file, '', index, rewrite));
    seedPositionImage(db, BANNER_FILES.length + 1, GUIDE_POSITION, GUIDE_FILE, String(guideArticleId), 0, rewrite);

    const sized = ['width', 'height', 'detail'];
    CAMPS.forEach((camp, index) =>
      upsert(db, 'trains', { ...camp, ...pictureSize(camp.src), detail: detailOf(camp.detail), sort: index }, sized, rewrite),
    );
    BASES.forEach((base, index) =>
      upsert(db, 'train_bases', { ...base, ...pictureSize(base.src), detail: detailOf(base.detail), sort: index }, sized, rewrite),
    );
    TEAM.forEach((member, index) =>
      upsert(db, 'team_members', { ...member, ...pictureSize(member.src), detail: detailOf(member.detail), sort: index }, sized, rewrite),
    );
    SKETCHES.forEach((sketch, index) =>
      upsert(db, 'sketches', { ...sketch, ...pictureSize(sketch.src), detail: detailOf(sketch.detail), sort: index }, sized, rewrite),
    );
    NET_CLASSES.forEach((netClass, index) =>
      upsert(
        db,
        'net_classes',
        { ...netClass, label: JSON.stringify(netClass.label), body: JSON.stringify(netClass.body), sort: index },
        ['label', 'body'],
        rewrite,
      ),
    );
    legacyMarkSeedRevision(db, 'content', CONTENT_SEED_REVISION);
  })();
}
