import type { CrudFilter } from '@refinedev/core';
import { stringifyTableParams } from '@refinedev/core';
import type { Dayjs } from 'dayjs';

/**
 * Filters of the console's tables. Each filter is one query field of the API (`status`, `phone`, `from`
 * ...); Refine keeps them in the page's address, so reload, back and forward keep the view.
 */
export function eq(field: string, value: unknown): CrudFilter {
  const text = typeof value === 'string' ? value.trim() : value;
  return { field, operator: 'eq', value: text === '' || text === null ? undefined : text };
}

/** A date range picked in a filter, as the API's `from` and `to` days. */
export function dayRange(range: [Dayjs | null, Dayjs | null] | null | undefined): CrudFilter[] {
  return [eq('from', range?.[0]?.format('YYYY-MM-DD')), eq('to', range?.[1]?.format('YYYY-MM-DD'))];
}

export function filterValue(filters: CrudFilter[], field: string): string | undefined {
  for (const filter of filters) {
    if ('field' in filter && filter.field === field && filter.value !== undefined && filter.value !== null && filter.value !== '')
      return String(filter.value);
  }
  return undefined;
}

/** A link to a list page already filtered, in the form the table reads from the address. */
export function filteredLink(path: string, values: Record<string, string>): string {
  const filters = Object.entries(values).map(([field, value]) => eq(field, value));
  return `${path}?${stringifyTableParams({ pagination: { currentPage: 1, pageSize: 20 }, sorters: [], filters })}`;
}
