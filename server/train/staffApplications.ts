/*
 * Reads one page of training applications with their member and camp, plus the total that match
 * the filter. One helper builds the joined, filtered query, and the list function runs it twice,
 * to count and to fetch, so both use the same conditions. The flat rows are then reshaped into
 * nested items.
 */
import type { Data } from '../db/data';
import { chinaIso } from '../shop/orderRecords';

/** Training applications as staff read them: a filtered, sorted page. */

export const APPLICATION_SORT_FIELDS = ['id', 'createdAt', 'feeCents'] as const;
type ApplicationSortField = (typeof APPLICATION_SORT_FIELDS)[number];

/**
 * The cast is needed because includes on the literal tuple accepts just its own members, not any
 * string.
 */
const isSortField = (field: string): field is ApplicationSortField => (APPLICATION_SORT_FIELDS as readonly string[]).includes(field);

/**
 * A sort name is looked up here and never reaches the query as text.
 */
const SORT_COLUMNS = { id: 'a.id', createdAt: 'a.created_ms', feeCents: 'a.fee_cents' } as const;

export type ApplicationFilter = { campId?: number; status?: string; phone?: string };

export type ApplicationListItem = {
  id: number;
  status: string;
  feeCents: number;
  member: { id: number; name: string; phone: string };
  camp: { id: number; name: string; begin: string; length: string } | null;
  whereFrom: string;
  note: string;
  createdAt: string;
  addTime: string;
  payTime: string;
  tradeNo: string;
};

/**
 * The inner join leaves out applications without a member row; the left join keeps those whose
 * camp no longer exists.
 */
function filtered(data: Data, filter: ApplicationFilter) {
  let query = data
    .selectFrom('train_applications as a')
    .innerJoin('members as m', 'm.id', 'a.member_id')
    .leftJoin('trains as t', 't.id', 'a.train_id');
  if (filter.campId !== undefined) query = query.where('a.train_id', '=', filter.campId);
  // An empty status or phone means no filter, whereas campId is compared with undefined, so 0
  // would still filter.
  if (filter.status) query = query.where('a.status', '=', filter.status);
  if (filter.phone) query = query.where('m.phone', '=', filter.phone);
  return query;
}

export async function listApplications(
  data: Data,
  filter: ApplicationFilter,
  window: { offset: number; pageSize: number; sort?: string; direction: 'asc' | 'desc' },
): Promise<{ items: ApplicationListItem[]; total: number }> {
  const { n } = await filtered(data, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // A missing or unknown sort name falls back to the id. The second key, a.id, settles ties, so
  // applications with equal fees keep one order from page to page.
  const rows = await filtered(data, filter)
    .select([
      'a.id',
      'a.status',
      'a.fee_cents',
      'a.member_id',
      'm.name as member_name',
      'm.phone as member_phone',
      't.id as camp_id',
      't.name as camp_name',
      't.begin',
      't.length',
      'a.where_from',
      'a.note',
      'a.created_ms',
      'a.add_time',
      'a.pay_time',
      'a.trade_no',
    ])
    .orderBy(SORT_COLUMNS[window.sort !== undefined && isSortField(window.sort) ? window.sort : 'id'], window.direction)
    .orderBy('a.id', window.direction)
    .limit(window.pageSize)
    .offset(window.offset)
    .execute();
  // The count goes through Number because a PostgreSQL driver may answer it as a string. The camp
  // is judged by the joined t.id, so a removed camp gives null.
  return {
    total: Number(n),
    items: rows.map((row) => ({
      id: row.id,
      status: row.status,
      feeCents: row.fee_cents,
      member: { id: row.member_id, name: row.member_name, phone: row.member_phone },
      camp: row.camp_id === null ? null : { id: row.camp_id, name: row.camp_name ?? '', begin: row.begin ?? '', length: row.length ?? '' },
      whereFrom: row.where_from,
      note: row.note,
      createdAt: chinaIso(row.created_ms),
      addTime: row.add_time,
      payTime: row.pay_time ?? '',
      tradeNo: row.trade_no ?? '',
    })),
  };
}
