/*
 * Defines the tables for community posts and the queries that write and read them. A post and its
 * pictures are written in one transaction; the feed and the single-post lookup read them back
 * through the same query builders and the same mapping, so both give one shape. Pictures are
 * fetched by a second query and attached in memory, which relies on that query's ordering.
 */
import { inTransaction, type Data } from '../db/data';
import type { Migration } from '../db/database';
import { watchTables } from '../db/tableVersions';

/**
 * The order matters: the second entry watches tables that the first creates. `published_at_ms` is
 * what posts are sorted by, and `publish_time` is the text shown. The cascades cover rows only;
 * picture files on disk are not touched by them.
 */
export const communityMigrations: Migration[] = [
  {
    id: 'community-001',
    sql: `
      CREATE TABLE posts (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        detail TEXT NOT NULL DEFAULT '',
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        county TEXT NOT NULL DEFAULT '',
        published_at_ms INTEGER NOT NULL,
        publish_time TEXT NOT NULL
      );
      CREATE INDEX posts_newest ON posts (published_at_ms DESC, id DESC);
      CREATE TABLE post_pictures (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        src TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL
      );
      CREATE INDEX post_pictures_post ON post_pictures (post_id, position);
    `,
  },
  // What the feed is read from: a kept feed answer stands while none of them changes.
  watchTables('community-002', [{ table: 'posts' }, { table: 'post_pictures' }, { table: 'members', columns: ['name', 'src'] }]),
];

/**
 * The same three tables that `community-002` watches and the feed's queries read. A table added to
 * those queries belongs in both lists, or a kept answer could outlive a change.
 */
export const FEED_TABLES = ['posts', 'post_pictures', 'members'];

/**
 * `insertPost` does not check this bound; the publish page does so before calling it.
 */
export const MAX_PICTURES = 9;

export type Place = { province: string; city: string; county: string };
export type NewPost = Place & {
  memberId: number;
  detail: string;
  pictures: { src: string; width: number; height: number }[];
  publishedAtMs: number;
};

/** The display form of a publication time: "2026-12-22 09:00", in the service's time zone. */
export function publishTimeText(ms: number): string {
  const date = new Date(ms);
  // Turns 9 into "09". Months count from zero in `Date`, hence the added 1 below.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Returns the new post's id. If either insert fails, neither the post nor its pictures remain, but
 * files already stored are the caller's to remove.
 */
export async function insertPost(data: Data, post: NewPost): Promise<number> {
  return inTransaction(data, async (tx) => {
    const { id: postId } = await tx
      .insertInto('posts')
      .values({
        member_id: post.memberId,
        detail: post.detail,
        province: post.province,
        city: post.city,
        county: post.county,
        published_at_ms: post.publishedAtMs,
        publish_time: publishTimeText(post.publishedAtMs),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A post of text alone skips this insert, since an insert needs at least one row. Positions
    // follow the array from 0, so three pictures get 0, 1 and 2.
    if (post.pictures.length > 0) {
      await tx
        .insertInto('post_pictures')
        .values(post.pictures.map((picture, position) => ({ post_id: postId, position, src: picture.src, width: picture.width, height: picture.height })))
        .execute();
    }
    return postId;
  });
}

type PostRow = Place & { id: number; detail: string; publish_time: string; name: string; src: string };
type PictureRow = { post_id: number; src: string; width: number; height: number };

/** A post as both community endpoints answer it. */
export type UserPublishRecord = {
  id: number;
  /**
   * Name and portrait come from the member as they are now, the place from the post itself, so two
   * posts by one author can show different places.
   */
  user: { name: string; src: string } & Place;
  detail: string;
  image: { src: string; width: number; height: number }[];
  publish_time: string;
};

/**
 * Returns an unexecuted query, so each caller adds its own filter, order and limit.
 */
function postsWithAuthors(data: Data) {
  return data
    .selectFrom('posts as p')
    .innerJoin('members as m', 'm.id', 'p.member_id')
    .select(['p.id', 'p.detail', 'p.province', 'p.city', 'p.county', 'p.publish_time', 'm.name', 'm.src']);
}

function picturesOf(data: Data) {
  return data.selectFrom('post_pictures').select(['post_id', 'src', 'width', 'height']);
}

/**
 * Expects pictures already narrowed to this post and in order. Copying field by field keeps
 * `post_id` out of the answer.
 */
function recordOf(row: PostRow, pictures: PictureRow[]): UserPublishRecord {
  return {
    id: row.id,
    user: { name: row.name, src: row.src, province: row.province, city: row.city, county: row.county },
    detail: row.detail,
    image: pictures.map(({ src, width, height }) => ({ src, width, height })),
    publish_time: row.publish_time,
  };
}

/**
 * The feed: the newest `limit` posts, newest first, in two queries. The feed's answer is not paged, so it holds a bound
 * that keeps it quick to fetch and to draw however large the community grows; older posts stay
 * reachable by their id.
 */
export async function newestPosts(data: Data, limit: number): Promise<UserPublishRecord[]> {
  // The id settles the order of posts published in the same millisecond.
  const rows = await postsWithAuthors(data).orderBy('p.published_at_ms', 'desc').orderBy('p.id', 'desc').limit(limit).execute();
  // Without posts there are no ids to put in the `in` list below.
  if (rows.length === 0) return [];
  const pictures = new Map<number, PictureRow[]>();
  const ids = rows.map((row) => row.id);
  // Rows arrive sorted by position within each post, so appending keeps the pictures in order.
  // Rows for posts 5, 7, 7 give one list of one and one of two; the result still follows `rows`,
  // not the map.
  for (const picture of await picturesOf(data).where('post_id', 'in', ids).orderBy('post_id').orderBy('position').orderBy('id').execute()) {
    const list = pictures.get(picture.post_id);
    if (list) list.push(picture);
    else pictures.set(picture.post_id, [picture]);
  }
  return rows.map((row) => recordOf(row, pictures.get(row.id) ?? []));
}

export async function postById(data: Data, id: number): Promise<UserPublishRecord | undefined> {
  const row = await postsWithAuthors(data).where('p.id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const pictures = await picturesOf(data).where('post_id', '=', id).orderBy('position').orderBy('id').execute();
  return recordOf(row, pictures);
}

/** The place of the member's latest post, to fill the publish form in advance. */
export async function lastPlace(data: Data, memberId: number): Promise<Place> {
  const row = await data
    .selectFrom('posts')
    .select(['province', 'city', 'county'])
    .where('member_id', '=', memberId)
    .orderBy('published_at_ms', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  // A member without posts gets three empty strings. So does one whose latest post named no place:
  // earlier posts are not searched.
  return row ?? { province: '', city: '', county: '' };
}
