import type { Db, Migration } from '../db/database';
import { watchTables } from '../db/tableVersions';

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

export const FEED_TABLES = ['posts', 'post_pictures', 'members'];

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
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function insertPost(db: Db, post: NewPost): number {
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO posts (member_id, detail, province, city, county, published_at_ms, publish_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(post.memberId, post.detail, post.province, post.city, post.county, post.publishedAtMs, publishTimeText(post.publishedAtMs));
    const postId = Number(result.lastInsertRowid);
    const addPicture = db.prepare('INSERT INTO post_pictures (post_id, position, src, width, height) VALUES (?, ?, ?, ?, ?)');
    post.pictures.forEach((picture, position) => addPicture.run(postId, position, picture.src, picture.width, picture.height));
    return postId;
  })();
}

type PostRow = Place & { id: number; detail: string; publish_time: string; name: string; src: string };
type PictureRow = { post_id: number; src: string; width: number; height: number };

/** A post as both community endpoints answer it. */
export type UserPublishRecord = {
  id: number;
  user: { name: string; src: string } & Place;
  detail: string;
  image: { src: string; width: number; height: number }[];
  publish_time: string;
};

const POST_COLUMNS = `p.id, p.detail, p.province, p.city, p.county, p.publish_time, m.name, m.src
  FROM posts p JOIN members m ON m.id = p.member_id`;

function recordOf(row: PostRow, pictures: PictureRow[]): UserPublishRecord {
  return {
    id: row.id,
    user: { name: row.name, src: row.src, province: row.province, city: row.city, county: row.county },
    detail: row.detail,
    image: pictures.map(({ src, width, height }) => ({ src, width, height })),
    publish_time: row.publish_time,
  };
}

/** Every post, newest first. Two queries whatever the count, so a long feed stays cheap. */
export function allPosts(db: Db): UserPublishRecord[] {
  const rows = db.prepare(`SELECT ${POST_COLUMNS} ORDER BY p.published_at_ms DESC, p.id DESC`).all() as PostRow[];
  const pictures = new Map<number, PictureRow[]>();
  for (const picture of db.prepare('SELECT post_id, src, width, height FROM post_pictures ORDER BY post_id, position').all() as PictureRow[]) {
    const list = pictures.get(picture.post_id);
    if (list) list.push(picture);
    else pictures.set(picture.post_id, [picture]);
  }
  return rows.map((row) => recordOf(row, pictures.get(row.id) ?? []));
}

export function postById(db: Db, id: number): UserPublishRecord | undefined {
  const row = db.prepare(`SELECT ${POST_COLUMNS} WHERE p.id = ?`).get(id) as PostRow | undefined;
  if (!row) return undefined;
  const pictures = db
    .prepare('SELECT post_id, src, width, height FROM post_pictures WHERE post_id = ? ORDER BY position')
    .all(id) as PictureRow[];
  return recordOf(row, pictures);
}

/** The place of the member's latest post, to fill the publish form in advance. */
export function lastPlace(db: Db, memberId: number): Place {
  const row = db
    .prepare('SELECT province, city, county FROM posts WHERE member_id = ? ORDER BY published_at_ms DESC, id DESC LIMIT 1')
    .get(memberId) as Place | undefined;
  return row ?? { province: '', city: '', county: '' };
}
