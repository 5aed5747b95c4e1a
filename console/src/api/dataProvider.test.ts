/*
 * Pins how `listQuery` flattens Refine's table state into query fields, with plain objects and no
 * network.
 */
import { describe, expect, it } from 'vitest';
import { listQuery } from './dataProvider';

describe('tables page, sort and filter on the server', () => {
  // The empty `phone` and undefined `from` vanish, and `campId` 4 turns into the text '4', while
  // page and page size stay numbers.
  it('asks for one page, one sort field and the filters that have a value', () => {
    expect(
      listQuery({
        pagination: { currentPage: 3, pageSize: 50 },
        sorters: [{ field: 'createdAt', order: 'asc' }],
        filters: [
          { field: 'status', operator: 'eq', value: '已支付' },
          { field: 'phone', operator: 'eq', value: '' },
          { field: 'from', operator: 'eq', value: undefined },
          { field: 'campId', operator: 'eq', value: 4 },
        ],
      }),
    ).toEqual({ page: 3, pageSize: 50, sort: 'createdAt', order: 'asc', status: '已支付', campId: '4' });
  });

  it('starts at the first page of 20', () => {
    expect(listQuery({})).toEqual({ page: 1, pageSize: 20 });
  });
});
