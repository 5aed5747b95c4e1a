import type { Data, DataTransaction } from '../db/data';
import { picturePath } from '../seed/pictures';
import { conflict, notFound } from '../staff/staffRoute';

/**
 * Posts as editors moderate them. Hiding keeps the post and its pictures but takes it out of the feed,
 * and its detail answers as an unknown id does; restoring brings it back where it was (posts are ordered
 * by the time they were published). The feed's kept answer is built again on the next visit, because
 * the change count of `posts` moves with every change of a row.
 */
export type StaffPost = {
  id: number;
  memberId: number;
  memberName: string;
  detail: string;
  province: string;
  city: string;
  county: string;
  publishTime: string;
  publishedAt: string;
  hidden: boolean;
  hiddenAt: string | null;
  hiddenReason: string;
  pictures: { src: string; url: string; width: number; height: number }[];
};

export type PostListRequest = { hidden?: boolean; direction: 'asc' | 'desc'; offset: number; limit: number };

function postsWithAuthors(data: Data) {
  return data
    .selectFrom('posts as p')
    .innerJoin('members as m', 'm.id', 'p.member_id')
    .select([
      'p.id',
      'p.member_id',
      'm.name',
      'p.detail',
      'p.province',
      'p.city',
      'p.county',
      'p.publish_time',
      'p.published_at_ms',
      'p.hidden_at_ms',
      'p.hidden_reason',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof postsWithAuthors>['executeTakeFirstOrThrow']>>;

async function withPictures(data: Data, rows: Row[]): Promise<StaffPost[]> {
  const ids = rows.map((row) => row.id);
  const pictures = ids.length
    ? await data
        .selectFrom('post_pictures')
        .select(['post_id', 'src', 'width', 'height'])
        .where('post_id', 'in', ids)
        .orderBy('post_id')
        .orderBy('position')
        .orderBy('id')
        .execute()
    : [];
  return rows.map((row) => ({
    id: row.id,
    memberId: row.member_id,
    memberName: row.name,
    detail: row.detail,
    province: row.province,
    city: row.city,
    county: row.county,
    publishTime: row.publish_time,
    publishedAt: new Date(row.published_at_ms).toISOString(),
    hidden: row.hidden_at_ms !== null,
    hiddenAt: row.hidden_at_ms === null ? null : new Date(row.hidden_at_ms).toISOString(),
    hiddenReason: row.hidden_reason,
    pictures: pictures
      .filter((picture) => picture.post_id === row.id)
      .map(({ src, width, height }) => ({ src, url: picturePath(src), width, height })),
  }));
}

/** Posts newest first (one page), hidden ones or shown ones only when `hidden` is given. */
export async function listPosts(data: Data, request: PostListRequest): Promise<{ items: StaffPost[]; total: number }> {
  const { hidden } = request;
  const rows = await postsWithAuthors(data)
    .$if(hidden === true, (query) => query.where('p.hidden_at_ms', 'is not', null))
    .$if(hidden === false, (query) => query.where('p.hidden_at_ms', 'is', null))
    .orderBy('p.published_at_ms', request.direction)
    .orderBy('p.id', request.direction)
    .offset(request.offset)
    .limit(request.limit)
    .execute();
  const { n } = await data
    .selectFrom('posts as p')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$if(hidden === true, (query) => query.where('p.hidden_at_ms', 'is not', null))
    .$if(hidden === false, (query) => query.where('p.hidden_at_ms', 'is', null))
    .executeTakeFirstOrThrow();
  return { items: await withPictures(data, rows), total: n };
}

async function staffPostById(data: Data, id: number): Promise<StaffPost | undefined> {
  const row = await postsWithAuthors(data).where('p.id', '=', id).executeTakeFirst();
  return row ? (await withPictures(data, [row]))[0] : undefined;
}

export type Moderated = { before: StaffPost; after: StaffPost };

/** Hides a shown post with the editor's reason. */
export async function hidePost(tx: DataTransaction, id: number, reason: string, atMs: number): Promise<Moderated> {
  const before = await staffPostById(tx, id);
  if (!before) throw notFound('动态不存在');
  const moved = await tx
    .updateTable('posts')
    .set({ hidden_at_ms: atMs, hidden_reason: reason })
    .where('id', '=', id)
    .where('hidden_at_ms', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (!moved) throw conflict('该动态已隐藏');
  return { before, after: (await staffPostById(tx, id)) as StaffPost };
}

/** Shows a hidden post again; the reason goes to the operation log only. */
export async function restorePost(tx: DataTransaction, id: number): Promise<Moderated> {
  const before = await staffPostById(tx, id);
  if (!before) throw notFound('动态不存在');
  const moved = await tx
    .updateTable('posts')
    .set({ hidden_at_ms: null, hidden_reason: '' })
    .where('id', '=', id)
    .where('hidden_at_ms', 'is not', null)
    .returning('id')
    .executeTakeFirst();
  if (!moved) throw conflict('该动态未被隐藏');
  return { before, after: (await staffPostById(tx, id)) as StaffPost };
}
