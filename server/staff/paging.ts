import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

/**
 * Paged lists of the staff API: the console's tables page, sort and filter on the server. A list takes
 * `page` (from 1), `pageSize` (at most 100), `sort` (one of the route's fields) and `order`, and answers
 * one page with the total count.
 */
export const MAX_PAGE_SIZE = 100;

export function listQuery<F extends TProperties>(sortFields: readonly [string, ...string[]], filters: F) {
  return Type.Object({
    page: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
    pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 20 })),
    sort: Type.Optional(Type.Union(sortFields.map((field) => Type.Literal(field)))),
    order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
    ...filters,
  });
}

export function pageOf<T extends TSchema>(item: T) {
  return Type.Object({
    items: Type.Array(item),
    total: Type.Integer(),
    page: Type.Integer(),
    pageSize: Type.Integer(),
  });
}

export type PageRequest = { page?: number; pageSize?: number; order?: 'asc' | 'desc' };

/** Offset and limit of a page request, with the defaults applied. */
export function pageWindow(request: PageRequest): { page: number; pageSize: number; offset: number; direction: 'asc' | 'desc' } {
  const page = Math.max(1, Math.floor(request.page ?? 1));
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(request.pageSize ?? 20)));
  return { page, pageSize, offset: (page - 1) * pageSize, direction: request.order ?? 'desc' };
}

/** A time text typed into a filter: a day ("2027-01-03") or an instant; answers milliseconds or undefined. */
export function filterTime(text: string | undefined, endOfDay = false): number | undefined {
  if (!text) return undefined;
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text);
  const ms = Date.parse(day ? `${text}T${endOfDay ? '23:59:59.999' : '00:00:00'}+08:00` : text);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The slice of a list that one page request asks for. */
export type PageSlice<S extends string> = { sort: S; direction: 'asc' | 'desc'; offset: number; limit: number };

/**
 * One page of a list, answered as the staff API answers lists: the slice the request asks for (with the
 * list's own default sort and order), read by `read`, with the total it counted.
 */
export async function pageAnswer<S extends string, T>(
  request: PageRequest & { sort?: string },
  defaults: { sort: S; order: 'asc' | 'desc' },
  read: (slice: PageSlice<S>) => Promise<{ total: number; items: T[] }>,
): Promise<{ items: T[]; total: number; page: number; pageSize: number }> {
  const window = pageWindow({ order: defaults.order, ...request });
  const { total, items } = await read({
    sort: (request.sort ?? defaults.sort) as S,
    direction: window.direction,
    offset: window.offset,
    limit: window.pageSize,
  });
  return { items, total, page: window.page, pageSize: window.pageSize };
}
