/*
 * Translates Refine's data calls into requests of the http module and wraps the answers in the
 * shape Refine expects. Lists go through `listQuery`, single records through `pathOf`. Errors are
 * not caught here, so an `ApiError` reaches Refine unchanged.
 */
import type { CrudFilter, DataProvider } from '@refinedev/core';
import { API_BASE, api, request, type Query } from './http';
import type { Page } from './records';

/**
 * Refine's data provider over the staff API: lists page, sort and filter on the server (`page`,
 * `pageSize`, `sort`, `order` and one query field per filter), records are read and written at
 * `/<resource>/<id>`.
 */
export function listQuery(params: {
  pagination?: { currentPage?: number; pageSize?: number; mode?: string };
  sorters?: { field: string; order: 'asc' | 'desc' }[];
  filters?: CrudFilter[];
}): Query {
  const query: Query = {};
  // With mode 'off' neither paging field is sent; otherwise gaps are filled with page 1 and 20
  // rows.
  if (params.pagination?.mode !== 'off') {
    query.page = params.pagination?.currentPage ?? 1;
    query.pageSize = params.pagination?.pageSize ?? 20;
  }
  // The query has room for one sort field, so further sorters are ignored.
  const sorter = params.sorters?.[0];
  if (sorter) {
    query.sort = sorter.field;
    query.order = sorter.order;
  }
  for (const filter of params.filters ?? []) {
    // Refine's `and`/`or` filters carry no `field` and are skipped.
    if (!('field' in filter)) continue;
    const value: unknown = filter.value;
    if (value === undefined || value === null || value === '') continue;
    if (Array.isArray(value)) {
      // [1, 2] is sent as "1,2"; an empty array adds no field.
      if (value.length) query[filter.field] = value.join(',');
    } else query[filter.field] = String(value);
  }
  return query;
}

/**
 * Compares with undefined so that an id of 0 still gets its segment; encoding keeps a slash in an
 * id from splitting the path.
 */
const pathOf = (resource: string, id?: string | number) => `/${resource}${id === undefined ? '' : `/${encodeURIComponent(String(id))}`}`;

export const dataProvider: DataProvider = {
  getApiUrl: () => API_BASE,
  async getList({ resource, pagination, sorters, filters, meta }) {
    // A caller can set `meta.path` when the list does not live under its resource name.
    const path = typeof meta?.path === 'string' ? meta.path : pathOf(resource);
    const answer = await api.get<Page<never>>(path, listQuery({ pagination, sorters, filters }));
    return { data: answer.items, total: answer.total };
  },
  async getOne({ resource, id }) {
    return { data: await api.get(pathOf(resource, id)) };
  },
  async create({ resource, variables }) {
    return { data: await api.post(pathOf(resource), variables) };
  },
  async update({ resource, id, variables }) {
    return { data: await api.put(pathOf(resource, id), variables) };
  },
  async deleteOne({ resource, id }) {
    return { data: await api.delete(pathOf(resource, id)) };
  },
  async custom({ url, method, payload, query }) {
    // `request` matches write methods in upper case, so a lower-case 'post' would go out without
    // the CSRF token. The url is relative, as `request` puts `API_BASE` in front.
    const data = await request<never>(method.toUpperCase(), url, { body: payload, query: query as Query | undefined });
    return { data };
  },
};
