import type { Data } from '../db/data';

/**
 * Reads of the programme's public content: position pictures, camps, bases, the team, online classes
 * and moments. Lists keep their stored order (`sort`, then id); a `limit` is applied only when given.
 */

export async function picturesAt(data: Data, position: string) {
  return data
    .selectFrom('position_images')
    .select(['src', 'width', 'height'])
    .where('position', '=', position)
    .where('removed', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function firstPictureAt(data: Data, position: string) {
  return data
    .selectFrom('position_images')
    .select(['src', 'width', 'height', 'route'])
    .where('position', '=', position)
    .where('removed', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

export async function campList(data: Data) {
  return data.selectFrom('trains').select(['id', 'name', 'place_name', 'src', 'width', 'height']).orderBy('sort').orderBy('id').execute();
}

export async function baseList(data: Data) {
  return data.selectFrom('train_bases').select(['id', 'name', 'src', 'width', 'height']).orderBy('sort').orderBy('id').execute();
}

export async function teamList(data: Data, limit: number | undefined) {
  const query = data.selectFrom('team_members').select(['id', 'name', 'type', 'src', 'width', 'height']).orderBy('sort').orderBy('id');
  return (limit === undefined ? query : query.limit(limit)).execute();
}

export async function sketchList(data: Data, limit: number | undefined) {
  const query = data.selectFrom('sketches').select(['id', 'name', 'src', 'width', 'height']).orderBy('sort').orderBy('id');
  return (limit === undefined ? query : query.limit(limit)).execute();
}

const NET_CLASS_COLUMNS = ['id', 'name', 'abstract', 'label', 'src', 'body', 'body_format'] as const;

export type NetClassRow = { id: number; name: string; abstract: string; label: string; src: string; body: string; body_format: string };

export async function netClasses(data: Data): Promise<NetClassRow[]> {
  return data.selectFrom('net_classes').select(NET_CLASS_COLUMNS).orderBy('sort').orderBy('id').execute();
}

export async function netClassById(data: Data, id: number): Promise<NetClassRow | undefined> {
  return data.selectFrom('net_classes').select(NET_CLASS_COLUMNS).where('id', '=', id).executeTakeFirst();
}

export async function campById(data: Data, id: number) {
  return data
    .selectFrom('trains')
    .select(['id', 'name', 'src', 'width', 'height', 'place_name', 'abstract', 'fee_cents', 'begin', 'length', 'tel', 'detail'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function baseById(data: Data, id: number) {
  return data
    .selectFrom('train_bases')
    .select(['id', 'name', 'src', 'width', 'height', 'abstract', 'address', 'detail'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function teamMemberById(data: Data, id: number) {
  return data
    .selectFrom('team_members')
    .select(['id', 'name', 'type', 'src', 'width', 'height', 'abstract', 'detail'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function sketchById(data: Data, id: number) {
  return data
    .selectFrom('sketches')
    .select(['id', 'name', 'src', 'width', 'height', 'abstract', 'detail'])
    .where('id', '=', id)
    .executeTakeFirst();
}
