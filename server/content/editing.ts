import type { Selectable, Updateable } from 'kysely';
import type { Data, DataTransaction } from '../db/data';
import type { NetClassesTable, PositionImagesTable, TrainsTable } from '../db/tables';
import { bodyAsHtml } from '../articles/richText';
import { PAID } from '../train/applications';
import { invalid, notFound } from '../staff/staffRoute';
import type { StoredPicture } from './pictureStore';
import { holds, pageFrom, pathListOf, pictureOf, picturesOfPathList, type PictureValue as Picture } from './staffFields';

/**
 * The programme's content as staff edit it: training camps, online classes and the home pictures. Every
 * write marks its row `staff_edited`, so the content seed never writes over it.
 */

export type PageSlice<S extends string> = { sort: S; direction: 'asc' | 'desc'; offset: number; limit: number };

// Training camps.

export type StaffCamp = {
  id: number;
  name: string;
  placeName: string;
  abstract: string;
  feeCents: number;
  begin: string;
  length: string;
  tel: string;
  startsOn: string | null;
  endsOn: string | null;
  places: number;
  /** paid applications: the places taken */
  placesTaken: number;
  applicationsOpen: boolean;
  cover: Picture;
  detail: Picture[];
  sort: number;
};

type CampRow = Selectable<TrainsTable> & { places_taken: number | string };

function staffCamp(row: CampRow): StaffCamp {
  return {
    id: row.id,
    name: row.name ?? '',
    placeName: row.place_name ?? '',
    abstract: row.abstract ?? '',
    feeCents: row.fee_cents,
    begin: row.begin ?? '',
    length: row.length ?? '',
    tel: row.tel ?? '',
    startsOn: row.starts_on,
    endsOn: row.ends_on,
    places: row.capacity,
    placesTaken: Number(row.places_taken),
    applicationsOpen: row.applications_open === 1,
    cover: pictureOf(row.src ?? '', row.width ?? 0, row.height ?? 0),
    detail: picturesOfPathList(row.detail),
    sort: row.sort,
  };
}

function campsWithPlaces(data: Data) {
  return data
    .selectFrom('trains')
    .selectAll('trains')
    .select((eb) =>
      eb
        .selectFrom('train_applications')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('train_applications.train_id', '=', 'trains.id')
        .where('train_applications.status', '=', PAID)
        .as('places_taken'),
    );
}

export async function staffCampById(data: Data, id: number): Promise<StaffCamp | undefined> {
  const row = await campsWithPlaces(data).where('trains.id', '=', id).executeTakeFirst();
  return row ? staffCamp(row as CampRow) : undefined;
}

export const CAMP_SORTS = {
  sort: 'trains.sort',
  id: 'trains.id',
  name: 'trains.name',
  feeCents: 'trains.fee_cents',
  startsOn: 'trains.starts_on',
} as const;
export type CampSort = keyof typeof CAMP_SORTS;

export async function campPage(data: Data, filter: { name?: string; applicationsOpen?: boolean }, slice: PageSlice<CampSort>) {
  let query = data.selectFrom('trains');
  if (filter.name) query = query.where(holds('trains.name', filter.name));
  if (filter.applicationsOpen !== undefined) query = query.where('trains.applications_open', '=', filter.applicationsOpen ? 1 : 0);
  const { total, rows } = await pageFrom(
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    campsWithPlaces(data)
      .where('trains.id', 'in', query.select('trains.id'))
      .orderBy(CAMP_SORTS[slice.sort], slice.direction)
      .orderBy('trains.id', slice.direction)
      .offset(slice.offset)
      .limit(slice.limit)
      .execute(),
  );
  return { total, items: (rows as CampRow[]).map(staffCamp) };
}

export type CampFields = {
  name: string;
  placeName: string;
  abstract: string;
  feeCents: number;
  begin: string;
  length: string;
  tel: string;
  startsOn: string | null;
  endsOn: string | null;
  places: number;
  applicationsOpen: boolean;
  cover: StoredPicture;
  detail: StoredPicture[];
  sort: number;
};

function campColumns(fields: Partial<CampFields>): Updateable<TrainsTable> {
  const columns: Updateable<TrainsTable> = {};
  if (fields.name !== undefined) columns.name = fields.name;
  if (fields.placeName !== undefined) columns.place_name = fields.placeName;
  if (fields.abstract !== undefined) columns.abstract = fields.abstract;
  if (fields.feeCents !== undefined) columns.fee_cents = fields.feeCents;
  if (fields.begin !== undefined) columns.begin = fields.begin;
  if (fields.length !== undefined) columns.length = fields.length;
  if (fields.tel !== undefined) columns.tel = fields.tel;
  if (fields.startsOn !== undefined) columns.starts_on = fields.startsOn;
  if (fields.endsOn !== undefined) columns.ends_on = fields.endsOn;
  if (fields.places !== undefined) columns.capacity = fields.places;
  if (fields.applicationsOpen !== undefined) columns.applications_open = fields.applicationsOpen ? 1 : 0;
  if (fields.cover !== undefined) Object.assign(columns, { src: fields.cover.src, width: fields.cover.width, height: fields.cover.height });
  if (fields.detail !== undefined) columns.detail = pathListOf(fields.detail);
  if (fields.sort !== undefined) columns.sort = fields.sort;
  return columns;
}

