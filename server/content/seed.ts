import { sql, type Insertable } from 'kysely';
import { inTransaction, type Data, type DataTransaction } from '../db/data';
import type { Tables } from '../db/tables';
import { syncArticles } from '../seed/articleSeed';
import { picturePath, pictureSize } from '../seed/pictures';
import { markSeedRevision, seedRevisionDue } from '../seed/revision';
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

type SeededTable = 'trains' | 'train_bases' | 'team_members' | 'sketches' | 'net_classes';

/**
 * Seeded rows are written once by id. While a row still is the seeded record (same name and picture),
 * later starts refresh the `refreshed` columns (picture sizes ...) from the seed; with `rewrite` (a newer
 * seed revision) every column of the seeded row is written over. A row staff created or edited
 * (`staff_edited`) is never written over; a seeded id staff already use is left to them.
 */
async function upsert<T extends SeededTable>(
  tx: DataTransaction,
  table: T,
  rows: Insertable<Tables[T]>[],
  refreshed: readonly (keyof Tables[T] & string)[],
  rewrite: boolean,
): Promise<void> {
  const first = rows[0];
  if (!first) return;
  const updated: readonly string[] = rewrite ? Object.keys(first).filter((column) => column !== 'id') : refreshed;
  // The five tables share `id`, `name` and `src`; the builder is typed by one of them.
  const into = tx.insertInto(table as 'trains').values(rows as Insertable<Tables['trains']>[]);
  await into
    .onConflict((conflict) => {
      const update = conflict
        .column('id')
        .doUpdateSet(Object.fromEntries(updated.map((column) => [column, sql.ref(`excluded.${column}`)])));
      const seeded = (column: string) => sql<boolean>`${sql.ref(`${table}.${column}`)} = ${sql.ref(`excluded.${column}`)}`;
      const untouched = sql<boolean>`${sql.ref(`${table}.staff_edited`)} = 0`;
      return rewrite ? update.where(untouched) : update.where(seeded('name')).where(seeded('src')).where(untouched);
    })
    .execute();
}

async function seedPositionImages(tx: DataTransaction, rows: Insertable<Tables['position_images']>[], rewrite: boolean): Promise<void> {
  await tx
    .insertInto('position_images')
    .values(rows)
    .onConflict((conflict) => {
      const refreshed = {
        width: sql.ref<number>('excluded.width'),
        height: sql.ref<number>('excluded.height'),
        route: sql.ref<string>('excluded.route'),
      };
      // A picture staff changed or deleted stays as they left it.
      if (!rewrite)
        return conflict
          .column('id')
          .doUpdateSet(refreshed)
          .whereRef('position_images.src', '=', 'excluded.src')
          .where('position_images.staff_edited', '=', 0);
      return conflict
        .column('id')
        .doUpdateSet({
          ...refreshed,
          position: sql.ref<string>('excluded.position'),
          src: sql.ref<string>('excluded.src'),
          sort: sql.ref<number>('excluded.sort'),
        })
        .where('position_images.staff_edited', '=', 0);
    })
    .execute();
}

function positionImage(id: number, position: string, file: string, route: string, sort: number): Insertable<Tables['position_images']> {
  return { id, position, src: file, ...pictureSize(file), route, sort };
}

/** The programme's demo content; a newer seed revision rewrites what an older one wrote, in one transaction. */
export async function seedContent(data: Data): Promise<void> {
  await inTransaction(data, async (tx) => {
    const rewrite = await seedRevisionDue(tx, 'content', CONTENT_SEED_REVISION);
    const [guideArticleId] = await syncArticles(tx, [GUIDE_ARTICLE], { rewrite, categories: [2] });
    await syncArticles(tx, HEADLINE_ARTICLES, { rewrite, categories: [1] });

    await seedPositionImages(
      tx,
      [
        ...BANNER_FILES.map((file, index) => positionImage(index + 1, BANNER_POSITION, file, '', index)),
        positionImage(BANNER_FILES.length + 1, GUIDE_POSITION, GUIDE_FILE, String(guideArticleId), 0),
      ],
      rewrite,
    );

    const sized = ['width', 'height', 'detail'] as const;
    await upsert(
      tx,
      'trains',
      CAMPS.map((camp, index) => ({ ...camp, ...pictureSize(camp.src), detail: detailOf(camp.detail), sort: index })),
      sized,
      rewrite,
    );
    await upsert(
      tx,
      'train_bases',
      BASES.map((base, index) => ({ ...base, ...pictureSize(base.src), detail: detailOf(base.detail), sort: index })),
      sized,
      rewrite,
    );
    await upsert(
      tx,
      'team_members',
      TEAM.map((member, index) => ({ ...member, ...pictureSize(member.src), detail: detailOf(member.detail), sort: index })),
      sized,
      rewrite,
    );
    await upsert(
      tx,
      'sketches',
      SKETCHES.map((sketch, index) => ({ ...sketch, ...pictureSize(sketch.src), detail: detailOf(sketch.detail), sort: index })),
      sized,
      rewrite,
    );
    await upsert(
      tx,
      'net_classes',
      NET_CLASSES.map((netClass, index) => ({
        ...netClass,
        label: JSON.stringify(netClass.label),
        body: JSON.stringify(netClass.body),
        sort: index,
      })),
      ['label', 'body'],
      rewrite,
    );
    await markSeedRevision(tx, 'content', CONTENT_SEED_REVISION);
  });
}