/** A real day of the calendar, as YYYY-MM-DD. */
const isDay = (text: string) => {
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
};

function checkDates(startsOn: string | null, endsOn: string | null): void {
  if (startsOn && !isDay(startsOn)) throw invalid({ startsOn: '不是有效的日期' });
  if (endsOn && !isDay(endsOn)) throw invalid({ endsOn: '不是有效的日期' });
  if (startsOn && endsOn && endsOn < startsOn) throw invalid({ endsOn: '结束日期不能早于开始日期' });
}

export async function insertCamp(tx: DataTransaction, fields: CampFields): Promise<StaffCamp> {
  checkDates(fields.startsOn, fields.endsOn);
  const { id } = await tx
    .insertInto('trains')
    .values({ ...campColumns(fields), fee_cents: fields.feeCents, capacity: fields.places, staff_edited: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await staffCampById(tx, id)) as StaffCamp;
}

/**
 * Changes a camp. Its places never go below the paid applications: the count and the change are one
 * transaction, as a payment's check of the places and its write are.
 */
export async function changeCamp(tx: DataTransaction, id: number, fields: Partial<CampFields>) {
  const before = await staffCampById(tx, id);
  if (!before) throw notFound('培训不存在');
  checkDates(
    fields.startsOn !== undefined ? fields.startsOn : before.startsOn,
    fields.endsOn !== undefined ? fields.endsOn : before.endsOn,
  );
  if (fields.places !== undefined && fields.places < before.placesTaken) {
    throw invalid({ places: `已有 ${before.placesTaken} 人付款报名，名额不能少于 ${before.placesTaken}` });
  }
  await tx
    .updateTable('trains')
    .set({ ...campColumns(fields), staff_edited: 1 })
    .where('id', '=', id)
    .execute();
  return { before, after: (await staffCampById(tx, id)) as StaffCamp };
}

// Online classes.

export type StaffClass = {
  id: number;
  name: string;
  abstract: string;
  labels: string[];
  cover: { src: string; url: string };
  bodyHtml: string;
  sort: number;
};

function labelsOf(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function staffClass(row: Selectable<NetClassesTable>): StaffClass {
  return {
    id: row.id,
    name: row.name,
    abstract: row.abstract,
    labels: labelsOf(row.label),
    cover: { src: row.src, url: row.src ? `/upload/image/${row.src}` : '' },
    bodyHtml: bodyAsHtml(row.body_format, row.body),
    sort: row.sort,
  };
}

export async function staffClassById(data: Data, id: number): Promise<StaffClass | undefined> {
  const row = await data.selectFrom('net_classes').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? staffClass(row) : undefined;
}

export const CLASS_SORTS = { sort: 'sort', id: 'id', name: 'name' } as const;
export type ClassSort = keyof typeof CLASS_SORTS;

export async function classPage(data: Data, filter: { name?: string }, slice: PageSlice<ClassSort>) {
  let query = data.selectFrom('net_classes');
  if (filter.name) query = query.where(holds('name', filter.name));
  const { total, rows } = await pageFrom(
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    query
      .selectAll()
      .orderBy(CLASS_SORTS[slice.sort], slice.direction)
      .orderBy('id', slice.direction)
      .offset(slice.offset)
      .limit(slice.limit)
      .execute(),
  );
  return { total, items: rows.map(staffClass) };
}

/** `bodyHtml` is already cleaned. */
export type ClassFields = { name: string; abstract: string; labels: string[]; cover: string; bodyHtml: string; sort: number };

function classColumns(fields: Partial<ClassFields>): Updateable<NetClassesTable> {
  const columns: Updateable<NetClassesTable> = {};
  if (fields.name !== undefined) columns.name = fields.name;
  if (fields.abstract !== undefined) columns.abstract = fields.abstract;
  if (fields.labels !== undefined) columns.label = JSON.stringify(fields.labels);
  if (fields.cover !== undefined) columns.src = fields.cover;
  if (fields.bodyHtml !== undefined) Object.assign(columns, { body: fields.bodyHtml, body_format: 'html' });
  if (fields.sort !== undefined) columns.sort = fields.sort;
  return columns;
}

export async function insertClass(tx: DataTransaction, fields: ClassFields): Promise<StaffClass> {
  const { id } = await tx
    .insertInto('net_classes')
    .values({ ...classColumns(fields), name: fields.name, src: fields.cover, staff_edited: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await staffClassById(tx, id)) as StaffClass;
}

export async function changeClass(tx: DataTransaction, id: number, fields: Partial<ClassFields>) {
  const before = await staffClassById(tx, id);
  if (!before) throw notFound('网课不存在');
  await tx
    .updateTable('net_classes')
    .set({ ...classColumns(fields), staff_edited: 1 })
    .where('id', '=', id)
    .execute();
  return { before, after: (await staffClassById(tx, id)) as StaffClass };
}

// Home pictures: the banner carousel and the guide picture.

export const BANNER_POSITIONS = ['app_home_banner_one', 'app_home_banner_two'] as const;
export type BannerPosition = (typeof BANNER_POSITIONS)[number];

export type StaffBanner = { id: number; position: string; picture: Picture; route: string; sort: number };

function staffBanner(row: Selectable<PositionImagesTable>): StaffBanner {
  return { id: row.id, position: row.position, picture: pictureOf(row.src, row.width, row.height), route: row.route, sort: row.sort };
}

async function bannerById(data: Data, id: number): Promise<StaffBanner | undefined> {
  const row = await data.selectFrom('position_images').selectAll().where('id', '=', id).where('removed', '=', 0).executeTakeFirst();
  return row ? staffBanner(row) : undefined;
}

export const BANNER_SORTS = { sort: 'sort', id: 'id' } as const;
export type BannerSort = keyof typeof BANNER_SORTS;

export async function bannerPage(data: Data, filter: { position?: string }, slice: PageSlice<BannerSort>) {
  let query = data.selectFrom('position_images').where('removed', '=', 0);
  if (filter.position) query = query.where('position', '=', filter.position);
  const { total, rows } = await pageFrom(
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    query
      .selectAll()
      .orderBy('position')
      .orderBy(BANNER_SORTS[slice.sort], slice.direction)
      .orderBy('id', slice.direction)
      .offset(slice.offset)
      .limit(slice.limit)
      .execute(),
  );
  return { total, items: rows.map(staffBanner) };
}

export type BannerFields = { position: BannerPosition; picture: StoredPicture; route: string; sort: number };

function bannerColumns(fields: Partial<BannerFields>): Updateable<PositionImagesTable> {
  const columns: Updateable<PositionImagesTable> = {};
  if (fields.position !== undefined) columns.position = fields.position;
  if (fields.picture !== undefined)
    Object.assign(columns, { src: fields.picture.src, width: fields.picture.width, height: fields.picture.height });
  if (fields.route !== undefined) columns.route = fields.route;
  if (fields.sort !== undefined) columns.sort = fields.sort;
  return columns;
}

/** The guide picture opens an article: its `route` must name one. */
async function checkRoute(tx: DataTransaction, position: string, route: string): Promise<void> {
  if (position !== 'app_home_banner_two') {
    if (route !== '') throw invalid({ route: '轮播图不跳转文章，请留空' });
    return;
  }
  const id = /^\d{1,12}$/.test(route) ? Number(route) : NaN;
  const article = Number.isSafeInteger(id)
    ? await tx.selectFrom('articles').select('id').where('id', '=', id).executeTakeFirst()
    : undefined;
  if (!article) throw invalid({ route: '请填写要打开的文章编号（文章须存在）' });
}

export async function insertBanner(tx: DataTransaction, fields: BannerFields): Promise<StaffBanner> {
  await checkRoute(tx, fields.position, fields.route);
  const { id } = await tx
    .insertInto('position_images')
    .values({ ...bannerColumns(fields), position: fields.position, src: fields.picture.src, staff_edited: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await bannerById(tx, id)) as StaffBanner;
}

export async function changeBanner(tx: DataTransaction, id: number, fields: Partial<BannerFields>) {
  const before = await bannerById(tx, id);
  if (!before) throw notFound('图片不存在');
  const position = fields.position ?? before.position;
  // A picture moved to the other position keeps no route unless one is given for it.
  const route = fields.route ?? (position === before.position ? before.route : '');
  await checkRoute(tx, position, route);
  await tx
    .updateTable('position_images')
    .set({ ...bannerColumns(fields), route, staff_edited: 1 })
    .where('id', '=', id)
    .execute();
  return { before, after: (await bannerById(tx, id)) as StaffBanner };
}

/** Takes a picture off the home screen; the row stays, marked, so that no seed brings it back. */
export async function removeBanner(tx: DataTransaction, id: number): Promise<StaffBanner> {
  const before = await bannerById(tx, id);
  if (!before) throw notFound('图片不存在');
  await tx.updateTable('position_images').set({ removed: 1, staff_edited: 1 }).where('id', '=', id).execute();
  return before;
}
